/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL_PRO?: string;
  readonly VITE_SERVICE_URL_DEV?: string;
  readonly VITE_SERVICE_URL_TEST?: string;
  readonly VITE_RONG_APP_KEY?: string;
  /** The build number, from package.json. */
  readonly VITE_BUILD_NUMBER?: string;
}
