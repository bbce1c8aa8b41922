/*
 * Starts the app in the page and defines its root view. When the page has a `root` element, `main`
 * sets up the document, wires the lower layers, builds the navigator with the splash page as its
 * first route, and only then renders `MyApp` around that navigator. Once mounted, the root view
 * opens the store in the background, so the first screen can show before the store is ready. The
 * one-tap login object lives at module level, where both the view and `MyApp.getOneTapLogin` reach
 * it.
 */
import { StrictMode, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { applyDocumentLocale } from './base/localization';
import { hasExited, onExit } from './platform/app_exit';
import { installBackHandling } from './platform/back_button';
import type { BuildContext, Navigator, PageSpec } from './platform/navigator';
import { createRootNavigator } from './platform/navigator_key';
import { NavigatorView } from './platform/navigator_view';
import { oneTapLogin, type OneTapLogin } from './platform/onetap_login';
import { lockPortrait } from './platform/orientation';
import { OverlayHost } from './platform/overlay_host';
import { overlayService } from './platform/overlay_service';
import { installNetworkPictureCache } from './platform/temp_directory';
import { HttpUtils } from './net/http_utils';
import { InviteNoticeHost } from './page/home/invite_notice';
import { SplashPage } from './page/home/splash_page';
import { homePage } from './page/home/home_route';
import { openLoginGuide } from './utils/open_login_guide';
import { installLowerLayers } from './install_lower_layers';
import { AppRouteObserver } from './utils/app_route_observer';
import { SpUtil } from './utils/sp_util';
import { setRefreshDefaults } from './widgets/refresh_defaults';
import { UploadProgressIndicator } from './widgets/upload_progress_indicator';
import './platform/app_frame.css';

/** The named routes; nothing opens them by name, but the table names the shell. */
export const appRoutes: Readonly<Record<string, () => PageSpec>> = { '/home': homePage };

interface MyAppState {
  readonly oneTapLogin: OneTapLogin;
}

/**
 * Kept outside React because `getOneTapLogin` is also called outside a render; whichever caller
 * comes first creates the state.
 */
let appState: MyAppState | null = null;

/** The root's state: created once per run, with the one-tap login service object. */
function createAppState(): MyAppState {
  // StrictMode may run the state initialiser twice in development; this check gives both runs the
  // same object.
  if (!appState) appState = { oneTapLogin: oneTapLogin() };
  return appState;
}

/** Opens the store, then after the next frame sets the list defaults; nothing waits for it. */
async function regiest(): Promise<void> {
  await SpUtil.getInstance();
  requestAnimationFrame(() => setRefreshDefaults());
}

/**
 * Defined at module level to keep one identity: React would resubscribe on each render if it were
 * given a new function.
 */
function subscribeExit(listener: () => void): () => void {
  return onExit(listener);
}

/** The root view: the app frame, the navigator's routes and the toast service above them. */
export function MyApp({ navigator }: { navigator: Navigator }): ReactNode {
  const [state] = useState(createAppState);
  const exited = useSyncExternalStore(subscribeExit, hasExited, hasExited);
  useEffect(() => {
    void regiest();
  }, [state]);
  // Must stay below the hooks, whose number and order may not change between renders. Exiting
  // unmounts the navigator view and the hosts, leaving an empty frame.
  if (exited) return <div className="app-frame" />;
  return (
    <div className="app-frame" data-testid="app-frame">
      <NavigatorView navigator={navigator} />
      <InviteNoticeHost />
      <UploadProgressIndicator />
      <OverlayHost service={overlayService} />
    </div>
  );
}

/** The login guide takes the one-tap service object kept by the root. */
MyApp.getOneTapLogin = (_ctx: BuildContext): OneTapLogin => createAppState().oneTapLogin;

/**
 * The width of one device pixel in CSS pixels: a ratio of 2 gives 0.5px; a missing or zero ratio
 * gives 1px.
 */
function setHairline(): void {
  const px = 1 / (window.devicePixelRatio || 1);
  document.documentElement.style.setProperty('--hairline', `${px}px`);
}

export async function main(container: HTMLElement): Promise<void> {
  // Nothing is rendered until this settles, and a rejection would end the start-up here.
  await lockPortrait();
  applyDocumentLocale();
  document.title = '青岚';
  setHairline();
  installNetworkPictureCache();
  setDefaultConfig({ locale: zhCN });

  installLowerLayers();
  HttpUtils.setLoginNeededHandler(openLoginGuide);
  const navigator = createRootNavigator();
  // Both observers are added before the first push, so no route precedes them.
  navigator.addObserver(overlayService);
  navigator.addObserver(new AppRouteObserver().routeObserver);
  void navigator.push(SplashPage(), { transition: 'none' });
  installBackHandling(navigator);

  createRoot(container).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
}

/**
 * Without a document or a `root` element, importing this module starts nothing.
 */
const rootElement = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (rootElement) void main(rootElement);
