import Decimal from 'decimal.js';
import { JsonNumber } from '../../net/api/json';
import { appScreenPostDeps, PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { getAlipayOauthInfo, getUserWalletMoney, setWithdrawalTypeAuto, withdrawalMoney } from '../../net/api/wallet';
import { alipayAuthSdk, type AlipayAuthSdk } from '../../platform/alipay_auth';
import type { BuildContext } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { wechatAuthSdk, type WechatAuthSdk } from '../../platform/wechat_auth';
import { weChatResponses, type WeChatResponseStream, type WeChatWait } from '../../platform/wechat';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { showSetWithdrawBottom, type DestinationReport } from '../../widgets/app_widgets/payout_sheets';
import { moneyDecimal } from '../../utils/money_text';
import { alipayAuthCode, askWechatPayoutAuth, firePayoutChanged, isAlipayBound, isWechatBound, PayoutAccount, submitPayoutAccount, WECHAT_AUTH_FAILED_TEXT, WECHAT_AUTH_OK_TEXT } from '../../widgets/app_widgets/payout_binding';

export const WITHDRAW_OK_TEXT = '提现成功！';
export const OVER_BALANCE_TEXT = '提现金额超过可提现余额';
export const TOO_MANY_DECIMALS_TEXT = '提现金额最多两位小数';

export interface WithdrawCashDeps extends ScreenPostDeps {
  wechatAuth: () => WechatAuthSdk;
  wechatResponses: WeChatResponseStream;
  alipayAuth: () => AlipayAuthSdk;
  /** Opens "提现至" over the page. */
  chooseDestination: (ctx: BuildContext, report: DestinationReport) => void;
  /** The "取消"/"确定" dialog; `onConfirm` runs after "确定". */
  confirm: (ctx: BuildContext, title: string, text: string, onConfirm: () => void) => void;
}

export function defaultWithdrawCashDeps(): WithdrawCashDeps {
  return {
    ...appScreenPostDeps(),
    wechatAuth: wechatAuthSdk,
    wechatResponses: weChatResponses,
    alipayAuth: alipayAuthSdk,
    chooseDestination: (ctx, report) => void showSetWithdrawBottom(ctx, report),
    confirm: (ctx, title, text, onConfirm) => CommonUtils.showNormalDialog(ctx, title, text, onConfirm),
  };
}

/** What the page closes with after a withdrawal went through, so that the wallet reads its balance again. */
export const WITHDRAWN = 'withdrawn';

const TYPED_NUMBER = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** The typed text as a number; null while it is none (empty, a lone point, a sign). */
export function typedAmount(text: string): Decimal | null {
  const t = text.trim();
  return TYPED_NUMBER.test(t) ? new Decimal(t.startsWith('.') ? '0' + t : t.endsWith('.') ? t.slice(0, -1) : t) : null;
}

/**
 * The amount as "withdrawalMoney" carries it: typed digits as that integer;
 * a typed number with a point in its shortest decimal form with at least
 * one decimal (12.50 → 12.5, 12.0 → 12.0).
 */
export function typedAmountText(text: string, amount: Decimal): string {
  if (!text.includes('.')) return amount.toFixed(0);
  const s = amount.toFixed();
  return s.includes('.') ? s : s + '.0';
}

/**
 * The withdrawal page: the chosen pay-out account (1, 2 or 0 for none),
 * the automatic pay-out switch and the amount typed against the balance.
 */
export class WithdrawCashController extends PageController {
  chosen = 0;
  automatic = true;
  text = '';
  amount = new Decimal(0);
  /** A withdrawal is out: taps on the button wait for its answer. */
  busy = false;
  /** Set by "全部提现": the amount is the balance, sent in the server's own form. */
  private wholeBalance = false;
  private authorising = false;
  /** The WeChat authorisation this page asked for, while its answer is awaited. */
  private wechatWait: WeChatWait | null = null;
  /** The balance as the wallet showed it, or as the server gave it since. */
  balanceValue: JsonNumber | number;
  balance: Decimal;
  private readonly requests: PageRequests;

  constructor(
    balanceValue: JsonNumber | number,
    private readonly deps: WithdrawCashDeps = defaultWithdrawCashDeps(),
  ) {
    super();
    this.balanceValue = balanceValue;
    this.balance = moneyDecimal(balanceValue);
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    const bdType = SpUtil.getInt('bdType');
    const autoType = SpUtil.getInt('autoType');
    this.chosen = autoType !== 0 ? autoType : bdType;
    if (this.chosen === 3) this.chosen = 0;
    // The switch shows the automatic pay-out the server holds, on only when one is stored.
    this.automatic = autoType !== 0 && this.chosen !== 0;
    this.own(() => this.wechatWait?.cancel());
  }

  /** The balance's number text as the wallet showed it. */
  get balanceText(): string {
    return String(this.balanceValue instanceof JsonNumber ? this.balanceValue.toString() : this.balanceValue);
  }

  get canSubmit(): boolean {
    return this.amount.greaterThan(0);
  }

  changeText(text: string): void {
    this.text = text;
    this.wholeBalance = false;
    this.amount = typedAmount(text) ?? new Decimal(0);
    this.notify();
  }

  /** "全部提现". */
  takeAll(): void {
    this.text = this.balanceText;
    this.amount = this.balance;
    this.wholeBalance = true;
    this.notify();
  }

  setAutomatic(on: boolean): Promise<void> {
    this.automatic = on;
    this.notify();
    const chosen = this.chosen;
    // The stored switch follows the server's even when the page was left meanwhile.
    return this.requests.sendLasting(setWithdrawalTypeAuto(this.requests.uid, chosen, on ? 1 : 0), () => {
      void SpUtil.putInt('autoType', on ? chosen : 0);
      this.notify();
    });
  }

  openDestination(): void {
    this.deps.chooseDestination(this.context, (type) => void this.onDestination(type));
  }

  async onDestination(type: PayoutAccount): Promise<void> {
    const bdType = SpUtil.getInt('bdType');
    if (type === PayoutAccount.alipay) {
      if (isAlipayBound(bdType)) return this.chooseLocally(type);
      // One Alipay binding at a time: a second choice while one is out is ignored.
      if (this.authorising) return;
      this.authorising = true;
      try {
        await this.bindAlipay();
      } finally {
        this.authorising = false;
      }
      return;
    }
    if (isWechatBound(bdType)) return this.chooseLocally(type);
    this.wechatWait?.cancel();
    this.wechatWait = askWechatPayoutAuth(this.deps.wechatAuth(), this.deps.wechatResponses, (code) => this.onWechatAuth(code));
  }

  private async bindAlipay(): Promise<void> {
    let authInfo: string | undefined;
    await this.requests.send(getAlipayOauthInfo(this.requests.uid), (info) => (authInfo = info));
    if (authInfo === undefined) return;
    const code = alipayAuthCode(await this.deps.alipayAuth().auth(authInfo));
    if (code === null || !this.mounted) return;
    this.chooseLocally(PayoutAccount.alipay);
    await this.bind(PayoutAccount.alipay, code);
  }

  /** The button: refuses an amount it cannot send, else asks before sending. */
  submit(): void {
    if (!this.canSubmit || this.busy) return;
    if (this.amount.greaterThan(this.balance)) return this.deps.toast(OVER_BALANCE_TEXT);
    if (this.amount.decimalPlaces() > 2) return this.deps.toast(TOO_MANY_DECIMALS_TEXT);
    this.deps.confirm(this.context, '提现', '是否确认提现？', () => void this.withdrawalMoney());
  }

  async withdrawalMoney(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    let ok = false;
    const amount = this.wholeBalance ? this.balanceWireText() : typedAmountText(this.text, this.amount);
    // The money has moved however far the user went meanwhile: the success is still told.
    await this.requests.sendLasting(withdrawalMoney(this.requests.uid, this.chosen, this.automatic ? 1 : 0, amount), () => {
      ok = true;
    });
    this.busy = false;
    this.notify();
    // A refusal may come from money that moved elsewhere (another phone withdrew): the page shows what is left.
    if (!ok) return this.readBalance();
    this.deps.toast(WITHDRAW_OK_TEXT);
    if (this.mounted) this.context.navigator.popRoute(this.context.route, WITHDRAWN);
  }

  private async readBalance(): Promise<void> {
    if (!this.mounted) return;
    await this.requests.send(getUserWalletMoney(this.requests.uid), (wallet) => {
      if (wallet.money === undefined) return;
      this.balanceValue = wallet.money;
      this.balance = moneyDecimal(wallet.money);
      this.notify();
    });
  }

  private balanceWireText(): string {
    return this.balanceValue instanceof JsonNumber ? this.balanceValue.text : this.balance.toFixed();
  }

  private onWechatAuth(code: string | undefined): void {
    this.wechatWait = null;
    if (!this.mounted) return;
    if (code === undefined) {
      this.deps.toast(WECHAT_AUTH_FAILED_TEXT);
      return;
    }
    this.deps.toast(WECHAT_AUTH_OK_TEXT);
    void this.bind(PayoutAccount.wechat, code);
    this.chosen = PayoutAccount.wechat;
    this.automatic = SpUtil.getInt('autoType') === PayoutAccount.wechat;
    this.notify();
  }

  /** An account already bound: chosen here only, automatic pay-out off, nothing sent. */
  private chooseLocally(type: PayoutAccount): void {
    this.chosen = type;
    this.automatic = false;
    this.notify();
  }

  private async bind(type: PayoutAccount, code: string): Promise<void> {
    if (!(await submitPayoutAccount(this.requests, type, code))) return;
    // Provisional: the profile read that the event starts stores the server's summary.
    void SpUtil.putInt('bdType', type);
    firePayoutChanged();
  }
}
