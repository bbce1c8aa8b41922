import { showLocalPayPanel } from './local_pay_panel';
import { localAmountText, postLocalProvider, type LocalPayDeps } from './local_provider';
import { wechatSdk } from './wechat';

/** The fields of one WeChat Pay request, as the SDK names them. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What the WeChat app sends back; payment, authorisation and share answers share one stream. */
export type WeChatResponse =
  | { readonly kind: 'pay'; readonly errCode: number; readonly errStr?: string }
  | { readonly kind: 'auth'; readonly errCode: number; readonly code?: string; readonly state?: string }
  | { readonly kind: 'share'; readonly errCode: number };

/** WeChat's codes: 0 done, -2 the user went back, anything else a failure. */
export const WX_OK = 0;
export const WX_ERR_COMMON = -1;
export const WX_ERR_USER_CANCEL = -2;

type Listener = (response: WeChatResponse) => void;

/** The SDK's response stream: every answer of the WeChat app reaches every current listener. */
export class WeChatResponseStream {
  private listeners = new Set<Listener>();

  listen(fn: Listener): { cancel(): void } {
    const entry: Listener = (r) => fn(r);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch (err) {
        console.log('wechat listener failed: ' + String(err));
      }
    }
  }
}

export const weChatResponses = new WeChatResponseStream();

export interface WechatPaySdk {
  isWeChatInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; the outcome arrives on `weChatResponses`. */
  payWithWeChat(request: WxPayRequest): Promise<boolean>;
}

const localDeps: LocalPayDeps = {
  confirm: (provider, amountText) => showLocalPayPanel({ provider, amountText, color: provider === '支付宝' ? '#1677ff' : '#07c160' }),
  post: postLocalProvider,
};

/**
 * The local build's WeChat: a confirmation step stands for the WeChat app,
 * and the local server settles the payment as WeChat's server would.
 */
export function localWechatPay(deps: LocalPayDeps = localDeps, stream: WeChatResponseStream = weChatResponses): WechatPaySdk {
  return {
    isWeChatInstalled: () => wechatSdk().isWeChatInstalled(),
    async payWithWeChat(request) {
      void (async () => {
        const amountText = await localAmountText(deps, request.prepayId);
        if (!(await deps.confirm('微信支付', amountText))) {
          stream.emit({ kind: 'pay', errCode: WX_ERR_USER_CANCEL, errStr: '用户取消' });
          return;
        }
        const answer = await deps.post('pay/settle', { payToken: request.prepayId });
        stream.emit(answer.code === '1' ? { kind: 'pay', errCode: WX_OK } : { kind: 'pay', errCode: WX_ERR_COMMON, errStr: answer.msg });
      })();
      return true;
    },
  };
}

let current: WechatPaySdk = localWechatPay();

export function wechatPaySdk(): WechatPaySdk {
  return current;
}

/** A phone shell or a test installs its own layer. */
export function setWechatPaySdk(sdk: WechatPaySdk): void {
  current = sdk;
}
