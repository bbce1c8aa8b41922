/*
 * Holds the phone number form shared by the login pages: it filters what is typed, checks the
 * number, asks for an SMS code and opens the code page. The controller is abstract only in its
 * token, which each page supplies and which travels with both the request and the code page. A
 * busy flag spans the request, blocking repeats and swapping the button's label for moving dots.
 * The view takes its colours, weight and keyboard from a look object, so one form serves a dark
 * and a light page.
 */
import type { ReactNode } from 'react';
import './login.css';
import { sendMobileCode } from '../../net/api/account';
import { argb, u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import { RegexUtil } from '../../utils/regex_util';
import { CommonUtils } from '../../utils/common_utils';
import { useController } from '../../platform/page_controller';
import { ThreeSizeDot } from '../../widgets/animated_dots';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { LoginFlowController } from './login_flow';
import { PhoneCodePage } from './phone_code_page';

export const BAD_NUMBER_TEXT = '请输入正确格式的手机号';

/** Only the digits 0 to 9 reach the field. */
export function phoneDigits(text: string): string {
  // Dropped characters leave no gap: "1a-3" becomes "13".
  return text.replace(/[^0-9]/g, '');
}

/**
 * The number form of `Login` and `BindPhone`: the typed number, the code
 * request and its busy state. With a token (the WeChat unionid) the request
 * and the code page carry it.
 */
export abstract class PhoneFormController extends LoginFlowController {
  phone = '';
  sending = false;

  protected abstract get token(): string | undefined;

  setPhone(text: string): void {
    this.phone = phoneDigits(text);
    this.notify();
  }

  getPhoneCode(): void {
    // An empty field is ignored silently, and a tap while a request is out does nothing.
    if (this.phone === '' || this.sending) return;
    if (!RegexUtil.isMobileSimple(this.phone)) {
      this.deps.toast(BAD_NUMBER_TEXT);
      return;
    }
    // Number and token are taken before the request goes out, since the field can still be edited
    // meanwhile; the code page must name the number the code was sent to.
    const mobile = this.phone;
    const token = this.token;
    // Set before sending, so that a second tap straight after the first already finds the form
    // busy.
    this.sending = true;
    this.notify();
    void this.requests
      .send(
        sendMobileCode(mobile, token),
        () => {
          CommonUtils.navigatorTo(this.context, PhoneCodePage(mobile, token, this.deps));
          this.done();
        },
        (msg) => {
          this.done();
          this.fail(msg);
        },
      )
      // A dropped request or a login-needed answer calls neither callback; the button must not stay busy.
      .then(() => this.done());
  }

  private done(): void {
    // Runs from a callback and again when the send settles; the guard keeps the second run from
    // redrawing for nothing.
    if (!this.sending) return;
    this.sending = false;
    this.notify();
  }
}

/**
 * What differs between the pages that use the form; the layout itself is fixed.
 */
export interface PhoneFormLook {
  /** The page's text colour (labels, typed number, button label). */
  text: string;
  hint: string;
  labelWeight: number;
  keyboard: 'numeric' | 'tel';
}

/** Label, field, divider and the "发送验证码" button. */
export function PhoneForm({ c, look }: { c: PhoneFormController; look: PhoneFormLook }): ReactNode {
  useController(c);
  // Only changes how the button looks. It can still be tapped when the field is empty, and
  // getPhoneCode does the refusing.
  const filled = c.phone.length > 0;
  return (
    <div style={{ padding: `0 ${u(60)}` }}>
      <div style={{ color: look.text, fontSize: u(28), fontWeight: look.labelWeight }}>手机号</div>
      <input
        aria-label="手机号"
        data-testid="phone-field"
        inputMode={look.keyboard}
        placeholder="在这里输入"
        value={c.phone}
        onChange={(e) => c.setPhone(e.target.value)}
        className="phone-field"
        style={{ display: 'block', width: '100%', height: u(100), border: 'none', outline: 'none', background: 'transparent', color: look.text, fontSize: u(36), caretColor: look.text, ['--hint' as string]: look.hint }}
      />
      <AppDivider color={look.hint} />
      <ContainerButton
        testId="send-code"
        label="发送验证码"
        height={70}
        margin={{ top: 80 }}
        alignment="center"
        decoration={{ borderRadius: u(20), background: filled ? AppColors.primary : argb(0x7d8735a4) }}
        onTap={() => c.getPhoneCode()}
        child={c.sending ? <ThreeSizeDot color={look.text} /> : <span style={{ color: look.text, fontSize: u(30), opacity: filled ? 1 : 0x7d / 255 }}>发送验证码</span>}
      />
    </div>
  );
}

export const DARK_LOOK: PhoneFormLook = { text: AppColors.white, hint: argb(0x4dffffff), labelWeight: 400, keyboard: 'numeric' };
export const LIGHT_LOOK: PhoneFormLook = { text: AppColors.black, hint: argb(0xff818181), labelWeight: 600, keyboard: 'tel' };
