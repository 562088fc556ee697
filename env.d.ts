/// <reference types="vite/client" />
/** "at <file>:<line>" of the line it stands on, put in by the build (scripts/logTag.ts). */
declare const __AT__: string
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite hands client code environment values as strings, so the timeouts declared here must be
 * converted before any arithmetic. The interface gives compile-time types only; it does not check
 * that a variable is set.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_SHAR_URL: string
  readonly VITE_SCHOOL_ID: string
  readonly VITE_REQUEST_TIMEOUT: string
  readonly VITE_UPLOAD_TIMEOUT: string
  readonly VITE_DOWNLOAD_TIMEOUT: string
  readonly VITE_CIPHER_KEY: string
  readonly VITE_CIPHER_IV: string
  readonly VITE_WX_MINI_PROGRAM_ID: string
  readonly VITE_WX_CORP_ID: string
  readonly VITE_WX_SERVICE_URL: string
  readonly VITE_WX_SHARE_THUMB: string
  readonly VITE_SIMULATOR: string
}
