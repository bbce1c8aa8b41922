/*
 * Opens sign-in with the one-tap SDK page over a blank white page, or moves on to the SMS login
 * when the stored flag does not allow one-tap. The layout function turns design units into the
 * SDK's settings for the current platform and width. The controller registers its listeners,
 * applies that layout and then asks the SDK to show its page. A token result is sent for
 * verification and ends in the shared login step, while the two custom buttons go back or switch
 * to SMS. Guides share one SDK service, so each acts on its events just while it is the top route.
 */
import { AppConfig } from '../../base/app_config';
import { MAX_FRAME_WIDTH_PX } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import { currentPlatform, type AppPlatform } from '../../platform/device_platform';
import type { PageSpec } from '../../platform/navigator';
import type { OneTapCustomButton, OneTapUiConfig } from '../../platform/onetap_auth';
import { OneTapResultCode, type OneTapLogin } from '../../platform/onetap_login';
import { loginTokenVerifyJiguang } from '../../net/api/account';
import { closeRoute } from '../../widgets/app_dialog';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { defaultLoginDeps } from './login_deps';
import { LoginFlowController, type LoginDeps } from './login_flow';
import { Login } from './login_page';

/**
 * These ids come back in the click events, and the listeners compare against them to tell the
 * buttons apart.
 */
export const BACK_BUTTON_ID = 'jv_back_custom_button';
export const ADD_BUTTON_ID = 'jv_add_custom_button';

const TEXT = 0xff333333;
const GREY = 0xff999999;

/** Design units of the 750-wide canvas in the SDK's logical pixels, cut to whole numbers. */
export function scaledLength(units: number, screenWidth: number = screenWidthPx()): number {
  // For example, 188 units on a 390-pixel screen are 97.76 and become 97.
  return Math.floor((units * screenWidth) / 750);
}

/** The same for a font, before it is cut; the custom buttons take it uncut. */
export function scaledFont(units: number, screenWidth: number = screenWidthPx()): number {
  return (units * screenWidth) / 750;
}

function screenWidthPx(): number {
  const width = typeof window !== 'undefined' ? window.innerWidth : 375;
  // On a wide window the width stops at the app's frame limit, so the lengths do not grow past the
  // frame. Without a window 375 is used.
  return Math.min(width, MAX_FRAME_WIDTH_PX);
}

export interface AuthPageSetup {
  portrait: OneTapUiConfig;
  widgets: OneTapCustomButton[];
}

/**
 * The authorisation page's layout. Android (and the browser, which lays the
 * SDK page out the same way) takes each offset from the top of the page; iOS
 * places each element below the one named beside its offset.
 */
export function authPageSetup(screenWidth: number = screenWidthPx(), platform: AppPlatform = currentPlatform()): AuthPageSetup {
  const s = (n: number): number => scaledLength(n, screenWidth);
  // Fonts inside the SDK's own elements are cut to whole numbers, unlike those of the custom
  // buttons: 35 units at 390 pixels are 18.2 and become 18.
  const f = (n: number): number => Math.floor(scaledFont(n, screenWidth));
  // Every platform other than iOS, the browser included, takes the offsets from the top.
  const ios = platform === 'ios';
  const portrait: OneTapUiConfig = {
    authBackgroundImage: 'login_bg',
    navHidden: true,
    navColor: 0,
    navText: '',
    navTextColor: 0,
    navReturnImgPath: 'return_bg',
    logoImgPath: 'logo',
    logoHidden: false,
    logoWidth: s(188),
    logoHeight: s(132),
    logoOffsetY: s(ios ? 300 : 180),
    ...(ios ? { logoVerticalLayoutItem: 'superView' as const } : {}),
    numberColor: TEXT,
    numberFieldWidth: s(280),
    numberFieldHeight: s(60),
    numberFieldOffsetY: s(ios ? 80 : 340),
    ...(ios ? { numberVerticalLayoutItem: 'slogan' as const } : {}),
    numberSize: f(ios ? 47 : 44),
    sloganTextColor: TEXT,
    sloganTextSize: 15,
    sloganOffsetY: s(ios ? 52 : 420),
    ...(ios ? { sloganVerticalLayoutItem: 'logo' as const } : {}),
    logBtnText: '本机号码一键登录',
    logBtnTextColor: TEXT,
    logBtnTextSize: f(35),
    logBtnWidth: s(600),
    logBtnHeight: s(96),
    logBtnOffsetY: s(ios ? 20 : 532),
    ...(ios ? { logBtnVerticalLayoutItem: 'number' as const } : {}),
    loginBtnNormalImage: 'bg_login',
    loginBtnPressedImage: 'login_btn_press',
    loginBtnUnableImage: 'login_btn_unable',
    logBtnBackgroundPath: 'login_btn_normal',
    privacyState: false,
    privacyCheckboxHidden: false,
    privacyCheckboxSize: 20,
    checkedImgPath: 'check_image',
    uncheckedImgPath: 'uncheck_image',
    privacyCheckboxInCenter: true,
    privacyOffsetX: ios ? 30 : 25,
    privacyOffsetY: 15,
    ...(ios ? { privacyVerticalLayoutItem: 'superView' as const } : {}),
    privacyText: ['登录代表您已阅读并同意', '、', '、', ''],
    privacyTextSize: 13,
    clauseName: '服务协议',
    clauseUrl: AppConfig.oneTapAgreementServiceUrl,
    clauseNameTwo: '隐私政策',
    clauseUrlTwo: AppConfig.oneTapAgreementPrivacyUrl,
    clauseBaseColor: GREY,
    clauseColor: TEXT,
    privacyNavColor: 0xd8ffffff,
    privacyNavTitleTextColor: GREY,
    privacyNavTitleTextSize: 16,
    privacyNavTitleTitle1: '服务协议',
    privacyNavTitleTitle2: '隐私政策',
    privacyNavReturnBtnImage: 'return_bg',
    privacyHintToast: true,
    needStartAnim: false,
    needCloseAnim: false,
  };
  // Its top is measured from the page on both platforms, outside the iOS chain of elements: at 390
  // pixels 768 units give 399 there, and 658 give 342 elsewhere.
  const add: OneTapCustomButton = {
    widgetId: ADD_BUTTON_ID,
    title: '切换其他手机号',
    titleFont: scaledFont(28, screenWidth),
    titleColor: TEXT,
    textAlignment: 'center',
    left: s(75),
    top: s(ios ? 768 : 658),
    width: s(600),
    height: s(96),
    isClickEnable: true,
  };
  // Has no title, so the image alone marks it, the same one pressed or not. At 390 pixels it is a
  // 20-pixel square, 20 from the left and 52 from the top.
  const back: OneTapCustomButton = {
    widgetId: BACK_BUTTON_ID,
    title: '',
    titleFont: scaledFont(30, screenWidth),
    titleColor: TEXT,
    textAlignment: 'center',
    left: s(40),
    top: s(100),
    width: s(40),
    height: s(40),
    btnNormalImageName: 'return_bg',
    btnPressedImageName: 'return_bg',
    isClickEnable: true,
  };
  return { portrait, widgets: [add, back] };
}

export class LoginGuideController extends LoginFlowController {
  private oneTap: OneTapLogin | null = null;
  /**
   * True from the moment this guide asks for the SDK page until it closes it. Disposal reads it,
   * so a guide that went straight to the SMS wait does not dismiss a page it never asked for.
   */
  private showedAuthPage = false;

  protected onStart(): void {
    super.onStart();
    const oneTap = this.deps.oneTap();
    this.oneTap = oneTap;
    // The listeners are registered before loginAuth is called, so no click or result can arrive
    // unheard. They are handed to own, which ties them to the controller's life.
    this.own(
      oneTap.addClickActionListener((id) => {
        if (id !== BACK_BUTTON_ID || !this.onTop()) return;
        // The SDK page is dismissed first, because it lies over the app and would otherwise cover
        // the page returned to.
        this.closeAuthPage();
        closeRoute(this.context)();
      }),
    );
    this.own(
      oneTap.addClickActionListener((id) => {
        if (id !== ADD_BUTTON_ID || !this.onTop()) return;
        this.closeAuthPage();
        // Replacing the guide, rather than pushing on top, makes back from the SMS login lead to
        // the page that asked.
        CommonUtils.navigatorTo(this.context, Login(this.deps), { type: 'pushReplacement' });
      }),
    );
    this.own(
      oneTap.addLoginResultListener((result) => {
        // With several guides open, one result is one request: only the top guide acts.
        if (result.code === OneTapResultCode.loginTokenReady && this.onTop()) this.loginTokenVerifyJiguang(result.message);
      }),
    );
    // A missing flag counts as not allowed unless getBool says otherwise by default; the layout
    // must be set before loginAuth shows the page.
    if (SpUtil.getBool('canLoginPhone')) {
      this.setUiConfig();
      this.showedAuthPage = true;
      oneTap.loginAuth(true, 10000);
    } else {
      this.later(100, () => CommonUtils.navigatorTo(this.context, Login(this.deps), { type: 'pushReplacement' }));
    }
  }

  protected onDispose(): void {
    // In a browser the history's back step can take the guide away under the SDK page.
    if (this.showedAuthPage) this.closeAuthPage();
    // Runs last: it lowers the count of open flow pages and may tell the live room to take its
    // video back, by which time the SDK page has been dismissed.
    super.onDispose();
  }

  /**
   * Mounted is tested first, so the route of a guide already gone is not looked at.
   */
  private onTop(): boolean {
    return this.mounted && this.context.route.isCurrent;
  }

  private closeAuthPage(): void {
    // Cleared before dismissing, so that disposal after a button click does not dismiss a second
    // time.
    this.showedAuthPage = false;
    this.oneTap?.dismissLoginAuthView();
  }

  private setUiConfig(): void {
    const { portrait, widgets } = authPageSetup();
    this.oneTap?.setCustomAuthorizationView(portrait, widgets, false);
  }

  loginTokenVerifyJiguang(loginToken: string): void {
    // The bare name is the imported call, not this method, so nothing recurses. No phone number is
    // passed to signedIn, so a one-tap login stores the uid and leaves the stored phone as it was.
    void this.requests.send(loginTokenVerifyJiguang(loginToken), (user) => this.signedIn(user));
  }
}

/** The single entry to signing in: one-tap when the phone allows it, else the SMS login. */
export function LoginGuidePage(deps: LoginDeps = defaultLoginDeps()): PageSpec {
  // Each call makes its own controller, so guides opened one over another keep separate flags and
  // listeners.
  const controller = new LoginGuideController(deps);
  return { name: 'LoginGuidePage', controller, render: () => <div data-page="LoginGuidePage" style={{ position: 'absolute', inset: 0, background: AppColors.white }} /> };
}
