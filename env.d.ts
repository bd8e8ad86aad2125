/// <reference types="vite/client" />
declare const __API_HOST__: string
/** True only in the browser tests' build (TARVEX_TEST_HOOKS=1): test hooks such as `window.__tarvexScan`. */
declare const __TEST_HOOKS__: boolean

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_CONTENT_HOST?: string
  readonly VITE_MISSION_HOST?: string
  readonly VITE_FONT_SOURCE?: string
  readonly VITE_UPDATE_MANIFEST?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
