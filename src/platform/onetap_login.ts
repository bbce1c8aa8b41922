import { localCarrier, localOneTapDrawer } from './local_onetap_page';
import { LOGIN_TOKEN_READY, LocalOneTapAuthorization, type OneTapAuthorization } from './onetap_auth';

/**
 * Our layer over the carrier one-tap phone-number login SDK. The local
 * build answers as a phone on which one-tap login is available.
 */
export interface OneTapSetup {
  appKey: string;
  channel: string;
  advertisingId?: boolean;
  timeout: number;
  setControlWifiSwitch: boolean;
}

export interface OneTapAnswer {
  /** Present on the set-up checks; the start-up chain does not examine it. */
  result?: boolean;
  code?: number;
  message?: string;
}

export const OneTapResultCode = {
  preLoginReady: 7000,
  loginTokenReady: LOGIN_TOKEN_READY,
} as const;

export interface OneTapLogin extends OneTapAuthorization {
  setup(options: OneTapSetup): Promise<void>;
  isInitSuccess(): Promise<OneTapAnswer>;
  checkVerifyEnable(): Promise<OneTapAnswer>;
  preLogin(timeoutMs: number): Promise<OneTapAnswer>;
}

export class LocalOneTapLogin extends LocalOneTapAuthorization implements OneTapLogin {
  private ready = false;

  constructor() {
    super(
      () => localCarrier,
      () => localOneTapDrawer,
    );
  }

  async setup(options: OneTapSetup): Promise<void> {
    this.ready = options.appKey !== '';
  }
  async isInitSuccess(): Promise<OneTapAnswer> {
    return { result: this.ready };
  }
  async checkVerifyEnable(): Promise<OneTapAnswer> {
    return { result: true };
  }
  async preLogin(): Promise<OneTapAnswer> {
    return { code: OneTapResultCode.preLoginReady, message: '预取号成功' };
  }
}

let current: OneTapLogin | null = null;

/** The SDK's single instance, created on first use. */
export function oneTapLogin(): OneTapLogin {
  if (!current) current = new LocalOneTapLogin();
  return current;
}

export function setOneTapLogin(sdk: OneTapLogin): void {
  current = sdk;
}
