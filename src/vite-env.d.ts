/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/**
 * Merges with the interface Vite declares, which works because this file has no top-level import
 * or export. Each key is optional, so readers must handle undefined when a build leaves it out.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SIGN_KEY?: string;
  /** "1" in the browser tests' build only: see AppConfig.connectTimeoutMs. */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_AGREEMENT_SERVICE_URL?: string;
  readonly VITE_AGREEMENT_PRIVACY_URL?: string;
  readonly VITE_ONETAP_AGREEMENT_SERVICE_URL?: string;
  readonly VITE_ONETAP_AGREEMENT_PRIVACY_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_ONETAP_APP_KEY?: string;
}
