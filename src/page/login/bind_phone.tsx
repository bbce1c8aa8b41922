/*
 * Lets a new user enter the phone number to bind, using the phone form shared through
 * PhoneFormController and PhoneForm. The page adds a back bar and supplies the identity as the
 * form's token; the rest of the work is left to the form.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import { dismissKeyboard } from '../../platform/dismiss_keyboard';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { defaultLoginDeps } from './login_deps';
import type { LoginDeps } from './login_flow';
import { LIGHT_LOOK, PhoneForm, PhoneFormController } from './phone_form';

export class BindPhoneController extends PhoneFormController {
  constructor(
    private readonly unionid: string,
    deps: LoginDeps,
  ) {
    super(deps);
  }

  /**
   * A getter over a constructor property: unionid is assigned after super returns, so the base
   * constructor must not read the token, as it would still be undefined there.
   */
  protected get token(): string {
    return this.unionid;
  }
}

function BindPhoneView({ c }: { c: BindPhoneController }): ReactNode {
  useController(c);
  return (
    <div
      data-page="BindPhone"
      onClick={(e) => {
        // Clicks bubble up from the form and the bar too; comparing the targets dismisses the
        // keyboard just for taps on the page's bare background.
        if (e.target === e.currentTarget) dismissKeyboard();
      }}
      style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 'none', background: AppColors.brightText, paddingTop: 'env(safe-area-inset-top)', height: u(88), display: 'flex', alignItems: 'center' }}>
        <ContainerButton
          testId="app-bar-back"
          label="返回"
          width={88}
          height={88}
          alignment="center"
          onTap={closeRoute(c.context)}
          child={<img alt="" src={imageAsset('images/ic_back_arr.png')} style={{ width: u(40) }} />}
        />
      </div>
      <div style={{ height: u(100) }} />
      <PhoneForm c={c} look={LIGHT_LOOK} />
    </div>
  );
}

/** A new WeChat user's number, to which the WeChat identity (the token) is bound. */
export function BindPhone(token: string, deps: LoginDeps = defaultLoginDeps()): PageSpec {
  // One controller per opened page, created outside render so that redraws keep what it holds.
  const c = new BindPhoneController(token, deps);
  return { name: 'BindPhone', controller: c, render: () => <BindPhoneView c={c} /> };
}
