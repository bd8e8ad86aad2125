// A purchase requisition of 200 lines: the batch demand date reaches every line within 50 ms
// and one keystroke in a line's 数量 within a frame (16 ms), both of script time at the 99th
// percentile.
import { runVitestBench } from '../benchVitest'

process.exit(
  runVitestBench('src/pages/projectB/DailyPurchase/single.bench.ts', {
    'the batch demand date reaches 200 lines': 50,
    'one keystroke in a line quantity of 200': 16,
  }),
)
