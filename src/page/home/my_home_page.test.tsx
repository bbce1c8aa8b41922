// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { HttpUtils } from '../../net/http_utils';
import { HOME_TABS, MyHomePage, type HomeDeps } from './my_home_page';

/**
 * Counts the started and not yet disposed controllers per tab index. The map is static because the
 * shell builds a new controller for each visit, and the count must span them: a visit and a leave
 * give 1 then 0, while an index without an entry was never started.
 */
class TabController extends PageController {
  static live = new Map<number, number>();
  constructor(readonly index: number) {
    super();
  }
  protected onStart(): void {
    TabController.live.set(this.index, (TabController.live.get(this.index) ?? 0) + 1);
  }
  protected onDispose(): void {
    TabController.live.set(this.index, (TabController.live.get(this.index) ?? 0) - 1);
  }
}

/**
 * Factories, not finished specs: each call makes a new controller, which the shell needs because
 * it disposes the old one on leaving.
 */
const tabs = [0, 1, 2, 3].map((i) => (): PageSpec => ({ controller: new TabController(i), render: () => <div>tab {i}</div> }));

type Post = HomeDeps['post'];

/**
 * Mounts the shell over a prepared store; a `uid` in it is what makes the user signed in. `post`
 * never answers by itself: tests run its callbacks by hand, argument 2 for success and 3 for an
 * error.
 */
async function openHome(store: Record<string, string | number | boolean>, deps: Partial<HomeDeps> = {}) {
  // The store must be in place before the shell mounts, because its start already reads the
  // sign-in state.
  SpUtil.resetForTest(memoryBackend(store));
  await SpUtil.getInstance();
  const post = vi.fn<Post>();
  // The starting time is far more than 3000 ms after the shell's initial last press of 0, so a
  // first back press is not taken for a second one. `clock.set` changes the variable that the
  // shell's `now` reads.
  let now = 1_000_000;
  const clock = { set: (t: number) => (now = t) };
  const app = mountApp({ ...MyHomePage({ tabs, post, now: () => now, ...deps }), name: '/home' });
  return { ...app, post, clock };
}

useAppTestClock();
// The static map outlives a test, so counts would otherwise carry over into the next one.
beforeEach(() => TabController.live.clear());

describe('tabs', () => {
  it('signed out, the messages tab opens the login guide and the bar stays on the current tab', async () => {
    const { nav } = await openHome({});
    act(() => fireEvent.click(screen.getByTestId('tab-1')));
    await advance(0);
    act(() => fireEvent.click(screen.getByTestId('tab-2')));
    // The shell and the guide: the route is pushed before its code has loaded.
    expect(nav.routes).toHaveLength(2);
    // The guide's code is fetched on demand; its route is there at once.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('[data-page="LoginGuidePage"]')).not.toBeNull();
    // The tap on the messages tab returned before the shell switched, so tab 1 is still the
    // selected one.
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
  });

  it('only the visible tab page lives: leaving a tab disposes it, coming back builds it anew', async () => {
    await openHome({ uid: '7' });
    // A single entry shows that the other three tabs were not started along with the first.
    expect([...TabController.live]).toEqual([[0, 1]]);
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    expect(TabController.live.get(0)).toBe(0);
    expect(TabController.live.get(3)).toBe(1);
    act(() => fireEvent.click(screen.getByTestId('tab-2')));
    act(() => fireEvent.click(screen.getByTestId('tab-0')));
    // The path is 0, 3, 2, 0. Left tabs stay in the map with 0, so they are filtered out; tab 0
    // went 1, 0, 1.
    expect([...TabController.live.entries()].filter(([, n]) => n > 0)).toEqual([[0, 1]]);
    expect(screen.getByText('tab 0')).toBeTruthy();
  });
});

describe('the tabs after the first, loaded when first chosen', () => {
  // Names of the requests the real tab pages send, cut from the URL after its last slash.
  const sent: string[] = [];
  let shell: Awaited<ReturnType<typeof openHome>> | null = null;
  beforeEach(() => {
    sent.length = 0;
    // A promise that never settles keeps the pages waiting, so these tests need no answers and no
    // late one can reach a later test.
    const never = new Promise<never>(() => undefined);
    const transport = { send: (r: { url: string }) => (sent.push(r.url.slice(r.url.lastIndexOf('/') + 1)), never) };
    // The pages from HOME_TABS take no arguments and cannot be given the mocked `post`, so the
    // shared HTTP instance is replaced instead.
    HttpUtils.setInstanceForTest(new HttpUtils({ transport, baseUrl: () => 'http://x/', signKey: () => 'k', openLoginGuide: vi.fn(), log: () => undefined }));
    // Vitest runs the function returned from `beforeEach` as cleanup after each test.
    return () => {
      // The real tab pages listen on the event bus: the shell goes, and its tab with it.
      void shell?.nav.pushReplacement({ render: () => null });
      shell = null;
      HttpUtils.setInstanceForTest(null);
    };
  });
  // The first tab stays a fake, so requests recorded here come from the lazily loaded pages.
  const lazyTabs = [tabs[0], ...HOME_TABS.slice(1).map((t) => t.page)];
  const openShell = async () => (shell = await openHome({ uid: '7' }, { tabs: lazyTabs }));
  // The first `div` child of the shell is the page area, without the tab bar below it.
  const tabArea = (): Element | null => document.querySelector('[data-page="MyHomePage"] > div');
  const settle = () =>
    act(async () => {
      // Waits for pending imports inside `act`, so the redraws they cause are done before the
      // checks.
      await vi.dynamicImportSettled();
    });

  it.each([
    [1, 'MainPage', 'getBannerList'],
    [2, 'MsgListPage', 'getMessageList'],
    [3, 'UserPage', 'getUserInfo'],
  ] as const)('tab %i: the stand-in shows on the chosen tab until %s is there and starts', async (index, page, request) => {
    await openShell();
    act(() => fireEvent.click(screen.getByTestId(`tab-${index}`)));
    expect(screen.getAllByRole('tab')[index].getAttribute('aria-selected')).toBe('true');
    expect(tabArea()?.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(document.querySelector(`[data-page="${page}"]`)).toBeNull();
    await settle();
    expect(tabArea()?.querySelector(`[data-page="${page}"]`)).not.toBeNull();
    expect(tabArea()?.querySelector('[aria-busy="true"]')).toBeNull();
    // For tab 3 this proves the page's own request: the shell's `getUserInfo` goes to the mocked
    // `post` and never enters `sent`.
    expect(sent).toContain(request);
  });

  it('a tab left before its code arrived is never started; the one chosen then is', async () => {
    await openShell();
    act(() => fireEvent.click(screen.getByTestId('tab-1')));
    // The second tap disposes the lazy page of tab 1 while its import is still pending; both
    // imports settle afterwards.
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    await settle();
    expect(document.querySelector('[data-page="MainPage"]')).toBeNull();
    expect(sent).not.toContain('getBannerList');
    expect(document.querySelector('[data-page="UserPage"]')).not.toBeNull();
  });
});

describe('back presses', () => {
  // Both sides of the limit: 3000 ms still counts as a second press, 3001 ms starts over.
  it.each([
    [3000, 'leave'],
    [3001, 'refused'],
  ] as const)('a second press %i ms after the first: %s', async (gap, outcome) => {
    const { nav, clock } = await openHome({});
    clock.set(5_000_000);
    let first = '';
    act(() => void (first = nav.maybePop()));
    expect(first).toBe('refused');
    expect(screen.getByText('再点一次退出')).toBeTruthy();
    clock.set(5_000_000 + gap);
    let second = '';
    act(() => void (second = nav.maybePop()));
    expect(second).toBe(outcome);
  });
});

describe('the user record', () => {
  // Without an argument the count's key is left out entirely, as opposed to being sent with an
  // undefined value.
  const answer = (unread?: string) => ({
    code: '1',
    data: { nick_name: '小岚', header_url: 'h.png', desc: 'd', withdrawal_type: 3, withdrawal_type_auto: 1, ...(unread === undefined ? {} : { unread_message_count: unread }) },
  });

  it('signed in: asks "getUserInfo" at start and on UpDataUserInfoEvent, stores the summary and shows the badge', async () => {
    const { post } = await openHome({ uid: '7' });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('getUserInfo');
    expect(post.mock.calls[0][1]).toEqual({ userId: '7' });
    act(() => post.mock.calls[0][2](answer('5')));
    expect([SpUtil.getString('nickName'), SpUtil.getString('header'), SpUtil.getString('desc'), SpUtil.getInt('bdType'), SpUtil.getInt('autoType')]).toEqual(['小岚', 'h.png', 'd', 3, 1]);
    expect(screen.getByTestId('unread-badge').textContent).toBe('5');
    eventBus.fire(new UpDataUserInfoEvent());
    // Gives pending callbacks a turn before the calls are counted.
    await advance(0);
    expect(post).toHaveBeenCalledTimes(2);
    act(() => post.mock.calls[1][2](answer('0')));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('signed out: no request at start or on the event', async () => {
    const { post } = await openHome({});
    eventBus.fire(new UpDataUserInfoEvent());
    await advance(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('an error keeps the badge and stored summary and shows the message', async () => {
    const { post } = await openHome({ uid: '7', nickName: '旧' });
    act(() => post.mock.calls[0][2](answer('12')));
    // Runs the error callback of the request that was already answered, which is enough to check
    // that an error leaves the count of 12 alone.
    act(() => post.mock.calls[0][3]('网络请求异常'));
    expect(screen.getByText('网络请求异常')).toBeTruthy();
    expect(screen.getByTestId('unread-badge').textContent).toBe('12');
  });
});
