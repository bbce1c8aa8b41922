import type { JsonNumber } from '../../net/api/json';
import { WxPayData } from '../../net/api/bean/order';
import { httpPost, type PostFn } from '../../net/http_post';
import type { AnswerMap } from '../../net/http_utils';
import { ALIPAY_CANCELLED, ALIPAY_PAID, alipaySdk, type AlipaySdk } from '../../platform/alipay';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { BuildContext, Route } from '../../platform/navigator';
import { wechatPaySdk, weChatResponses, WX_OK, type WeChatResponse, type WeChatResponseStream, type WechatPaySdk } from '../../platform/wechat_pay';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { moneyDecimal } from '../../utils/money_text';

/** How an order is paid, sent as `payType`. */
export const PayMethod = { wechat: 1, alipay: 2, wallet: 3 } as const;
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod];

export type PayResultCallback = (paid: boolean) => void;

export interface PaySheetDeps {
  post: PostFn;
  wechat: WechatPaySdk;
  responses: WeChatResponseStream;
  alipay: AlipaySdk;
  toast: (text: string) => void;
  log: (line: string) => void;
}

export function defaultPaySheetDeps(): PaySheetDeps {
  return {
    post: httpPost,
    wechat: wechatPaySdk(),
    responses: weChatResponses,
    alipay: alipaySdk(),
    toast: (t) => ToastUtil.showText(t),
    log: (l) => console.log(l),
  };
}

export interface PaySheetArgs {
  balance: JsonNumber | number | undefined;
  orderMoney: JsonNumber | number | undefined;
  orderId: string;
  addressId: number | undefined;
  onResult: PayResultCallback;
}

function sameResponse(a: WeChatResponse | null, b: WeChatResponse): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The state of one opening of the pay-method sheet. Each opening is its own
 * object, so a payment of a closed sheet can never report into a new one.
 */
export class PaySheet extends ChangeNotifier {
  step: 0 | 1 = 0;
  method: PayMethod | 0 = 0;
  readonly walletOffered: boolean;
  /** A payment is out (installed check, server, SDK); taps on "安全支付" wait for it. */
  busy = false;
  closed = false;
  private route: Route | null = null;
  private lastResponse: WeChatResponse | null = null;
  private subscription: { cancel(): void } | null = null;

  constructor(
    readonly ctx: BuildContext,
    readonly args: PaySheetArgs,
    private readonly deps: PaySheetDeps = defaultPaySheetDeps(),
  ) {
    super();
    // Strict: a balance equal to the amount does not pay it.
    this.walletOffered = moneyDecimal(args.balance).greaterThan(moneyDecimal(args.orderMoney));
  }

  /** Subscribes to WeChat's answers for as long as the sheet is open, then shows it. */
  open(show: (sheet: PaySheet) => Promise<unknown>): void {
    this.subscription = this.deps.responses.listen((r) => this.onWeChatResponse(r));
    void show(this).then(() => this.onClosed());
  }

  /** The sheet's route, once drawn: closing pops exactly this route. */
  attach(route: Route): void {
    this.route = route;
  }

  choose(method: PayMethod): void {
    if (method === PayMethod.wallet && !this.walletOffered) return;
    this.step = 1;
    this.method = method;
    this.changed();
  }

  /** The close icon of step 1 goes back to choosing; the chosen method stays. */
  back(): void {
    this.step = 0;
    this.changed();
  }

  close(): void {
    if (this.route) this.ctx.navigator.removeRoute(this.route);
    this.onClosed();
  }

  /** "安全支付". */
  pay(): void {
    if (this.busy || this.closed || this.method === 0) return;
    void this.orderToPay(this.method, this.args.orderId, this.args.addressId);
  }

  async orderToPay(payType: PayMethod, orderId: string, addressId: number | undefined): Promise<void> {
    this.setBusy(true);
    const installed = await this.deps.wechat.isWeChatInstalled().catch(() => false);
    if (this.closed) return;
    if (payType === PayMethod.wechat && !installed) {
      this.deps.toast('您的设备未安装微信，支付失败');
      this.setBusy(false);
      return;
    }
    // Set when the answer hands the payment on to an SDK, which clears `busy` itself.
    let handedOn = false;
    await this.deps.post(
      'orderToPay',
      { userId: SpUtil.getString('uid'), payType, orderType: 10, orderId, addressId },
      (answer) => {
        handedOn = this.onPayAnswer(payType, answer);
      },
      (message) => {
        this.deps.log(message);
        this.report(false, '支付失败');
      },
    );
    if (!handedOn && !this.closed) this.setBusy(false);
  }

  /** True when the payment now waits for an SDK. */
  private onPayAnswer(payType: PayMethod, answer: AnswerMap): boolean {
    const data = answer.data as Record<string, unknown> | null | undefined;
    if (payType === PayMethod.wallet) {
      this.report(true, '支付成功');
      return false;
    }
    if (this.closed) return false;
    if (payType === PayMethod.wechat) {
      const wx = WxPayData.fromJson(data?.content);
      void this.deps.wechat.payWithWeChat({
        appId: wx.appid ?? '',
        partnerId: wx.partnerid ?? '',
        prepayId: wx.prepayid ?? '',
        packageValue: wx.package ?? '',
        nonceStr: wx.noncestr ?? '',
        timeStamp: wx.timestamp ?? 0,
        sign: wx.sign ?? '',
      });
      return true;
    }
    const orderString = typeof data?.content === 'string' ? data.content : '';
    void this.deps.alipay.aliPay(orderString).then(
      (result) => this.onAlipayResult(result.resultStatus ?? ''),
      () => this.onAlipayResult(''),
    );
    return true;
  }

  private onAlipayResult(status: string): void {
    if (this.closed) return;
    if (status === ALIPAY_PAID) this.report(true, '支付成功');
    else if (status === ALIPAY_CANCELLED) {
      this.deps.toast('支付取消');
      this.setBusy(false);
    } else this.report(false, '支付失败');
  }

  private onWeChatResponse(response: WeChatResponse): void {
    const repeated = sameResponse(this.lastResponse, response);
    this.lastResponse = response;
    if (repeated || response.kind !== 'pay' || this.closed) return;
    if (response.errCode === WX_OK) {
      this.report(true, '支付成功');
    } else {
      this.close();
      this.args.onResult(false);
      this.deps.toast('支付取消');
    }
  }

  /**
   * Ends the payment: toast, close, then the one callback. A wallet payment
   * the server confirmed after the sheet was closed is still reported, since
   * the money has moved; any other late answer is dropped.
   */
  private report(paid: boolean, toast: string): void {
    if (this.closed && !paid) return;
    this.deps.toast(toast);
    this.close();
    this.args.onResult(paid);
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.busy = false;
    this.subscription?.cancel();
    this.subscription = null;
    this.changed();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}
