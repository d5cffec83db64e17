/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_API?: string
  readonly VITE_PLATFORM?: 'web' | 'dev' | 'native'
  readonly VITE_MAP_KEY?: string
  readonly VITE_LOCPICKER_URL?: string
  readonly VITE_WX_HELP_URL?: string
  readonly VITE_IDEMPOTENCY_HEADER?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}

/**
 * The file has no top-level import or export, so these interfaces are global and merge with Vite's
 * own; adding one would end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
