/*
 * Builds the login page: the inherited number form, which asks for an SMS code and opens the code
 * page, and a WeChat entry shown only when a stored flag is set. A tap on the WeChat icon starts
 * an authorisation, whose code is traded for a unionid; a new user then goes on to BindPhone with
 * it, while any other user is logged in with it at once. The pending authorisation is the one
 * piece of state this page adds, and a new tap or the end of the page cancels it.
 */
import type { ReactNode } from 'react';
import { getUnionidByCode, login } from '../../net/api/account';
import { dismissKeyboard } from '../../platform/dismiss_keyboard';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import type { WeChatWait } from '../../platform/wechat';
import { requestWechatAuth } from '../../platform/wechat_auth';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { BindPhone } from './bind_phone';
import { defaultLoginDeps } from './login_deps';
import type { LoginDeps } from './login_flow';
import { DARK_LOOK, PhoneForm, PhoneFormController } from './phone_form';

export const WECHAT_AUTH_FAILED_TEXT = '微信授权失败';

export class LoginController extends PhoneFormController {
  /**
   * Read once, when the controller is built, so a flag changed later does not alter a page that is
   * already open.
   */
  readonly showWechat = SpUtil.getBool('is_wechat');

  /**
   * With no token, the inherited getPhoneCode sends the bare number and the code page logs in
   * without binding anything.
   */
  protected get token(): string | undefined {
    return undefined;
  }

  /** This page's own WeChat authorisation, while its answer is awaited. */
  private wechatWait: WeChatWait | null = null;

  protected onStart(): void {
    super.onStart();
    // The closure reads the field when it runs, so it cancels whichever wait is current then, not
    // the null held at start.
    this.own(() => this.wechatWait?.cancel());
  }

  /**
   * The WeChat icon asks WeChat for an authorisation. Only the answer to
   * this page's own request logs in: an answer to a pay-out binding, or to
   * another login page, is not this page's.
   */
  weChatLogin(): void {
    // A second tap replaces the first wait; without this, two answers could each start a login.
    this.wechatWait?.cancel();
    this.wechatWait = requestWechatAuth(this.deps.wechatAuth(), this.deps.wechatResponses, { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' }, (code) => {
      // Cleared before anything else, because an answered wait has nothing left to cancel.
      this.wechatWait = null;
      if (!this.mounted) return;
      // No code means the authorisation gave nothing to log in with, so the user gets a toast and
      // may tap again.
      if (code === undefined) this.deps.toast(WECHAT_AUTH_FAILED_TEXT);
      else this.loginWeChat(code);
    });
  }

  loginWeChat(code: string): void {
    void this.requests.send(getUnionidByCode(code), (user) => {
      const unionid = user.unionid ?? '';
      // Only the number 1 counts as new; 0 or a missing field goes straight to the login.
      if (user.is_new_user === 1) CommonUtils.navigatorTo(this.context, BindPhone(unionid, this.deps));
      else this.loginWithUnionid(unionid);
    });
  }

  private loginWithUnionid(unionid: string): void {
    // The null stands where the code page passes number and code, so the unionid alone identifies
    // the user. signedIn likewise gets no number here.
    void this.requests.send(login(null, unionid), (user) => this.signedIn(user));
  }
}

function WechatEntry({ c }: { c: LoginController }): ReactNode {
  const line = <div style={{ width: u(92), height: 0.5, background: AppColors.loginGrey }} />;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: u(120), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(20), color: AppColors.loginGrey, fontSize: u(24) }}>
        {line}
        <span>其它登录方式</span>
        {line}
      </div>
      <ContainerButton
        testId="wechat-login"
        label="微信登录"
        width={86}
        height={86}
        margin={{ top: 30 }}
        alignment="center"
        onTap={() => c.weChatLogin()}
        child={<img alt="" src={imageAsset('images/ic_weixin.png')} style={{ width: u(80), height: u(80) }} />}
      />
    </div>
  );
}

function LoginView({ c }: { c: LoginController }): ReactNode {
  useController(c);
  return (
    <div
      data-page="Login"
      onClick={(e) => {
        // A tap outside the controls closes the keyboard.
        if (e.target === e.currentTarget) dismissKeyboard();
      }}
      style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}
    >
      <SimpleAppBar title="" onBack={closeRoute(c.context)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ padding: `${u(40)} ${u(60)} ${u(80)}`, ...AppTextStyles.dimText26 }}>未注册的手机号验证后将自动创建新账号</div>
      <PhoneForm c={c} look={DARK_LOOK} />
      {c.showWechat && <WechatEntry c={c} />}
    </div>
  );
}

/** The SMS login; also where a WeChat authorisation answer is taken. */
export function Login(deps: LoginDeps = defaultLoginDeps()): PageSpec {
  // Built once per call and outside render, so the typed number survives every redraw.
  const c = new LoginController(deps);
  return { name: 'Login', controller: c, render: () => <LoginView c={c} /> };
}
