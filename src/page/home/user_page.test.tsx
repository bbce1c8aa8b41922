// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { parseJson } from '../../net/api/json';
import { HttpUtils, type AnswerMap } from '../../net/http_utils';
import type { PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { askedOf } from '../../testing/fake_server';
import { FakeServer, type ServerCall } from '../../testing/fake_server';
import { SpUtil } from '../../utils/sp_util';
import { CHAT_NOT_READY } from '../user_info/chat_address';
import { UserPage } from './user_page';
import { SERVICE_USER_ID, SHARE_COPIED, type UserPageDeps, type UserPagePages } from './user_page_controller';

type Call = ServerCall;

/**
 * A stand-alone page that carries its name in `data-page` and its arguments as JSON text, so a
 * test can check both which page opened and what it was given.
 */
const named = (name: string, args: Record<string, unknown> = {}): PageSpec => ({ render: () => <div data-page={name}>{JSON.stringify(args)}</div> });

const pages: UserPagePages = {
  loginGuide: () => named('LoginGuidePage'),
  myInfo: () => named('MyInfoPage'),
  joinList: () => named('JoinListPage'),
  recordsList: () => named('RecordsListPage'),
  attentionList: () => named('UserAttentionListPage'),
  fansList: () => named('UserfansListPage'),
  orderTypedList: (kind) => named('OrderTypedListPage', { kind }),
  myLiveList: () => named('MyLiveListPage'),
  myStaticList: () => named('MyStaticListPage'),
  activity: () => named('ActivityPage'),
  myWallet: () => named('MyWalletPage'),
  chatRoom: (wsUrl, nickName, toUserId) => named('ChatRoomPage', { wsUrl, nickName, toUserId }),
  share: (info) => named('SharePage', { url: info.share_url }),
  appSet: () => named('AppSet'),
  prefetchUserPages: () => undefined,
};

/**
 * The header counters are strings and the order counts are numbers, so both forms go through the
 * parsing. Two order counts are 0 to cover cells that must stay without a badge.
 */
const USER = {
  user_id: '10001',
  nick_name: '林小满',
  header_url: 'http://x/h.png',
  desc: '爱收藏',
  bidding_count: '3',
  records_count: '12',
  attention_count: '2',
  fans_count: '5',
  pay_count: 1,
  receiving_count: 0,
  user_pay_count: 2,
  user_deliver_count: 0,
  withdrawal_type: 3,
  withdrawal_type_auto: 1,
};

/**
 * The data goes through JSON text and `parseJson`, so the callback gets a parsed answer instead of
 * the test's own object. Code '1' marks success, and `act` lets the resulting update render before
 * the next assertion.
 */
function answer(call: Call, data: unknown): void {
  act(() => call.ok(parseJson(JSON.stringify({ code: '1', data })) as AnswerMap));
}

async function openTab(over: Partial<UserPageDeps> = {}) {
  const server = new FakeServer();
  const calls = server.calls;
  const toasts: string[] = [];
  const clipboard: string[] = [];
  const deps: Partial<UserPageDeps> = {
    post: server.post,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    clipboard: async (t) => {
      clipboard.push(t);
    },
    pages,
    ...over,
  };
  const { nav } = mountApp(UserPage(deps));
  await advance(0);
  const find = (method: string) => calls.find((c) => c.method === method) as Call;
  const top = () => document.querySelectorAll('[data-page]')[document.querySelectorAll('[data-page]').length - 1];
  return { nav, calls, toasts, clipboard, find, top };
}

const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Moves the clock on so that a page opened by the tap is in place before `top` is read.
  await advance(400);
};

useAppTestClock();

describe('me tab signed out', () => {
  beforeEach(async () => {
    // A store without a uid is what makes the tab signed out.
    SpUtil.resetForTest(memoryBackend({}));
    await SpUtil.getInstance();
  });

  it('shows the placeholders, asks nothing and shows no badge or bookings view', async () => {
    const { calls } = await openTab();
    // Without a user, opening the tab must not send even the profile or the bookings request.
    expect(calls).toEqual([]);
    expect(screen.getByTestId('user-nick').textContent).toBe('未登录');
    expect(screen.getByTestId('user-desc').textContent).toBe('还未设置签名');
    expect(screen.getByTestId('count-参拍').textContent).toBe('0参拍');
    expect(screen.queryByTestId('order-badge')).toBeNull();
    // The bookings were never asked for, so the text for an empty result would be untrue here.
    expect(screen.queryByText('暂无方案')).toBeNull();
  });

  // Covers counters, order boxes, seller rows and shortcuts alike. Share and settings are absent
  // from the list because they work without a login, which a later case checks.
  it.each(['头像', '参拍', '足迹', '关注', '粉丝', '我买到的', '待支付', '我卖出的', '待发货', '直播管理', '发布闪拍', '赚现金', '钱包', '客服'])(
    '"%s" opens the login guide',
    async (label) => {
      const { top } = await openTab();
      await tap(label);
      expect(top().getAttribute('data-page')).toBe('LoginGuidePage');
    },
  );

  // Neither text has a tap handler of its own; the click bubbles up to the header button, which
  // has a handler only while signed out.
  it.each([['the name', 'user-nick'], ['the signature', 'user-desc']])('a tap on %s, like anywhere on the header, opens the login guide', async (_name, testId) => {
    const { top } = await openTab();
    fireEvent.click(screen.getByTestId(testId));
    await advance(400);
    expect(top().getAttribute('data-page')).toBe('LoginGuidePage');
  });

  it('asks for the code of the pages it opens only after it has shown, once', async () => {
    const prefetchUserPages = vi.fn();
    await openTab({ pages: { ...pages, prefetchUserPages } });
    expect(screen.getByTestId('user-nick').textContent).toBe('未登录');
    expect(prefetchUserPages).not.toHaveBeenCalled();
    await advance(5000);
    expect(prefetchUserPages).toHaveBeenCalledTimes(1);
  });

  it('settings open without a login and share still asks with an empty user', async () => {
    const { top, find } = await openTab();
    await tap('分享');
    // Share is not sent to the login guide: the request goes out with an empty `userId`.
    expect(find('shareTo').params).toEqual({ userId: '', shareType: 1 });
    await tap('设置');
    expect(top().getAttribute('data-page')).toBe('AppSet');
  });
});

describe('me tab signed in', () => {
  // The `beforeEach` further down applies to this case as well and runs first; the reset here then
  // replaces its store.
  it('the name opens nothing: only the avatar leads to the profile', async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001', nickName: '林小满' }));
    await SpUtil.getInstance();
    const { top } = await openTab();
    fireEvent.click(screen.getByTestId('user-nick'));
    await advance(400);
    // Signed in, the header button has no handler, so the click bubbles up without opening a page.
    expect(top().getAttribute('data-page')).toBe('UserPage');
  });

  beforeEach(async () => {
    // The old name and signature differ from those in USER, so a test can tell stored values from
    // freshly answered ones.
    SpUtil.resetForTest(memoryBackend({ uid: '10001', nickName: '旧名字', desc: '旧签名' }));
    await SpUtil.getInstance();
  });

  it('starts from the stored profile and asks the profile, the chat address and the first bookings page', async () => {
    const { calls } = await openTab();
    expect(screen.getByTestId('user-nick').textContent).toBe('旧名字');
    expect(askedOf(calls)).toEqual({
      getUserInfo: [{ userId: '10001' }],
      getWebSocket: [{ userId: '10001' }],
      getUserBookingList: [{ userId: '10001', sortId: 0 }],
    });
  });

  it('shows the counters and a badge only for counts above 0, and stores the profile', async () => {
    const { find } = await openTab();
    answer(find('getUserInfo'), USER);
    expect(screen.getByTestId('user-nick').textContent).toBe('林小满');
    expect(screen.getByTestId('count-足迹').textContent).toBe('12足迹');
    const badges = screen.getAllByTestId('order-badge').map((b) => b.textContent);
    // The cells hold 1, 0, 2 and 0 in document order, so only the first and third get a badge.
    expect(badges).toEqual(['1', '2']);
    expect([SpUtil.getString('nickName'), SpUtil.getString('header'), SpUtil.getInt('bdType'), SpUtil.getInt('autoType')]).toEqual(['林小满', 'http://x/h.png', 3, 1]);
  });

  // The placeholder is for display only. Storing it would turn it into the user's signature for
  // whatever reads `desc` from the store.
  it('an empty signature from the server shows "暂无签名" but is stored empty', async () => {
    const { find } = await openTab();
    answer(find('getUserInfo'), { ...USER, desc: '' });
    expect(screen.getByTestId('user-desc').textContent).toBe('暂无签名');
    expect(SpUtil.getString('desc')).toBe('');
  });

  it('asks the profile again on UpDataUserInfoEvent, and stops after the tab is gone', async () => {
    const { calls, nav, find } = await openTab();
    answer(find('getUserInfo'), USER);
    eventBus.fire(new UpDataUserInfoEvent());
    await advance(0);
    expect(calls.filter((c) => c.method === 'getUserInfo')).toHaveLength(2);
    act(() => nav.top?.spec.controller?.dispose());
    eventBus.fire(new UpDataUserInfoEvent());
    await advance(0);
    expect(calls.filter((c) => c.method === 'getUserInfo')).toHaveLength(2);
  });

  it('a failed bookings read shows the failure with its message, not the empty view', async () => {
    const { find, toasts } = await openTab();
    // A failed read and an empty answer both leave the list without items, so the view has to keep
    // the two apart.
    act(() => find('getUserBookingList').err('网络请求异常'));
    expect(screen.getByTestId('list-failed')).toBeTruthy();
    expect(screen.queryByText('暂无方案')).toBeNull();
    expect(toasts).toEqual(['网络请求异常']);
  });

  // The box titles open kinds 1 and 2, and their cells open two-digit kinds that start with the
  // same digit: 11 and 12 for bought, 21 for sold.
  it.each([
    ['待支付', 11],
    ['待收货', 12],
    ['我买到的', 1],
    ['未付款', 21],
    ['我卖出的', 2],
  ])('"%s" opens the order list of kind %i', async (label, kind) => {
    const { top } = await openTab();
    await tap(label);
    expect(top().getAttribute('data-page')).toBe('OrderTypedListPage');
    expect(JSON.parse(top().textContent ?? '')).toEqual({ kind });
  });

  it('customer service waits for the chat address instead of opening a chat on an empty one', async () => {
    const { find, top, toasts, calls } = await openTab();
    await act(async () => find('getWebSocket').fail('连接失败'));
    await tap('客服');
    expect(toasts).toEqual(['连接失败', CHAT_NOT_READY]);
    expect(top().getAttribute('data-page')).toBe('UserPage');
    // The tap asks for the address again, so a later tap can open the chat.
    const again = calls.filter((c) => c.method === 'getWebSocket');
    expect(again).toHaveLength(2);
    answer(again[1], { status: 1, ip: '10.0.0.2', port: 8080 });
    await tap('客服');
    const args = JSON.parse(top().textContent ?? '') as { wsUrl: string; nickName: string; toUserId: string };
    expect(args.wsUrl).toMatch(/^ws:\/\/10\.0\.0\.2:8080\?userId=10001&t=\d+&sign=\w+$/);
    expect([args.nickName, args.toUserId]).toEqual(['客服', SERVICE_USER_ID]);
  });

  it('share opens the share page when WeChat is installed', async () => {
    // The share path depends on this store key, which the start-up registration writes.
    await SpUtil.putBool('is_wechat', true);
    const { find, top, clipboard } = await openTab();
    await tap('分享');
    answer(find('shareTo'), { share_img: '', share_title: '青岚', share_url: 'http://s/1', share_text: '来看拍卖' });
    await advance(400);
    expect(top().getAttribute('data-page')).toBe('SharePage');
    // The share page and the clipboard are alternatives, so nothing may have been copied here.
    expect(clipboard).toEqual([]);
  });

  // `is_wechat` is not in this store, so the answer leads to the clipboard instead of the share
  // page.
  it('share without WeChat copies the text and says so', async () => {
    const { find, top, clipboard, toasts } = await openTab();
    await tap('分享');
    answer(find('shareTo'), { share_img: '', share_title: '青岚', share_url: 'http://s/1', share_text: '来看拍卖' });
    await advance(0);
    expect(clipboard).toEqual(['来看拍卖']);
    expect(toasts).toEqual([SHARE_COPIED]);
    expect(top().getAttribute('data-page')).toBe('UserPage');
  });

  it('a failed copy is reported, not announced as copied', async () => {
    const { find, toasts } = await openTab({ clipboard: () => Promise.reject(new Error('denied')) });
    await tap('分享');
    answer(find('shareTo'), { share_text: '来看拍卖' });
    await advance(0);
    // The list holds the error's text alone, which also proves that SHARE_COPIED was not shown.
    expect(toasts).toEqual(['Error: denied']);
  });
});

describe('me tab pull-to-refresh', () => {
  beforeEach(async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
    await SpUtil.getInstance();
  });

  // Uses a real `HttpUtils` over a fake transport, because the case is about a refresh meeting a
  // request that is still in flight, which the recording `post` above cannot show.
  it('a refresh while the first "getUserInfo" is still out ends with that request\'s answer, asking nothing more', async () => {
    const answers: ((r: { status: number; body: string }) => void)[] = [];
    const send = ({ url }: { url: string }) =>
      new Promise<{ status: number; body: string }>((resolve) => {
        // Only profile requests can be answered; the others stay pending for the whole case, so
        // the refresh must not depend on them.
        if (url.endsWith('getUserInfo')) answers.push(resolve);
      });
    const http = new HttpUtils({ transport: { send }, baseUrl: () => 'http://x/', signKey: () => 'k', openLoginGuide: vi.fn(), log: () => undefined });
    // The instance is shared across the module, so the `finally` block clears it even when an
    // assertion fails. The tab gets no `post` of its own and therefore sends through this one.
    HttpUtils.setInstanceForTest(http);
    try {
      const { nav } = mountApp(UserPage({ pages }));
      await advance(0);
      const c = nav.top?.spec.controller as unknown as { refresh(): Promise<void> };
      let ended = false;
      void c.refresh().then(() => {
        ended = true;
      });
      await advance(0);
      // The refresh is still waiting and has not sent a second profile request: it shares the one
      // from opening the tab.
      expect([ended, answers.length]).toEqual([false, 1]);
      // This is an answer with a code other than the '1' used for success, so the case also shows
      // that a refused request ends the refresh and does not leave the pull indicator hanging.
      answers[0]({ status: 200, body: '{"code":"0","msg":"稍后再试"}' });
      await advance(0);
      expect([ended, answers.length]).toEqual([true, 1]);
    } finally {
      HttpUtils.setInstanceForTest(null);
    }
  });
});
