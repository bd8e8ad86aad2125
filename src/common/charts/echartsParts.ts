// The chart and component modules the sales charts draw with: the second lazily loaded chart
// chunk, registered on the core by the engine loader.
import { BarChart, FunnelChart, LineChart } from 'echarts/charts'
import { DataZoomSliderComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'

export const PARTS = [FunnelChart, BarChart, LineChart, TooltipComponent, LegendComponent, GridComponent, DataZoomSliderComponent]
