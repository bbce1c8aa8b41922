import { showLocalPayPanel } from './local_pay_panel';
import { localAmountText, postLocalProvider, type LocalPayDeps } from './local_provider';
import { weChatResponses, wechatSdk, WeChatResponseStream, WX_ERR_COMMON, WX_ERR_USER_CANCEL, WX_OK } from './wechat';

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

export { weChatResponses, WeChatResponseStream, WX_ERR_COMMON, WX_ERR_USER_CANCEL, WX_OK } from './wechat';
export type { WeChatResponse, WeChatWait } from './wechat';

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
