import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cspPlugin } from './scripts/csp.ts'
import { kitChunks } from './scripts/chunks.ts'
import { rpxTextToVw } from './src/common/lengths.ts'

// Lengths in rpx scale with the screen: the style sheets' rpx become vw, by the same rule as inline styles.
const rpxToVw = {
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxTextToVw(decl.value)
  },
}

// The test back end listens here in development; the dev server proxies the API path to it.
const backend = process.env.TARVEX_BACKEND ?? 'http://127.0.0.1:5174'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), cspPlugin(env), kitChunks()],
    resolve: { alias: { '@': '/src' } },
    define: {
      __API_HOST__: JSON.stringify(env.VITE_API_HOST ?? ''),
      // why: test hooks (the scanner's answer hook) exist only in the browser tests' build;
      // a production build has none, so no script in the page can answer a scan
      __TEST_HOOKS__: JSON.stringify(process.env.TARVEX_TEST_HOOKS === '1'),
      // why: every component is written with `<script setup>`; without the Options API, Vue's
      // runtime on the sign-in page is a few KB lighter
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    css: { postcss: { plugins: [rpxToVw] } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: {
        '/taquen/vorn': { target: backend, changeOrigin: false },
        '/Content/update': { target: backend, changeOrigin: false },
      },
    },
    preview: {
      host: '127.0.0.1',
      proxy: {
        '/taquen/vorn': { target: backend, changeOrigin: false },
        '/Content/update': { target: backend, changeOrigin: false },
      },
    },
    optimizeDeps: {
      include: ['vant', 'vant/es/toast/style', 'vant/es/dialog/style', 'dayjs', 'dayjs/locale/zh-cn', 'lodash-es', 'js-md5', 'dompurify'],
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 500,
    },
  }
})
