/*
 * Supplies the real pages, storage access and authorisation SDKs behind the interfaces that the
 * settings controller works with. Every call builds a new services object, while the table of
 * pages is shared.
 */
import { alipayAuthSdk } from '../../platform/alipay_auth';
import { appScreenPostDeps } from '../../net/api/page_requests';
import { notificationSettings } from '../../platform/notification_settings';
import { getTemporaryDirectory } from '../../platform/temp_directory';
import { wechatAuthSdk } from '../../platform/wechat_auth';
import { weChatResponses } from '../../platform/wechat_pay';
import { ShowAppBottom } from '../../widgets/app_widgets/show_app_bottom';
import { loginGuidePage } from '../../utils/page_routes';
import { SplashPage } from '../home/splash_page';
import { TabNavigator } from '../home/tab_navigator';
import { YsWebViewPage } from '../other/web_view_page';
import { AddressListPage } from './address_list_page';
import type { AppSetDeps, AppSetPages } from './app_set_controller';

export const appSetPages: AppSetPages = {
  loginGuide: loginGuidePage,
  // Wrapped because the controller calls this without arguments, and the page needs its flag fixed
  // here.
  addressList: () => AddressListPage(false),
  webView: YsWebViewPage,
  splash: () => SplashPage(),
  home: TabNavigator,
};

/** The app's own services for the settings page. */
export function defaultAppSetServices(): AppSetDeps {
  // The SDK getters are handed over uncalled, so the controller obtains an SDK only when a binding
  // starts.
  return {
    ...appScreenPostDeps(),
    pages: appSetPages,
    tempDirectory: getTemporaryDirectory,
    notifications: notificationSettings(),
    // The choice comes back through `report`, so the call's own result is dropped.
    chooseBinding: (ctx, report) => void new ShowAppBottom(0, ctx).showSetWalletTypeBottom(ctx, report),
    wechatAuth: wechatAuthSdk,
    wechatResponses: weChatResponses,
    alipayAuth: alipayAuthSdk,
  };
}
