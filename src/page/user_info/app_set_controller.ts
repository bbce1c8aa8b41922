import { AppConfig } from '../../base/app_config';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { cancellationUser, getUserInfo } from '../../net/api/account';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { getAlipayOauthInfo } from '../../net/api/wallet';
import type { AlipayAuthSdk } from '../../platform/alipay_auth';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { NOTIFICATION_SETTINGS_IN_BROWSER, type NotificationSettings } from '../../platform/notification_settings';
import { PageController } from '../../platform/page_controller';
import type { TempDirectory } from '../../platform/temp_directory';
import type { WechatAuthSdk } from '../../platform/wechat_auth';
import type { WeChatResponseStream, WeChatWait } from '../../platform/wechat';
import { CommonUtils, NavigatorType } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { storeUserProfile } from '../home/store_profile';
import { clearCache, measureCache, renderCacheSize } from './cache_size';
import { alipayAuthCode, askWechatPayoutAuth, firePayoutChanged, isAlipayBound, isWechatBound, PayoutAccount, replaceBoundText, submitPayoutAccount, WECHAT_AUTH_FAILED_TEXT, WECHAT_AUTH_OK_TEXT } from '../../widgets/app_widgets/payout_binding';
import type { BindingReport } from '../../widgets/app_widgets/payout_sheets';

export const CANCELLED_TEXT = '账户已注销';
export const CACHE_CLEARED_TEXT = '清除缓存成功';
export const CACHE_CLEAR_FAILED_TEXT = '清除缓存失败';

/** The pages the settings page opens; tests hand in their own. */
export interface AppSetPages {
  loginGuide: () => PageSpec;
  addressList: () => PageSpec;
  webView: (url: string, title: string) => PageSpec;
  splash: () => PageSpec;
  home: () => PageSpec;
}

export interface AppSetDeps extends ScreenPostDeps {
  pages: AppSetPages;
  tempDirectory: () => Promise<TempDirectory>;
  notifications: NotificationSettings;
  /** Opens "选择收款方式" over the page. */
  chooseBinding: (ctx: BuildContext, report: BindingReport) => void;
  wechatAuth: () => WechatAuthSdk;
  wechatResponses: WeChatResponseStream;
  alipayAuth: () => AlipayAuthSdk;
}


/** The "绑定收款方式" value for the stored "bdType". */
export function bindingText(bdType: number): string {
  // Only 0, 1 and 2 are matched; any other number falls through to the last return, so 3 reads as
  // both accounts.
  if (bdType === 0) return '未选择';
  if (bdType === 1) return '微信';
  if (bdType === 2) return '支付宝';
  return '微信/支付宝';
}

/**
 * The settings page: pay-out bindings, the cache figure and its clearing,
 * logout and account deletion. Row values other than the cache figure are
 * read from the store when the page draws.
 */
export class AppSetController extends PageController {
  cacheSize = '0M';
  private deleting = false;
  /** The WeChat authorisation this page asked for, while its answer is awaited. */
  private wechatWait: WeChatWait | null = null;
  private readonly deps: AppSetDeps;
  private readonly requests: PageRequests;

  constructor(
    private readonly onLogout: (() => void) | undefined,
    deps: AppSetDeps,
  ) {
    super();
    this.deps = deps;
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    void this.measure();
    this.own(() => this.wechatWait?.cancel());
    const profile = eventBus.on(UpDataUserInfoEvent, () => {
      if (this.requests.signedIn) void this.getUserInfo();
    });
    this.own(() => profile.cancel());
  }

  get loggedIn(): boolean {
    return this.requests.signedIn;
  }

  get bindingValue(): string {
    return bindingText(SpUtil.getInt('bdType'));
  }

  get appVersion(): string {
    return SpUtil.getString('version');
  }

  /** Stores the profile; the page itself does not redraw on it. */
  getUserInfo(): Promise<void> {
    return this.requests.send(getUserInfo(this.requests.uid), (info) => storeUserProfile(info));
  }

  /**
   * Per-entry failures are already counted as 0 inside `measureCache`; the catch here covers a
   * directory that cannot be obtained. `bytes` then stays 0 and the row shows "0.00B", so the
   * figure is always replaced and announced.
   */
  async measure(): Promise<void> {
    let bytes = 0;
    try {
      bytes = await measureCache(await this.deps.tempDirectory(), this.deps.log);
    } catch (err) {
      this.deps.log('cache measure failed: ' + String(err));
    }
    this.cacheSize = renderCacheSize(bytes);
    this.notify();
  }

  /**
   * Without a directory there is nothing to delete, so that failure ends the method with its own
   * toast and leaves the shown figure alone.
   */
  async clearCache(): Promise<void> {
    let dir: TempDirectory;
    try {
      dir = await this.deps.tempDirectory();
    } catch (err) {
      this.deps.log('cache clear failed: ' + String(err));
      this.deps.toast(CACHE_CLEAR_FAILED_TEXT);
      return;
    }
    // The bare name is the imported helper, not this method, which would need `this.`.
    await clearCache(dir, this.deps.log);
    // Measured again instead of set to zero, so the row shows what is really left on disk by the
    // time the toast appears.
    await this.measure();
    this.deps.toast(CACHE_CLEARED_TEXT);
  }

  /**
   * The question quotes the figure held at the moment of the tap; before the first measurement
   * ends that is "0M".
   */
  askClearCache(): void {
    CommonUtils.showNormalDialog(this.context, '清除缓存', '是否清除' + this.cacheSize + '缓存文件?', () => void this.clearCache());
  }

  openBinding(): void {
    if (!this.requests.signedIn) {
      this.push(this.deps.pages.loginGuide());
      return;
    }
    this.deps.chooseBinding(this.context, (type, authInfo) => void this.onBindingReport(type, authInfo));
  }

  /**
   * A bound account is replaced only after the user says so: a mistaken tap
   * must not send their withdrawals elsewhere.
   */
  async onBindingReport(type: PayoutAccount, authInfo?: string): Promise<void> {
    // Read when the choice is reported, not when the sheet was opened, so the check uses the
    // latest stored binding.
    const bdType = SpUtil.getInt('bdType');
    const bound = type === PayoutAccount.alipay ? isAlipayBound(bdType) : isWechatBound(bdType);
    if (bound) {
      // The reported `authInfo` is deliberately not passed on: after the confirmation `bind` finds
      // none and fetches a new Alipay string. For WeChat it makes no difference, as that branch
      // does not use it.
      CommonUtils.showNormalDialog(this.context, '提示', replaceBoundText(type), () => void this.bind(type));
      return;
    }
    await this.bind(type, authInfo);
  }

  /** Runs the authorisation of the account and submits its code; Alipay's string is fetched when none was reported. */
  private async bind(type: PayoutAccount, authInfo?: string): Promise<void> {
    if (type === PayoutAccount.wechat) {
      this.wechatWait?.cancel();
      this.wechatWait = askWechatPayoutAuth(this.deps.wechatAuth(), this.deps.wechatResponses, (code) => this.onWechatAuth(code));
      return;
    }
    let info = authInfo;
    if (info === undefined) await this.requests.send(getAlipayOauthInfo(this.requests.uid), (i) => (info = i));
    if (info === undefined) return;
    const code = alipayAuthCode(await this.deps.alipayAuth().auth(info));
    if (code === null || !this.mounted) return;
    await this.submitUserWithdrawalAccount(type, code);
  }

  private onWechatAuth(code: string | undefined): void {
    // Cleared before anything else, so neither a new binding nor the page's cleanup cancels a wait
    // that has already been answered.
    this.wechatWait = null;
    if (!this.mounted) return;
    if (code === undefined) {
      this.deps.toast(WECHAT_AUTH_FAILED_TEXT);
      return;
    }
    this.deps.toast(WECHAT_AUTH_OK_TEXT);
    void this.submitUserWithdrawalAccount(PayoutAccount.wechat, code);
  }

  /** Binds the account; the stored "bdType" changes only when the profile is read again. */
  async submitUserWithdrawalAccount(type: PayoutAccount, code: string): Promise<void> {
    if (await submitPayoutAccount(this.requests, type, code)) firePayoutChanged();
  }

  openAddresses(): void {
    this.push(this.deps.pages.addressList());
  }

  async openNotificationSettings(): Promise<void> {
    // A rejected call is turned into false, so a failure to open and a plain "not opened" end in
    // the same toast.
    const opened = await this.deps.notifications.open().catch((err: unknown) => {
      this.deps.log('notification settings failed: ' + String(err));
      return false;
    });
    if (!opened && this.mounted) this.deps.toast(NOTIFICATION_SETTINGS_IN_BROWSER);
  }

  openServiceAgreement(): void {
    this.push(this.deps.pages.webView(AppConfig.agreementServiceUrl, ''));
  }

  openPrivacyPolicy(): void {
    this.push(this.deps.pages.webView(AppConfig.agreementPrivacyUrl, ''));
  }

  askCancellation(): void {
    if (!this.requests.signedIn) {
      this.push(this.deps.pages.loginGuide());
      return;
    }
    CommonUtils.showNormalDialog(this.context, '提示', '是否注销账户？一旦注销，您当前取得的优惠折扣将无法享受。', () => void this.cancellationUser());
  }

  /** Deletes the account on the server, then forgets everything and opens the home shell afresh. */
  async cancellationUser(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      // A deleted account is forgotten even when the page was left meanwhile.
      await this.requests.sendLasting(cancellationUser(this.requests.uid), () => {
        this.deps.toast(CANCELLED_TEXT);
        void SpUtil.clear();
        if (this.mounted) CommonUtils.navigatorTo(this.context, this.deps.pages.home(), { type: NavigatorType.pushAndRemoveUntil });
      });
    } finally {
      this.deleting = false;
    }
  }

  askLogout(): void {
    CommonUtils.showNormalDialog(this.context, '退出登录', '是否确认退出登录?', () => void this.logout());
  }

  /** Forgets the user but keeps the device and app facts, then starts the app again at the splash screen. */
  async logout(): Promise<void> {
    // The order matters: `onLogout` runs while the user's data is still stored, and the splash
    // page is created only after `SpUtil.logout` has finished, so it starts from the cleaned
    // store.
    this.onLogout?.();
    await SpUtil.logout();
    if (this.mounted) CommonUtils.navigatorTo(this.context, this.deps.pages.splash(), { type: NavigatorType.pushAndRemoveUntil });
  }

  private push(page: PageSpec): void {
    // A page that is already closed drops the navigation silently.
    if (this.mounted) CommonUtils.navigatorTo(this.context, page);
  }
}
