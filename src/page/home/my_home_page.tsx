/*
 * Runs the home shell: a tab bar over one page area, with an unread badge on the messages tab. A
 * tap goes to the controller, which disposes the current tab's page, builds and starts the chosen
 * one and notifies, and HomeView then draws the new page. Separately, the user record is read at
 * start and on UpDataUserInfoEvent while signed in; its answer updates the stored profile and the
 * badge. The shell itself owns the tab page's controller, so starting and disposing it must stay
 * paired here.
 */
import type { ReactNode } from 'react';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { httpPost } from '../../net/http_post';
import type { ErrorCallback, ParamMap, SuccessCallback } from '../../net/http_utils';
import type { Poster } from '../../net/api/api_call';
import { getUserInfo } from '../../net/api/account';
import { defaultPageRequestsDeps, PageRequests } from '../../net/api/page_requests';
import { argb, u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { PageController, useController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { storeUserProfile } from './store_profile';
import { ToastUtil } from '../../utils/toast_util';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { loginGuidePage } from '../../utils/page_routes';
import { MainListPage } from './main_list_page';

/** A second back press within this time leaves the app. */
export const BACK_EXIT_WINDOW_MS = 3000;
/**
 * Must match the position of the messages entry in HOME_TABS: both the sign-in check and the badge
 * go by this index.
 */
export const MSG_TAB = 2;

interface TabDef {
  page: () => PageSpec;
  icon: string;
  /**
   * May be empty; the tab bar then uses a fixed text as the accessible name.
   */
  label: string;
}

// The first tab is the first screen; the others load when first chosen, so
// a start fetches only the feed. Each choice still builds a fresh page.
export const HOME_TABS: readonly TabDef[] = [
  { page: MainListPage, icon: 'ic_main_home', label: '首页' },
  { page: () => lazyPage(() => import('./main_page').then((m) => m.MainPage())), icon: 'ic_main_show', label: '首页' },
  { page: () => lazyPage(() => import('./msg_list_page').then((m) => m.MsgListPage())), icon: 'ic_main_msg', label: '' },
  { page: () => lazyPage(() => import('./user_page').then((m) => m.UserPage())), icon: 'ic_main_my', label: '我的' },
];

export interface HomeDeps {
  /**
   * Indexed by tab number. The bar is drawn from HOME_TABS, not from this list, so a replacement
   * needs a factory for each of its positions.
   */
  tabs: readonly (() => PageSpec)[];
  now: () => number;
  /** The shell's user reads; tests that answer by hand need not end the request. */
  post: (method: string, params: ParamMap, onSuccess: SuccessCallback, onError: ErrorCallback) => void | Promise<void>;
}

const defaultDeps = (): HomeDeps => ({
  tabs: HOME_TABS.map((t) => t.page),
  now: () => Date.now(),
  post: httpPost,
});

/**
 * The home shell. Only the visible tab's page lives: leaving a tab disposes
 * its page, coming back builds it anew; the shell remembers only the index.
 */
export class MyHomeController extends PageController {
  currentIndex = 0;
  /**
   * Kept as the text the server sends; '0' is the value that hides the badge.
   */
  unreadCount = '0';
  /**
   * Starting at 0 puts the first press far outside the window on a clock that counts from 1970.
   */
  lastBackPressMs = 0;
  private tab: PageSpec | null = null;
  private readonly deps: HomeDeps;
  private readonly requests: PageRequests;

  constructor(deps?: Partial<HomeDeps>) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const post = this.deps.post;
    // Adapts `post` to the Poster shape: callbacks that are optional there are required here, so
    // missing ones become no-ops, and `async` turns a plain return into a promise.
    const http: Poster = { post: async (method, params, ok, err) => post(method, params, ok ?? (() => {}), err ?? (() => {})) };
    // `mounted` is passed as a function so that it is read when needed, not frozen at its value
    // during construction. `http` comes after the defaults so that it replaces theirs.
    this.requests = new PageRequests(() => this.mounted, { ...defaultPageRequestsDeps(), http });
  }

  get tabPage(): PageSpec | null {
    return this.tab;
  }

  protected onStart(): void {
    // The sign-in state is checked anew for each event, since the user may have signed in or out
    // after the start.
    const sub = eventBus.on(UpDataUserInfoEvent, () => {
      if (this.requests.signedIn) this.getUserInfo();
    });
    // Ties the subscription to the controller's life; without it the bus would go on calling a
    // disposed shell.
    this.own(() => sub.cancel());
    if (this.requests.signedIn) this.getUserInfo();
    this.show(0);
  }

  protected onDispose(): void {
    // The tab's controller was started by the shell, so it has to be ended here when the shell
    // goes.
    this.tab?.controller?.dispose();
    this.tab = null;
  }

  onTabTap(index: number): void {
    // Returns before `show`, so the current page and the selected tab stay as they were behind the
    // login guide.
    if (index === MSG_TAB && !this.requests.signedIn) {
      CommonUtils.navigatorTo(this.context, loginGuidePage());
      return;
    }
    this.show(index);
  }

  /** Answers a back step: true lets it through and the app is left. */
  onWillPop(): boolean {
    const now = this.deps.now();
    // The limit is inclusive. After a press at 5,000,000, one at 5,003,000 leaves the app; one at
    // 5,003,001 is refused, shows the hint again and becomes the new first press.
    if (now - this.lastBackPressMs <= BACK_EXIT_WINDOW_MS) return true;
    ToastUtil.showText('再点一次退出');
    this.lastBackPressMs = now;
    return false;
  }

  private show(index: number): void {
    // Tapping the current tab keeps its page. The check on `tab` is needed because the index is 0
    // from the beginning: without it the first `show(0)` would return with no page built.
    if (this.tab && index === this.currentIndex) return;
    // The old page ends before the new one is built, so two tab pages are never live at once.
    this.tab?.controller?.dispose();
    const page = this.deps.tabs[index]();
    this.tab = page;
    this.currentIndex = index;
    // Started after the fields are set and before the notify, so the first draw of the page finds
    // a running controller.
    page.controller?.start(this.context);
    this.notify();
  }

  private getUserInfo(): void {
    // No failure handler is passed, so after an error the badge keeps its last count.
    void this.requests.send(getUserInfo(this.requests.uid), (info) => {
      storeUserProfile(info);
      // No count in the answer shows no badge.
      this.unreadCount = info.unread_message_count ?? '0';
      this.notify();
    });
  }
}

/**
 * Both looks of a tab's icon are drawn from the start, one of them hidden:
 * the selected look is then loaded and decoded with the shell, and a tab
 * first chosen offline still shows its picture.
 */
function TabIcon({ name, selected }: { name: string; selected: boolean }): ReactNode {
  // The comparison picks one look in both states: unselected, 'n' gives false === false and shows,
  // while 's' gives true === false and hides.
  return (
    <div style={{ position: 'relative', width: u(50), height: u(50) }}>
      {(['n', 's'] as const).map((look) => (
        <img
          key={look}
          src={imageAsset(`images/${name}_${look}.png`)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', visibility: (look === 's') === selected ? 'visible' : 'hidden' }}
        />
      ))}
    </div>
  );
}

export function UnreadBadge({ count }: { count: string }): ReactNode {
  if (count === '0') return null;
  // One character gets a fixed 38-unit circle; '12' gets side padding and grows into a pill.
  // Spreading the string counts whole characters, not UTF-16 units.
  const round = [...count].length <= 1;
  // Starts at the middle of the 100-unit box around the icon and is aligned left, so longer counts
  // grow to the right and cover no more of the picture.
  return (
    <div style={{ position: 'absolute', left: u(50), right: 0, top: 0, display: 'flex', justifyContent: 'flex-start' }}>
      <div
        data-testid="unread-badge"
        style={{
          boxSizing: 'border-box',
          height: u(38),
          minWidth: u(38),
          width: round ? u(38) : undefined,
          padding: round ? 0 : `0 ${u(8)}`,
          borderRadius: u(19),
          border: `${u(3)} solid ${AppColors.darkBg}`,
          background: AppColors.priceRed,
          color: AppColors.brightText,
          fontSize: u(20),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {count}
      </div>
    </div>
  );
}

function HomeView({ c, ctx }: { c: MyHomeController; ctx: BuildContext }): ReactNode {
  useController(c);
  const tab = c.tabPage;
  // The key on the page area changes with the tab, so React mounts it afresh and no component
  // state or scroll position passes from one tab to the next.
  return (
    <div data-page="MyHomePage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }} key={c.currentIndex}>
        {tab?.render(ctx)}
      </div>
      <nav role="tablist" style={{ flex: 'none', height: 'calc(56px + env(safe-area-inset-bottom))', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box', background: AppColors.darkBg, display: 'flex', color: argb(0xff8e95e8) }}>
        {HOME_TABS.map((t, i) => (
          <div key={i} role="tab" aria-selected={i === c.currentIndex} aria-label={t.label || '消息'} style={{ flex: 1, display: 'flex' }}>
            <ContainerButton
              alignment="center"
              testId={`tab-${i}`}
              onTap={() => c.onTabTap(i)}
              child={
                i === MSG_TAB ? (
                  <div style={{ position: 'relative', width: u(100), height: u(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <TabIcon name={t.icon} selected={i === c.currentIndex} />
                    <UnreadBadge count={c.unreadCount} />
                  </div>
                ) : (
                  <TabIcon name={t.icon} selected={i === c.currentIndex} />
                )
              }
            />
          </div>
        ))}
      </nav>
    </div>
  );
}

/** The four-tab home shell. */
export function MyHomePage(deps?: Partial<HomeDeps>): PageSpec {
  // Created outside `render`, so the tab index and unread count survive redraws; the view and the
  // back handler share this one instance.
  const controller = new MyHomeController(deps);
  return { controller, render: (ctx) => <HomeView c={controller} ctx={ctx} />, onWillPop: () => controller.onWillPop() };
}
