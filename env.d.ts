/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_TENCENT_MAP_KEY?: string
  readonly VITE_BAIDU_SRC_ANDROID?: string
  readonly VITE_BAIDU_SRC_IOS?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_SUBDOMAINS?: string
  readonly VITE_MAP_CREDIT?: string
  readonly VITE_SIMULATED_ROUTE?: string
  readonly VITE_AGENT_PICTURE?: string
  /** "true" in the phone shell's build: its native services are bundled and taken up at start. */
  readonly VITE_NATIVE_SHELL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// A side-effect module without types of its own.
declare module '@vant/touch-emulator'

/**
 * The ticket reader's engine in the build: its folder, the bytes a first reading fetches, and the
 * address of its data, which tells whether the engine was kept.
 */
declare const __TICKET_READER__: { base: string; bytes: number; data: string }

// The library's own build for the browser, typed by its package's declarations.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  import Tesseract from 'tesseract.js'
  export default Tesseract
}
