/// <reference types="vite/client" />
declare const __API_HOST__: string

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
