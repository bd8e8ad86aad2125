// The chart engine's core with its canvas renderer: the first of the two lazily loaded chart
// chunks. Only the engine loader imports it.
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([CanvasRenderer])

export { init, use }
