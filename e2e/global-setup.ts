// Builds the app into a fresh temporary folder, serves it with `vite preview` (the API path
// proxied to the test back end) and starts the test back end in test mode, all on free ports.
// The test-only fixture pages under e2e/fixtures get a build and a preview server of their own.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ROOT, buildApp, freePort, serveBuild } from '../scripts/preview'
import { startServer } from '../server/index'

declare module 'vitest' {
  export interface ProvidedContext {
    APP_URL: string
    FIXTURE_URL: string
    BACKEND_URL: string
  }
}

type Closer = () => Promise<void>

/** Starts the test back end in test mode (its control paths and request log on) on `port`. */
async function startBackend(port: number): Promise<Closer> {
  const server = await startServer({ port, test: true })
  return () => server.close()
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backendPort = await freePort()
  const backendUrl = `http://127.0.0.1:${backendPort}`
  let stopBackend: Closer | null = null
  try {
    stopBackend = await startBackend(backendPort)
  } catch (err) {
    console.warn('test back end did not start; browser tests run without it:', err instanceof Error ? err.message : err)
  }
  const outDir = await buildApp(backendUrl, ROOT, { testHooks: true })
  const { url, server } = await serveBuild(outDir, backendUrl)
  const fixtureDir = await buildApp(backendUrl, join(ROOT, 'e2e', 'fixtures'), { testHooks: true })
  const fixture = await serveBuild(fixtureDir, backendUrl)

  project.provide('APP_URL', url)
  project.provide('FIXTURE_URL', fixture.url)
  project.provide('BACKEND_URL', stopBackend ? backendUrl : '')
  process.env.TARVEX_APP_URL = url
  process.env.TARVEX_FIXTURE_URL = fixture.url
  process.env.TARVEX_BACKEND_URL = stopBackend ? backendUrl : ''

  return async () => {
    await server.close()
    await fixture.server.close()
    if (stopBackend) await stopBackend()
    await rm(outDir, { recursive: true, force: true })
    await rm(fixtureDir, { recursive: true, force: true })
  }
}
