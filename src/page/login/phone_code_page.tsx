/*
 * Takes the six-digit SMS code and logs in as soon as the sixth digit is typed, with no button to
 * press. A one-second timer drives the resend label, and that label also decides whether a tap on
 * it may send a new code. While a login is out, a loading box covers the page; each outcome closes
 * it before the sign-in goes on or the error is shown. The view only draws the controller's
 * fields, so each change to them is followed by a notify.
 */
import type { ReactNode } from 'react';
import { login, sendMobileCode } from '../../net/api/account';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { CellInput } from '../../widgets/cell_input';
import { useOneGesture } from '../../platform/one_gesture';
import { LoadingDialogUtil, ShowParam } from '../../widgets/loading_dialog';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { defaultLoginDeps } from './login_deps';
import { LoginFlowController, type LoginDeps } from './login_flow';

export const RESEND_TEXT = '重新获取';
export const LOGIN_FAILED_TEXT = '验证码错误或已失效，登录失败。';

export class PhoneCodeController extends LoginFlowController {
  code = '';
  seconds = 60;
  /**
   * Empty until the first tick, so nothing is shown during the first second and a resend tap is
   * ignored.
   */
  label = '';
  /**
   * Set by a refused login and reset only by a successful one; typing again leaves the error line
   * up.
   */
  failed = false;
  private stopTimer: (() => void) | null = null;
  /**
   * One handle shared by the call that shows the loading box and the callbacks that close it.
   */
  readonly param = new ShowParam({ cancelable: true, whiteBg: false });

  constructor(
    readonly phone: string,
    readonly token: string | undefined,
    deps: LoginDeps,
  ) {
    super(deps);
  }

  protected onStart(): void {
    super.onStart();
    this.startCountdownTimer();
  }

  startCountdownTimer(): void {
    // Stops a timer still running, since two together would count down twice as fast.
    this.stopTimer?.();
    this.stopTimer = this.every(1000, () => {
      // From 60 the first tick shows 59 and the sixtieth shows 0; the sixty-first takes the other
      // branch and offers the resend.
      if (this.seconds >= 1) {
        this.seconds -= 1;
        this.label = this.seconds + '秒后重新获取';
      } else {
        this.stopTimer?.();
        this.stopTimer = null;
        this.label = RESEND_TEXT;
        // Put back to the full count so that the countdown after a resend starts from the same
        // place.
        this.seconds = 60;
      }
      this.notify();
    });
  }

  /** The resend: only once the countdown has run out; no token, also when binding. */
  getPhoneCode(): void {
    if (this.label !== RESEND_TEXT) return;
    // The countdown restarts only on success, so a refused resend leaves the label as it is and
    // the user can tap again.
    void this.requests.send(sendMobileCode(this.phone), () => this.startCountdownTimer());
  }

  onCodeChanged(text: string): void {
    this.code = text;
    this.notify();
    // The text is stored and drawn at every length, but only exactly six characters start a login.
    if (text.length !== 6) return;
    void LoadingDialogUtil.showLoadingDialog(this.context, this.param);
    this.loginPhone(this.phone, text);
  }

  loginPhone(mobile: string, mobileCode: string): void {
    void this.requests
      .send(
        login({ mobile, mobileCode }, this.token),
        (user) => {
          this.failed = false;
          // The loading box goes first, because signedIn changes the routes and the box is itself
          // a route on top of this page.
          this.param.pop();
          this.notify();
          this.signedIn(user, mobile);
        },
        (msg) => {
          this.failed = true;
          this.param.pop();
          this.notify();
          this.fail(msg);
        },
      )
      // A dropped repeat calls back nothing: its loading box must still close.
      .then(() => this.param.pop());
  }
}

function PhoneCodeView({ c }: { c: PhoneCodeController }): ReactNode {
  useController(c);
  const resend = useOneGesture(() => c.getPhoneCode());
  return (
    <div data-page="PhoneCodePage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar title="" onBack={closeRoute(c.context)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ padding: `0 ${u(60)}`, color: AppColors.white }}>
        <div style={{ marginTop: u(60), fontSize: u(44), fontWeight: 600 }}>请输入6位验证码</div>
        <div style={{ marginTop: u(20), ...AppTextStyles.dimText26 }}>验证码已发送至{c.phone}</div>
        <div style={{ marginTop: u(100), marginBottom: u(30), fontSize: u(28) }}>6位验证码</div>
        <CellInput radius={16} value={c.code} fontSize={26} onChanged={(text) => c.onCodeChanged(text)} />
        {c.failed && <div style={{ marginTop: u(24), fontSize: u(24), color: AppColors.warnOrange }}>{LOGIN_FAILED_TEXT}</div>}
        <div
          role="button"
          data-testid="resend"
          onClick={resend}
          style={{ marginTop: u(40), textAlign: 'right', minHeight: u(40), fontSize: u(26), color: AppColors.warnOrange }}
        >
          {c.label}
        </div>
      </div>
    </div>
  );
}

/** The code entry after a code was sent; with a token (a WeChat unionid) the login binds the number to it. */
export function PhoneCodePage(phone: string, token?: string, deps: LoginDeps = defaultLoginDeps()): PageSpec {
  const c = new PhoneCodeController(phone, token, deps);
  return { controller: c, render: () => <PhoneCodeView c={c} /> };
}
