import type { ReactNode } from 'react';
import { UserInfo } from '../../net/api/bean/user_info';
import { AppColors, argb, u } from '../../platform/design_canvas';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import type { WeChatResponse } from '../../platform/wechat_pay';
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

function sameResponse(a: WeChatResponse | null, b: WeChatResponse): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

export class LoginController extends PhoneFormController {
  readonly showWechat = SpUtil.getBool('is_wechat');

  protected get token(): string | undefined {
    return undefined;
  }

  protected onStart(): void {
    super.onStart();
    let previous: WeChatResponse | null = null;
    const sub = this.deps.wechatResponses.listen((response) => {
      // A response equal to the one before it is a repeat of the same answer.
      if (sameResponse(previous, response)) return;
      previous = response;
      this.onWechatResponse(response);
    });
    this.own(() => sub.cancel());
  }

  private onWechatResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return;
    if (response.code === undefined || response.code === '') {
      this.deps.toast(WECHAT_AUTH_FAILED_TEXT);
      return;
    }
    this.loginWeChat(response.code);
  }

  /** The WeChat icon asks WeChat for an authorisation; its answer comes back on the response stream. */
  weChatLogin(): void {
    void this.deps.wechatAuth().sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' });
  }

  loginWeChat(code: string): void {
    void this.deps.post(
      'getUnionidByCode',
      { code },
      (answer) => {
        if (!this.mounted) return;
        const user = UserInfo.fromJson(answer.data);
        const unionid = user.unionid ?? '';
        if (user.is_new_user === 1) CommonUtils.navigatorTo(this.context, BindPhone(unionid, this.deps));
        else this.loginWithUnionid(unionid);
      },
      (msg) => this.fail(msg),
    );
  }

  private loginWithUnionid(unionid: string): void {
    void this.deps.post(
      'login',
      { token: unionid, tokenType: '1' },
      (answer) => {
        if (this.mounted) this.signedIn(answer);
      },
      (msg) => this.fail(msg),
    );
  }
}

function WechatEntry({ c }: { c: LoginController }): ReactNode {
  const line = <div style={{ width: u(92), height: 0.5, background: argb(0xff787878) }} />;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: u(120), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(20), color: argb(0xff787878), fontSize: u(24) }}>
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
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}
    >
      <SimpleAppBar title="" onBack={closeRoute(c.context)} color="#fff" background={AppColors.darkBg} />
      <div style={{ padding: `${u(40)} ${u(60)} ${u(80)}`, color: argb(0x99ffffff), fontSize: u(26) }}>未注册的手机号验证后将自动创建新账号</div>
      <PhoneForm c={c} look={DARK_LOOK} />
      {c.showWechat && <WechatEntry c={c} />}
    </div>
  );
}

/** The SMS login; also where a WeChat authorisation answer is taken. */
export function Login(deps: LoginDeps = defaultLoginDeps()): PageSpec {
  const c = new LoginController(deps);
  return { controller: c, render: () => <LoginView c={c} /> };
}
