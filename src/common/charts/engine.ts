// Loads the chart engine on first use, in two chunks fetched side by side; later calls share
// the loaded engine. A failed load is asked again next time instead of being kept.
import type { init as initChart } from 'echarts/core'

export interface ChartEngine {
  init: typeof initChart
}

let loading: Promise<ChartEngine> | null = null

export function loadChartEngine(): Promise<ChartEngine> {
  if (!loading) {
    loading = Promise.all([import('./echartsCore'), import('./echartsParts')]).then(
      ([core, parts]) => {
        core.use(parts.PARTS)
        return { init: core.init }
      },
      (err: unknown) => {
        loading = null
        throw err
      },
    )
  }
  return loading
}
