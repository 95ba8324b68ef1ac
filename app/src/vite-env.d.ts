/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly QUORIN_API_HOST: string;
  readonly QUORIN_SUPPORT_NUMBER: string;
  readonly QUORIN_WEBSITE_HOST: string;
  readonly QUORIN_WEBCAST_HOST: string;
  readonly QUORIN_STORE_HOST: string;
  readonly QUORIN_UPDATE_LISTING: string;
  readonly QUORIN_APP_VERSION: string;
  /**
   * Arrives as text like the other environment values, so code that needs a number of milliseconds
   * has to convert it.
   */
  readonly QUORIN_REQUEST_TIMEOUT_MS: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
