/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_IMG_URL?: string
  /**
   * Typed as present, but nothing checks this at run time: an unset variable still reads as
   * undefined.
   */
  readonly VITE_SIGN_KEY: string
  readonly VITE_IDENTITY_KEY: string
  readonly VITE_MINIPROGRAM_ID: string
  readonly VITE_PAY_H5_URL?: string
  readonly VITE_DEBUG?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives .vue imports one loose component type, without their real props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
