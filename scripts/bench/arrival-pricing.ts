// One keystroke in 含税单价 of an arrival notice of 200 lines re-prices that line and the
// totals within a frame (16 ms of script time, 99th percentile); the page's unit tests hold
// that the other lines are not drawn again.
import { runVitestBench } from '../benchVitest'

process.exit(
  runVitestBench('src/pages/projectB/ArrivalVouch/single.bench.ts', {
    'one keystroke re-prices a line of 200 and the totals': 16,
  }),
)
