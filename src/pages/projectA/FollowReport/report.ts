// The follow-up columns: follow-ups per name, for a chosen period or all time.
import type { ChartPageOptions } from '../../../common/charts/chartPage'
import { categoryTip, columnChart, columnSize } from '../../../common/charts/options'

export const FOLLOW_REPORT: ChartPageOptions = {
  keyValue: '1',
  canvasId: 'canvasColumn',
  tips: '注：默认加载全部，无时间限制',
  size: columnSize,
  build: columnChart,
  tooltip: categoryTip,
  touch: 'scroll',
}
