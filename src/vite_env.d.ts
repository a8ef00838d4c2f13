/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  /** "1" in the build of the browser tests only. */
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// axios's XMLHttpRequest adapter, loaded on its own for uploads.
declare module "axios/unsafe/adapters/xhr.js" {
  const adapter: import("axios").AxiosAdapter;
  export default adapter;
}
