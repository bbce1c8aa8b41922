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

/** What the WeChat app sends back; payment, authorisation and share answers share one stream. */
export type WeChatResponse =
  | { readonly kind: 'pay'; readonly errCode: number; readonly errStr?: string }
  | { readonly kind: 'auth'; readonly errCode: number; readonly code?: string; readonly state?: string }
  | { readonly kind: 'share'; readonly errCode: number };

export type WeChatAnswerKind = WeChatResponse['kind'];
export type WeChatAnswerOf<K extends WeChatAnswerKind> = Extract<WeChatResponse, { kind: K }>;

/** WeChat's codes: 0 done, -2 the user went back, anything else a failure. */
export const WX_OK = 0;
export const WX_ERR_COMMON = -1;
export const WX_ERR_USER_CANCEL = -2;

type Listener = (response: WeChatResponse) => void;

/** One screen waiting for WeChat's answer to its own request. */
export interface WeChatWait {
  /** The screen no longer waits: a later answer is not its. */
  cancel(): void;
  /** True until the answer came, the wait was cancelled or a newer request took its place. */
  readonly waiting: boolean;
}

interface Waiter {
  readonly deliver: (response: WeChatResponse) => void;
  ended: boolean;
}

/**
 * The SDK's response stream. WeChat's answers carry nothing that names the
 * screen that asked, and WeChat serves one request of a kind at a time, so
 * an answer goes to the one screen waiting for that kind, once: a screen
 * that did not ask, or stopped waiting (closed), hears nothing. A newer
 * request of the same kind takes the place of an older one. Plain
 * listeners hear every answer (diagnostics).
 */
export class WeChatResponseStream {
  private listeners = new Set<Listener>();
  private waiters = new Map<WeChatAnswerKind, Waiter>();

  listen(fn: Listener): { cancel(): void } {
    const entry: Listener = (r) => fn(r);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** Waits for the next answer of `kind` for the caller alone. Start waiting before the request goes to WeChat. */
  awaitAnswer<K extends WeChatAnswerKind>(kind: K, onAnswer: (response: WeChatAnswerOf<K>) => void): WeChatWait {
    const waiter: Waiter = { deliver: (r) => onAnswer(r as WeChatAnswerOf<K>), ended: false };
    const previous = this.waiters.get(kind);
    if (previous) previous.ended = true;
    this.waiters.set(kind, waiter);
    return {
      cancel: () => {
        waiter.ended = true;
        if (this.waiters.get(kind) === waiter) this.waiters.delete(kind);
      },
      get waiting() {
        return !waiter.ended;
      },
    };
  }

  /** Whether a screen waits for an answer of `kind`. */
  waiting(kind: WeChatAnswerKind): boolean {
    return this.waiters.has(kind);
  }

  emit(response: WeChatResponse): void {
    const waiter = this.waiters.get(response.kind);
    if (waiter) {
      this.waiters.delete(response.kind);
      waiter.ended = true;
    }
    for (const fn of [...this.listeners, ...(waiter ? [waiter.deliver] : [])]) {
      try {
        fn(response);
      } catch (err) {
        console.log('wechat listener failed: ' + String(err));
      }
    }
  }
}

export const weChatResponses = new WeChatResponseStream();
