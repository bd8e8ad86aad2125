// The test back end: speaks the app's API protocol under /taquen/vorn from in-memory state.
// Run directly: PORT (default 5174) and TEST=1 for the test-mode controls.
import { pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { createDb, type Db } from './db'
import { API_PATH, apiMiddleware, createControls, notFound, type App, type AppEnv } from './api'
import { register as registerTest } from './routes/test'
import { register as registerCore } from './routes/core'
import { register as registerRecords } from './routes/records'
import { register as registerPortal } from './routes/portal'
import { register as registerForm } from './routes/form'
import { register as registerWorkflow } from './routes/workflow'
import { register as registerReports } from './routes/reports'
import { register as registerNotice } from './routes/notice'
import { register as registerIm } from './routes/im'
import { register as registerPurchasing } from './routes/purchasing'
import { register as registerPurchasingViewers } from './routes/purchasingViewers'
import { register as registerProduction } from './routes/production'
import { register as registerCharts } from './routes/charts'
import { register as registerSales } from './routes/sales'
import { register as registerPlanning } from './routes/planning'
import { register as registerRequisitions } from './routes/requisitions'
import { register as registerBids } from './routes/bids'
import { register as registerProjects } from './routes/projects'
import { register as registerWarehouse } from './routes/warehouse'
import { register as registerCrm } from './routes/crm'
import { register as registerCustomers } from './routes/customers'
import { register as registerQuality } from './routes/quality'
import { register as registerQualityRequests } from './routes/qualityRequests'
import { register as registerInspection } from './routes/inspection'
import { register as registerDefective } from './routes/defective'

export interface StartOptions {
  /**
   * Left out, it falls back to 0, which makes the operating system pick a free port, so several
   * servers can run side by side.
   */
  port?: number
  host?: string
  /** Enables /__test__/ (reset, spoiled answers, request log). */
  test?: boolean
}

export interface RunningServer {
  url: string
  port: number
  /**
   * The same object the route handlers were given, not a snapshot taken at start.
   */
  db: Db
  /** Stops listening and ends open connections; the callback form serves callers that expect one. */
  close(callback?: () => void): Promise<void>
}

/**
 * Builds the app without opening a port, so a caller can send requests straight to app.fetch.
 * Registration order matters throughout, because Hono runs matching handlers in the order they
 * were added.
 */
export function createApp(options: { test?: boolean } = {}): { app: App; db: Db } {
  const db = createDb()
  const controls = options.test ? createControls() : null
  const app = new Hono<AppEnv>()
  // Added ahead of the API middleware, so a test route that answers does so before that middleware
  // can run.
  if (controls) registerTest(app, db, controls)
  // Must precede the API routes, since a handler registered earlier could answer without passing
  // through it. Outside test mode controls is null here.
  app.use(`${API_PATH}/*`, ...apiMiddleware(db, controls))

  registerCore(app, db)
  // Areas add their own route files here, one import and one call each, above the record store.
  registerPortal(app, db)
  registerForm(app, db)
  registerWorkflow(app, db)
  registerReports(app, db)
  registerNotice(app, db)
  registerIm(app, db)
  registerPurchasing(app, db)
  registerPurchasingViewers(app, db)
  registerProduction(app, db)
  registerCharts(app, db)
  registerSales(app, db)
  registerPlanning(app, db)
  registerRequisitions(app, db)
  registerBids(app, db)
  registerProjects(app, db)
  registerWarehouse(app, db)
  registerCrm(app, db)
  registerCustomers(app, db)
  registerQuality(app, db)
  registerQualityRequests(app, db)
  registerInspection(app, db)
  registerDefective(app, db)

  // Last: the generic /<Thing>/list|form|save|delete answers whatever no area claimed.
  registerRecords(app, db)
  app.notFound(notFound)
  return { app, db }
}

/**
 * Resolves once the server is listening and rejects if it cannot bind.
 */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app, db } = createApp({ test: options.test })
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    // The port is read from info rather than options, because a requested 0 is replaced by the
    // real number only after binding.
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        db,
        close: (callback) =>
          new Promise<void>((done) => {
            // close() alone waits for open connections to end, so a lingering client could hold it
            // up. The check is needed because not every server type that serve can return has this
            // method.
            if ('closeAllConnections' in server) server.closeAllConnections()
            server.close(() => {
              done()
              callback?.()
            })
          }),
      })
    })
    // A port already in use arrives as an error event, not as an exception from serve, so without
    // this the promise would never settle.
    server.once('error', reject)
  })
}

// True only when Node was started with this module as its script; importing it starts nothing. The
// path is converted to a file URL so both sides have the same form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? 5174)
  const test = process.env.TEST === '1'
  startServer({ port, test }).then(
    (s) => console.log(`Test back end on ${s.url}${API_PATH}${test ? ' (test mode)' : ''}`),
    (err) => {
      console.error('Test back end failed to start:', err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
