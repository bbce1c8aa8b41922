/**
 * The WeChat open SDK's share of a web page, behind our own layer. The
 * phone shells plug in the native SDK; the browser build has no WeChat to
 * hand the share to and logs it instead.
 */
export type WechatScene = 'session' | 'timeline';

export interface WechatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  scene: WechatScene;
  compressThumbnail: boolean;
  /** A network image and its type (the address's file suffix, "" when it has none). */
  thumbnail: { url: string; suffix: string };
}

export interface WechatShareSdk {
  /** Hands the share over; the caller does not wait for WeChat's result. */
  shareWebPage(share: WechatWebPageShare): Promise<void>;
}

export const localWechatShare: WechatShareSdk = {
  async shareWebPage(share) {
    console.log('WeChat share (' + share.scene + '): ' + share.title + ' ' + share.webPage);
  },
};

let current: WechatShareSdk = localWechatShare;

export function wechatShareSdk(): WechatShareSdk {
  return current;
}

export function setWechatShareSdk(sdk: WechatShareSdk): void {
  current = sdk;
}

/** The file suffix of an address's path ("png" for ".../a.png?x=1"), "" when there is none. */
export function addressSuffix(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(dot + 1).toLowerCase() : '';
}
