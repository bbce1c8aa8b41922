import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { navigatorKey } from '../../platform/navigator_key';
import { PageController } from '../../platform/page_controller';
import { CommonUtils, NavigatorType } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { imageAsset } from '../../widgets/images';
import { lazyPage } from '../../platform/lazy_page';
import { freshUniqueCode, runStartupRegistration } from './startup_registration';
import { homePage, preloadHome } from './home_route';
import { readFeedAhead } from './feed_read_ahead';

export const SPLASH_WAIT_MS = 2000;

export interface SplashDeps {
  register: () => Promise<void>;
  home: () => PageSpec;
  /** Loads the next screens' code, once the splash's own pictures are in. */
  preload?: () => void;
  /** Asks the feed's first reads; only for a phone that agreed, after its registration. */
  readAhead?: () => void;
}

const SPLASH_LOGO = imageAsset('images/ic_splash_logo.png');

/** Settles when a picture has come (or failed): a second request of a loading picture joins the first. */
function pictureIn(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

const defaultDeps: SplashDeps = {
  register: runStartupRegistration,
  home: homePage,
  // The home shell's twenty-odd files would take every connection the logo waits for.
  preload: () => void pictureIn(SPLASH_LOGO).then(preloadHome),
  readAhead: () => readFeedAhead(),
};

/** The first screen: the agreement on the first start, the registration, then the home shell. */
export class SplashController extends PageController {
  constructor(private readonly deps: SplashDeps = defaultDeps) {
    super();
  }

  protected onStart(): void {
    void this.init();
  }

  private async init(): Promise<void> {
    await SpUtil.getInstance();
    if (!this.mounted) return;
    const registered = SpUtil.getBool('is_view') ? this.regiest() : null;
    this.later(SPLASH_WAIT_MS, () => this.check());
    this.deps.preload?.();
    // The first request fixes the client's headers from what the registration stores.
    if (registered) void registered.then(() => this.mounted && this.deps.readAhead?.());
  }

  private regiest(): Promise<void> {
    return this.deps.register();
  }

  private check(): void {
    if (SpUtil.getBool('is_view')) {
      void SpUtil.putInt('uniqueCode', freshUniqueCode());
      this.goHome();
      return;
    }
    CommonUtils.showYSDialog(this.context, <AgreementBody />, () => this.agree());
  }

  private agree(): void {
    void this.regiest();
    void SpUtil.putBool('is_view', true);
    void SpUtil.putInt('uniqueCode', freshUniqueCode());
    this.goHome();
  }

  private goHome(): void {
    if (!this.mounted) return;
    // Replacing rather than pushing keeps a back step on the home page from returning here.
    CommonUtils.navigatorTo(this.context, this.deps.home(), { type: NavigatorType.pushReplacement });
  }
}

const LINK_BLUE = argb(0xff3f7bff);

function AgreementBody(): ReactNode {
  // The links open over the dialog, which stays and waits for a choice.
  const open = (url: string) => () => {
    const nav = navigatorKey.currentState;
    if (nav) void nav.push(lazyPage(() => import('../other/web_view_page').then((m) => m.YsWebViewPage(url, ''))));
  };
  const link = (text: string, url: string): ReactNode => (
    <span role="link" style={{ color: LINK_BLUE, cursor: 'pointer' }} onClick={open(url)}>
      {text}
    </span>
  );
  return (
    <div style={{ ...AppTextStyles.text25, lineHeight: 1.5, textAlign: 'left' }}>
      {'请你务必审慎阅读、充分理解"服务协议"和"隐私政策"各条款。包括但不限于：为提供必要服务，我们需要收集你的部分个人信息。你可以在"设置"中查看、变更、删除个人信息并管理你的授权。'}
      <br />
      你可阅读
      {link('《服务协议》', AppConfig.agreementServiceUrl)}和{link('《隐私政策》', AppConfig.agreementPrivacyUrl)}
      {'了解详细信息。如你同意，请点击"同意"开始接受我们的服务。'}
    </div>
  );
}

function SplashView(): ReactNode {
  return (
    <div data-page="SplashPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg }}>
      <img src={SPLASH_LOGO} alt="青岚" style={{ position: 'absolute', top: u(340), left: '50%', width: u(320), transform: 'translateX(-50%)' }} />
    </div>
  );
}

/** The app's home route "/"; a back step is refused while it is on top. */
export function SplashPage(deps?: SplashDeps): PageSpec {
  const controller = new SplashController(deps);
  return { name: '/', controller, render: () => <SplashView />, onWillPop: () => false };
}
