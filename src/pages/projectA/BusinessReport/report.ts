// The opportunity funnel: opportunities per stage, for a chosen period or all time.
import type { ChartPageOptions } from '../../../common/charts/chartPage'
import { funnelChart, funnelSize, funnelTip } from '../../../common/charts/options'

export const BUSINESS_REPORT: ChartPageOptions = {
  keyValue: '2',
  canvasId: 'canvasFunnel',
  tips: '注：默认加载全部，无时间限制',
  size: funnelSize,
  build: funnelChart,
  tooltip: funnelTip,
  touch: 'tap',
}
