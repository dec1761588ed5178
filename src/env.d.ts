/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Built-in community API base address; empty in an H5 build means the page's own origin. */
  readonly VITE_COMMUNITY_API_BASE_URL?: string
  /** SPKI public key (base64) that update packages are signed with. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
