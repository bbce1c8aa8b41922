import { AgreementPaths } from './agreement_paths';

/**
 * Build-time settings. Addresses left unset resolve against the page's own
 * origin, so one build serves the local server on any port.
 */
const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

// Read as written so that the build puts its value in place: any build but the
// browser tests' then drops the code that reads a test setting.
const testHooks = typeof import.meta.env === 'object' && import.meta.env.VITE_TEST_HOOKS === '1';

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}

function resolve(value: string | undefined, fallbackPath: string): string {
  return value && value.length > 0 ? value : origin() + fallbackPath;
}

export const AppConfig = {
  /** API root; its path ends in "/index.php/api/". */
  get apiBase(): string {
    return resolve(env.VITE_API_BASE, '/index.php/api/');
  },
  /** Shared with the server; handed to the build, never logged. */
  get signKey(): string {
    return env.VITE_SIGN_KEY ?? '';
  },
  get agreementServiceUrl(): string {
    return resolve(env.VITE_AGREEMENT_SERVICE_URL, AgreementPaths.service);
  },
  get agreementPrivacyUrl(): string {
    return resolve(env.VITE_AGREEMENT_PRIVACY_URL, AgreementPaths.privacy);
  },
  get oneTapAgreementServiceUrl(): string {
    return resolve(env.VITE_ONETAP_AGREEMENT_SERVICE_URL, AgreementPaths.oneTapService);
  },
  get oneTapAgreementPrivacyUrl(): string {
    return resolve(env.VITE_ONETAP_AGREEMENT_PRIVACY_URL, AgreementPaths.oneTapPrivacy);
  },
  get wechatAppId(): string {
    return env.VITE_WECHAT_APP_ID ?? 'wxlocal0000000000';
  },
  get wechatUniversalLink(): string {
    return env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  },
  get oneTapAppKey(): string {
    return env.VITE_ONETAP_APP_KEY ?? 'local-onetap';
  },
  /**
   * A shorter connect time-out than the client's own, for a phone of the
   * browser tests' build (VITE_TEST_HOOKS=1) whose page stored one: a road
   * then sees a time-out in a second instead of fifteen. Any other build
   * folds this to nothing, so no page can change a shipped app's time-out.
   */
  get connectTimeoutMs(): number | undefined {
    if (!testHooks || typeof localStorage === 'undefined') return undefined;
    const ms = Number(localStorage.getItem('ql.test.connect_timeout_ms'));
    return ms > 0 ? ms : undefined;
  },
  /** The version the start-up registration stores; from the build in a browser. */
  get appVersion(): string {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
  },
};

