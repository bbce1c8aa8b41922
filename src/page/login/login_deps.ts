/*
 * Collects the app's real services into the one object the login pages work with. Each call makes
 * a new object, but the services inside are shared.
 */
import { httpPost } from '../../net/http_post';
import { oneTapLogin } from '../../platform/onetap_login';
import { wechatAuthSdk } from '../../platform/wechat_auth';
import { weChatResponses } from '../../platform/wechat_pay';
import { ToastUtil } from '../../utils/toast_util';
import { TabNavigator } from '../home/tab_navigator';
import type { LoginDeps } from './login_flow';

export function defaultLoginDeps(): LoginDeps {
  return {
    post: httpPost,
    // The arrow calls showText on ToastUtil, so `this` is kept, which a bare method reference
    // would lose.
    toast: (text) => ToastUtil.showText(text),
    log: (line) => console.log(line),
    // The same service object the root keeps (`MyApp.getOneTapLogin`).
    oneTap: oneTapLogin,
    wechatAuth: wechatAuthSdk,
    wechatResponses: weChatResponses,
    home: TabNavigator,
  };
}
