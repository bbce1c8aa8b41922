import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import type { UserInfo } from '../../net/api/bean/user_info';
import { defaultPageRequestsDeps, PageRequests } from '../../net/api/page_requests';
import type { PostFn } from '../../net/http_post';
import type { PageSpec } from '../../platform/navigator';
import type { OneTapLogin } from '../../platform/onetap_login';
import { PageController } from '../../platform/page_controller';
import type { WechatAuthSdk } from '../../platform/wechat_auth';
import type { WeChatResponseStream } from '../../platform/wechat_pay';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';

/**
 * What the login pages use of the app and the platform; tests hand in their
 * own. The defaults live in `login_deps.ts`: this file stays free of the home
 * shell, which opens the guide itself.
 */
export interface LoginDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
  oneTap: () => OneTapLogin;
  wechatAuth: () => WechatAuthSdk;
  wechatResponses: WeChatResponseStream;
  home: () => PageSpec;
}

/**
 * The login flow's pages (guide, SMS login, code page, phone binding) open
 * and replace one another. A live room below released its video when the
 * flow opened; when the flow's last page closes without a login, the room
 * is told to take it back. After a login the stack is gone, room included,
 * and nothing is posted (a new home shell's live card must not restart).
 */
const flow = { open: 0, signedIn: false };

export function loginFlowOpenPages(): number {
  return flow.open;
}

/** Tests drop the pages an unmounted app left open. */
export function resetLoginFlowForTest(): void {
  flow.open = 0;
  flow.signedIn = false;
}

export abstract class LoginFlowController extends PageController {
  protected readonly requests: PageRequests;

  constructor(protected readonly deps: LoginDeps) {
    super();
    this.requests = new PageRequests(() => this.mounted, { http: { post: deps.post }, toast: deps.toast, log: deps.log, uid: defaultPageRequestsDeps().uid });
  }

  protected onStart(): void {
    if (flow.open === 0) flow.signedIn = false;
    flow.open += 1;
  }

  protected onDispose(): void {
    flow.open -= 1;
    if (flow.open === 0 && !flow.signedIn) eventBus.fire(new SuspendLiveEvent());
  }

  /** Shows an error as the screens do: a toast, and the console. */
  protected fail(message: string): void {
    this.requests.fail(message);
  }

  /** Every login ends here: "uid" stored, the whole stack replaced by the home shell. */
  protected signedIn(user: UserInfo, phone?: string): void {
    const userId = user.user_id ?? '';
    if (userId === '') {
      // An answer without an account must not look like a login.
      this.fail('登录失败，请重试');
      return;
    }
    flow.signedIn = true;
    void SpUtil.putString('uid', userId);
    if (phone !== undefined) void SpUtil.putString('phone', phone);
    CommonUtils.navigatorTo(this.context, this.deps.home(), { type: 'pushAndRemoveUntil' });
  }
}
