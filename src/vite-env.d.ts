/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL_PRO?: string;
  readonly VITE_SERVICE_URL_DEV?: string;
  readonly VITE_SERVICE_URL_TEST?: string;
  readonly VITE_RONG_APP_KEY?: string;
  /** The operator's download page, absolute (http or https). */
  readonly VITE_DOWNLOAD_URL?: string;
  /** The customer-service avatar's address. */
  readonly VITE_KEFU_PORTRAIT?: string;
  /** The build number, from package.json. */
  readonly VITE_BUILD_NUMBER?: string;
  /** The version name, from package.json. */
  readonly VITE_VERSION_NAME?: string;
}
