/*
 * Gathers the real services the login pages run on into one LoginDeps object, the default when a
 * page is opened without its own.
 */
import { defaultPageRequestsDeps } from '../../net/api/page_requests';
import { httpPost } from '../../net/http_post';
import { oneTapLogin } from '../../platform/onetap_login';
import { wechatAuthSdk } from '../../platform/wechat_auth';
import { weChatResponses } from '../../platform/wechat_pay';
import { TabNavigator } from '../home/tab_navigator';
import type { LoginDeps } from './login_flow';

export function defaultLoginDeps(): LoginDeps {
  // The shared defaults may come without a log; a function that does nothing then stands in, since
  // LoginDeps requires one.
  const { toast, log = () => undefined } = defaultPageRequestsDeps();
  return {
    post: httpPost,
    toast,
    log,
    // The same service object the root keeps (`MyApp.getOneTapLogin`).
    oneTap: oneTapLogin,
    wechatAuth: wechatAuthSdk,
    wechatResponses: weChatResponses,
    home: TabNavigator,
  };
}
