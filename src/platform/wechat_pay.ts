import { showLocalPayPanel } from './local_pay_panel';
import { confirmAndSettle, postLocalProvider, type LocalPayDeps, type PayCallOptions } from './local_provider';
import { weChatResponses, wechatSdk, WeChatResponseStream, WX_ERR_COMMON, WX_ERR_USER_CANCEL, WX_OK } from './wechat';
import { AppColors } from './tokens';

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
  /** Hands the request to WeChat; the outcome arrives on `weChatResponses`. A native SDK cannot take it back, so it ignores `signal`. */
  payWithWeChat(request: WxPayRequest, options?: PayCallOptions): Promise<boolean>;
}

const localDeps: LocalPayDeps = {
  confirm: (provider, amountText, signal) => showLocalPayPanel({ provider, amountText, color: provider === '支付宝' ? AppColors.alipayBlue : AppColors.wechatGreen, signal }),
  post: postLocalProvider,
};

/**
 * The local build's WeChat: a confirmation step stands for the WeChat app,
 * and the local server settles the payment as WeChat's server would.
 */
export function localWechatPay(deps: LocalPayDeps = localDeps, stream: WeChatResponseStream = weChatResponses): WechatPaySdk {
  return {
    isWeChatInstalled: () => wechatSdk().isWeChatInstalled(),
    async payWithWeChat(request, options = {}) {
      void (async () => {
        const answer = await confirmAndSettle(deps, '微信支付', request.prepayId, options);
        if (answer === null) {
          stream.emit({ kind: 'pay', errCode: WX_ERR_USER_CANCEL, errStr: '用户取消' });
          return;
        }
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
