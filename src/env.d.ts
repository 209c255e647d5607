/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** milliseconds of the build, as its version.json says */
declare const __BUILD_STAMP__: number

/**
 * Each setting is text or absent, so code reading one needs a fallback or a string comparison, as
 * the '1' that turns on VITE_SHOW_HIDDEN_ENTRIES.
 */
interface ImportMetaEnv {
  readonly VITE_ENV?: string
  readonly VITE_PRODUCTION_HOST?: string
  readonly VITE_DEVELOPMENT_HOST?: string
  readonly VITE_DEMO_HOST?: string
  readonly VITE_MAP_PAGE_HOST?: string
  readonly VITE_AGREEMENT_HOST?: string
  readonly VITE_OSS_BUCKET?: string
  readonly VITE_OSS_REGION?: string
  readonly VITE_OSS_DOMAIN?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_UPLOAD_PLACEHOLDER?: string
  readonly VITE_SHOW_HIDDEN_ENTRIES?: string
  readonly VITE_BUSINESS_TZ?: string
}

/**
 * TypeScript alone cannot read .vue files; this gives their imports a general component type that
 * says nothing of particular props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
