// The app's start command: the test back end on 127.0.0.1:5174 and the Vite dev server on
// 127.0.0.1:5173, which proxies the API path to it (PORT and APP_PORT move them; HOST=0.0.0.0
// opens the dev server to the local network, the back end stays on 127.0.0.1 behind it).
import { createServer } from 'vite'
import { startServer } from '../server/index'
import { DEMO_ACCOUNTS, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'

const BACKEND_PORT = Number(process.env.PORT ?? 5174)
const APP_PORT = Number(process.env.APP_PORT ?? 5173)
const APP_HOST = process.env.HOST?.trim() || '127.0.0.1'

async function main(): Promise<void> {
  const backend = await startServer({ port: BACKEND_PORT, host: '127.0.0.1', test: process.env.TEST === '1' })
  process.env.TARVEX_BACKEND = backend.url
  const vite = await createServer({ server: { host: APP_HOST, port: APP_PORT, strictPort: true } })
  await vite.listen()
  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'

  console.log('')
  console.log(`  Tarvex     ${appUrl}`)
  for (const url of vite.resolvedUrls?.network ?? []) console.log(`  Network    ${url}`)
  console.log(`  Back end   ${backend.url}/taquen/vorn`)
  console.log(`  Sign in    公司号 ${DEMO_COMPANY_CODE} · 账号 ${DEMO_ACCOUNTS.join(' / ')} · 密码 ${DEMO_PASSWORD}`)
  console.log('  (open it at a phone size, e.g. the browser\'s device toolbar; Ctrl+C stops both)')
  console.log('')

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await Promise.allSettled([vite.close(), backend.close()])
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err) => {
  console.error('Start failed:', err instanceof Error ? err.message : err)
  process.exit(1)
})
