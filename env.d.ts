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
