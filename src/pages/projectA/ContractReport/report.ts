// The contract line: contracts per name over all data; there is no search.
import type { ChartPageOptions } from '../../../common/charts/chartPage'
import { categoryTip, lineChart, lineSize } from '../../../common/charts/options'

export const CONTRACT_REPORT: ChartPageOptions = {
  keyValue: '3',
  canvasId: 'canvasLineA',
  tips: '注：数据多，图表左右可滑动',
  search: false,
  size: lineSize,
  build: lineChart,
  tooltip: categoryTip,
  touch: 'scroll',
}
