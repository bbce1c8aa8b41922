/**
 * Our layer over the WeChat open SDK. The phone shells plug in the native
 * SDK; the local build answers as a phone with WeChat installed.
 */
export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatSdk {
  /** Resolves with the SDK's answer; rejects when the registration is refused. */
  registerApi(options: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

export const localWechat: WechatSdk = {
  async registerApi(options) {
    if (options.appId.trim() === '') throw new Error('WeChat app id is empty');
    return true;
  },
  async isWeChatInstalled() {
    return true;
  },
};

let current: WechatSdk = localWechat;

export function wechatSdk(): WechatSdk {
  return current;
}

/** A phone shell or a test installs its own SDK layer. */
export function setWechatSdk(sdk: WechatSdk): void {
  current = sdk;
}
