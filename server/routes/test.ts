// Test-mode controls under /__test__/: reset the state, spoil chosen answers, read the request log.
// Registered only when the server starts in test mode.
import type { Db } from '../db'
import type { App, TestControls } from '../api'

export function register(app: App, db: Db, controls: TestControls): void {
  app.post('/__test__/reset', (c) => {
    db.reset()
    controls.clear()
    return c.json({ ok: true })
  })

  app.post('/__test__/fail', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ ok: false, error: 'JSON body expected' }, 400)
    }
    const error = controls.addRule(body)
    return error ? c.json({ ok: false, error }, 400) : c.json({ ok: true })
  })

  app.get('/__test__/log', (c) => {
    const n = Number(c.req.query('n'))
    const log = Number.isInteger(n) && n > 0 ? controls.log.slice(-n) : controls.log
    return c.json(log)
  })

  app.post('/__test__/clear-log', (c) => {
    controls.clearLog()
    return c.json({ ok: true })
  })
}
