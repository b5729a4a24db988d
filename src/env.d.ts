/// <reference types="vite/client" />

declare const __HARVIX_TEST_HOOK__: boolean

/**
 * A build may leave these unset, so code reading them must handle undefined as well as a text.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_OS_NAME?: string
  readonly VITE_CALL_UP?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
