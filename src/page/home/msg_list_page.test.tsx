// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { recordingPost, type Call } from '../../testing/order_test_support';
import { askedOf } from '../../testing/fake_server';
import type { MsgListController, MsgListPages } from './msg_list_controller';
import { MsgListPage } from './msg_list_page';
import { MyHomePage, type HomeDeps } from './my_home_page';
import { nextGesture } from '../../testing/gesture_test_support';

/**
 * The title is repeated inside the content, and unread defaults to 0, so a test names a count only
 * when the badge matters.
 */
const summary = (title: string, unread = 0) => ({ title, content: `最新的${title}`, unread_count: unread, time: '12-01 20:00' });
/**
 * The id runs through name, user id and content, which lets a test tell conversations apart by
 * text. `sortId` matters for paging: the value of the last conversation held is what the next page
 * request must carry.
 */
const chat = (id: string, sortId: number, unread = 0) => ({ nick_name: `用户${id}`, header_url: '', user_id: id, unread_count: unread, time: '12-01 20:00', content: `来自${id}`, sort_id: sortId });
/**
 * Keys stand in the order system, order, delivery, while the rows are expected as system (1),
 * delivery (2), order (3), so a list that merely followed the keys would fail.
 */
const SUMMARIES = { notice_system: summary('系统通知'), notice_order: summary('订单通知'), notice_deliver: summary('物流通知') };
/**
 * Its ip and port come back in the socket URL that the chat test matches.
 */
const ADDRESS = { status: 1, ip: '127.0.0.1', port: 9000 };

/**
 * Replaces the real pages with ones that log their arguments as a line of text, so a test can
 * check both what was opened and with which values.
 */
function fakePages(): MsgListPages & { opened: string[] } {
  const opened: string[] = [];
  const page = (what: string): PageSpec => {
    // Logged when the page is built, not when it renders, so the entry is there as soon as the tap
    // has been handled.
    opened.push(what);
    return { render: () => <div>{what}</div> };
  };
  return {
    opened,
    noticeList: (title, type) => page(`notices ${title} ${type}`),
    chatRoom: (wsUrl, nickName, toUserId) => page(`chat ${toUserId} ${nickName} ${wsUrl}`),
  };
}

/**
 * Mounts the tab with requests recorded but unanswered; each test decides when and how they are
 * answered, which makes waiting states observable.
 */
async function openTab() {
  // Storage must hold the uid before mounting, because the controller reads it while starting to
  // build its first requests.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
  const rec = recordingPost();
  const pages = fakePages();
  const toast = vi.fn();
  const spec = MsgListPage({ post: rec.post, pages, toast, log: () => {} });
  const app = mountApp(spec);
  await advance(0);
  const c = spec.controller as MsgListController;
  // Looks up the newest list request at each call, so after a refresh or a further page it means
  // that one. A test that needs an older request has to keep it in a variable first.
  const lastList = (): Call => rec.of('getMessageList').at(-1) as Call;
  // The advance after the answer lets promise follow-ups run and render before the test looks at
  // the screen.
  const answer = async (data: unknown) => {
    act(() => lastList().answer(data));
    await advance(0);
  };
  return { ...app, ...rec, pages, c, toast, lastList, answer };
}

/**
 * Returns the test ids in document order, so comparing the array checks which rows exist, how
 * many, and their sequence.
 */
const rows = () => screen.queryAllByTestId(/^(notice-row-\d|conversation-row)$/).map((r) => r.getAttribute('data-testid'));

useAppTestClock();

describe('messages tab', () => {
  it('asks the first page and the socket address', async () => {
    const { calls } = await openTab();
    // Compares the whole record, so an additional request fails the test just as a missing one
    // does.
    expect(askedOf(calls)).toEqual({
      getMessageList: [{ userId: '10001', sortId: 0 }],
      getWebSocket: [{ userId: '10001' }],
    });
  });

  // Each case gives a name, the answer, the expected row ids and whether 暂无消息 should appear.
  it.each([
    ['only a delivery summary shows its row, not the empty state', { list: { notice_deliver: summary('物流通知'), chat_list: [] }, left_count: 0 }, ['notice-row-2'], false],
    ['no summary and no conversation shows 暂无消息', { list: { chat_list: [] }, left_count: 0 }, [], true],
    ['summaries in their fixed order, then the conversations', { list: { ...SUMMARIES, chat_list: [chat('a', 9)] }, left_count: 0 }, ['notice-row-1', 'notice-row-2', 'notice-row-3', 'conversation-row'], false],
  ] as const)('%s', async (_, data, expected, empty) => {
    const t = await openTab();
    // Before any answer the empty text must be absent, since isEmpty also requires that something
    // has come back.
    expect(screen.queryByText('暂无消息')).toBeNull();
    await t.answer(data);
    expect(rows()).toEqual(expected);
    expect(screen.queryByText('暂无消息') !== null).toBe(empty);
  });

  it('a failed first page shows the failure, not 暂无消息; its retry and a pull ask again from the first page', async () => {
    const t = await openTab();
    act(() => t.lastList().fail('网络请求异常'));
    await advance(0);
    expect(t.toast).toHaveBeenCalledWith('网络请求异常');
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.getByTestId('list-failed').textContent).toContain('获取失败');
    act(() => fireEvent.click(screen.getByTestId('list-retry')));
    await advance(0);
    // Two requests, both from 0: the retry starts over instead of continuing from a position.
    expect(t.of('getMessageList').map((c) => c.params.sortId)).toEqual([0, 0]);
    await t.answer({ list: { ...SUMMARIES, chat_list: [chat('a', 9)] }, left_count: 0 });
    expect(rows()).toEqual(['notice-row-1', 'notice-row-2', 'notice-row-3', 'conversation-row']);
  });

  // Runs two refreshes in a row, the first failing and the second succeeding, to show that only a
  // successful answer replaces the rows.
  it('a refresh keeps the conversations shown until its answer replaces them; a failed one keeps them', async () => {
    const t = await openTab();
    await t.answer({ list: { ...SUMMARIES, chat_list: [chat('a', 9), chat('b', 8)] }, left_count: 0 });
    const refreshing = t.c.refresh();
    await advance(0);
    expect(rows()).toEqual(['notice-row-1', 'notice-row-2', 'notice-row-3', 'conversation-row', 'conversation-row']);
    act(() => t.lastList().fail('网络请求异常'));
    // Awaited only after the request has failed: refresh() settles with its answer, so awaiting it
    // earlier would hang the test.
    await refreshing;
    await advance(0);
    expect(rows()).toEqual(['notice-row-1', 'notice-row-2', 'notice-row-3', 'conversation-row', 'conversation-row']);
    const again = t.c.refresh();
    await advance(0);
    await t.answer({ list: { ...SUMMARIES, chat_list: [chat('c', 12)] }, left_count: 0 });
    await again;
    // One `true` proves two things: a single conversation is left, and it is c. Had a and b
    // stayed, the array would have three entries.
    expect(screen.getAllByTestId('conversation-row').map((r) => r.textContent?.includes('来自c'))).toEqual([true]);
  });

  // The same count goes to a notice row and a conversation row, so both are held to one rule: 0
  // shows no badge, 12 shows "12".
  it.each([
    [0, null],
    [12, '12'],
  ])('unread %i on a notice row and a conversation row shows badge %s', async (unread, shown) => {
    const t = await openTab();
    await t.answer({ list: { notice_order: summary('订单通知', unread), chat_list: [chat('a', 9, unread)] }, left_count: 0 });
    for (const row of [screen.getByTestId('notice-row-3'), screen.getByTestId('conversation-row')]) {
      // A missing badge is turned into null, which lets one comparison cover both the hidden and
      // the shown case.
      expect(within(row).queryByTestId('row-badge')?.textContent ?? null).toBe(shown);
    }
  });

  it('pages by the last conversation; a page with summaries keeps the rows, one without removes them', async () => {
    const t = await openTab();
    await t.answer({ list: { ...SUMMARIES, chat_list: [chat('a', 30), chat('b', 20)] }, left_count: 3 });
    act(() => void t.c.loadMore());
    // The conversations held end with sort_id 20, so the next page is asked from 20, not from the
    // 30 of the first.
    expect(t.lastList().params).toEqual({ userId: '10001', sortId: 20 });
    // The second page brings its own summaries, and they replace those held: the system count goes
    // from 0 to 2 while the conversations grow to three.
    await t.answer({ list: { ...SUMMARIES, notice_system: summary('系统通知', 2), chat_list: [chat('c', 10)] }, left_count: 1 });
    expect(rows()).toEqual(['notice-row-1', 'notice-row-2', 'notice-row-3', 'conversation-row', 'conversation-row', 'conversation-row']);
    expect(within(screen.getByTestId('notice-row-1')).getByTestId('row-badge').textContent).toBe('2');

    act(() => void t.c.loadMore());
    expect(t.lastList().params.sortId).toBe(10);
    // This page has no summaries, so all three notice fields become undefined and their rows go,
    // leaving the conversations a, b, c and d.
    await t.answer({ list: { chat_list: [chat('d', 5)] }, left_count: 0 });
    expect(rows()).toEqual(Array(4).fill('conversation-row'));
    expect(t.c.hasMore).toBe(false);
    act(() => void t.c.loadMore());
    // Still three requests after the fourth attempt to read: with hasMore false, loadMore() sends
    // nothing.
    expect(t.of('getMessageList')).toHaveLength(3);
  });

  it('a refresh while a page is out drops that page\'s answer and settles with the fresh first page', async () => {
    const t = await openTab();
    await t.answer({ list: { ...SUMMARIES, chat_list: [chat('a', 30)] }, left_count: 5 });
    act(() => void t.c.loadMore());
    // Kept before the refresh, because lastList() will point to the refresh's request from then
    // on.
    const stale = t.lastList();
    let done = false;
    act(() => void t.c.refresh().then(() => (done = true)));
    const fresh = t.lastList();
    expect(fresh.params.sortId).toBe(0);
    // The older request is answered first, with a conversation that must not appear and must not
    // settle the refresh.
    act(() => stale.answer({ list: { chat_list: [chat('old', 20)] }, left_count: 4 }));
    await advance(0);
    // Still unsettled, and the list below still holds only a, so the late page was neither shown
    // nor mistaken for the fresh answer.
    expect(done).toBe(false);
    expect(t.c.chats.map((x) => x.user_id)).toEqual(['a']);
    act(() => fresh.answer({ list: { ...SUMMARIES, chat_list: [chat('new', 40)] }, left_count: 0 }));
    await advance(0);
    expect(done).toBe(true);
    expect(t.c.chats.map((x) => x.user_id)).toEqual(['new']);
  });

  it('a conversation opens the chat with its peer only once the socket address is known', async () => {
    const t = await openTab();
    await t.answer({ list: { chat_list: [chat('20001', 9)] }, left_count: 0 });
    act(() => fireEvent.click(screen.getByTestId('conversation-row')));
    // The first click comes while wsUrl is still empty, so openConversation returns without
    // building a page.
    expect(t.pages.opened).toEqual([]);
    act(() => t.of('getWebSocket')[0].answer(ADDRESS));
    nextGesture();
    act(() => fireEvent.click(screen.getByTestId('conversation-row')));
    expect(t.pages.opened).toHaveLength(1);
    // The time and signature in the URL vary between runs, so only their form is matched, while
    // host, port, uid and peer are fixed.
    expect(t.pages.opened[0]).toMatch(/^chat 20001 用户20001 ws:\/\/127\.0\.0\.1:9000\?userId=10001&t=\d+&sign=[0-9A-F]{32}$/);
    // The tab itself plus the chat: the page was really pushed, not just built.
    expect(t.nav.routes).toHaveLength(2);
  });

  it('a failed socket address leaves conversations dead but notice rows working', async () => {
    const t = await openTab();
    await t.answer({ list: { notice_system: summary('系统通知'), chat_list: [chat('a', 9)] }, left_count: 0 });
    act(() => t.of('getWebSocket')[0].fail('拒绝'));
    act(() => fireEvent.click(screen.getByTestId('conversation-row')));
    act(() => fireEvent.click(screen.getByTestId('notice-row-1')));
    // One exact entry covers both clicks: the conversation added nothing, and the notice row
    // opened although no socket address exists.
    expect(t.pages.opened).toEqual(['notices 系统通知 1']);
  });
});

describe('the shell badge', () => {
  type Post = HomeDeps['post'];
  it('follows the unread count the shell reads again when the messages tab closes, hidden at "0"', async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
    await SpUtil.getInstance();
    // Holds one reply function per getUserInfo request, so its length counts the shell's reads and
    // an index answers a particular one.
    const userInfo: ((count: string) => void)[] = [];
    const post = vi.fn<Post>((method, _params, ok) => {
      if (method === 'getUserInfo') userInfo.push((count) => ok({ code: '1', msg: '', data: { user_id: '10001', unread_message_count: count } }));
    });
    // The tab gets its own recorder, which keeps its requests apart from the shell's counted
    // reads.
    const tab = recordingPost();
    const blank = (): PageSpec => ({ render: () => <div>tab</div> });
    mountApp({ ...MyHomePage({ post, tabs: [blank, blank, () => MsgListPage({ post: tab.post, pages: fakePages() }), blank] }), name: '/home' });
    act(() => userInfo[0]('3'));
    expect(screen.getByTestId('unread-badge').textContent).toBe('3');
    act(() => fireEvent.click(screen.getByTestId('tab-2')));
    // Opening the tab causes no new read by itself: its list request is unanswered here, and the
    // event is fired only when a page arrives.
    expect(userInfo).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    await advance(0);
    // Leaving the tab disposes its controller, which fires the user-record event, and the shell
    // answers that with a second read.
    expect(userInfo).toHaveLength(2);
    act(() => userInfo[1]('0'));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('the badge follows each read of the list, and coming back from a notice list reads the list again', async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
    await SpUtil.getInstance();
    const userInfo: ((count: string) => void)[] = [];
    const post = vi.fn<Post>((method, _params, ok) => {
      if (method === 'getUserInfo') userInfo.push((count) => ok({ code: '1', msg: '', data: { user_id: '10001', unread_message_count: count } }));
    });
    const tab = recordingPost();
    const pages = fakePages();
    const blank = (): PageSpec => ({ render: () => <div>tab</div> });
    const { nav } = mountApp({ ...MyHomePage({ post, tabs: [blank, blank, () => MsgListPage({ post: tab.post, pages }), blank] }), name: '/home' });
    act(() => userInfo[0]('1'));
    act(() => fireEvent.click(screen.getByTestId('tab-2')));
    await advance(0);
    act(() => tab.of('getMessageList')[0].answer({ list: { ...SUMMARIES, notice_system: summary('系统通知', 4), chat_list: [] }, left_count: 0 }));
    await advance(0);
    // The first read came from the shell's start, the second from the list answer just given.
    expect(userInfo).toHaveLength(2);
    act(() => userInfo[1]('4'));
    expect(screen.getByTestId('unread-badge').textContent).toBe('4');

    act(() => fireEvent.click(screen.getByTestId('notice-row-1')));
    // Lets the push finish before the test goes on; the same wait follows the pop.
    await advance(400);
    expect(pages.opened).toEqual(['notices 系统通知 1']);
    act(() => nav.pop());
    await advance(400);
    // The pop triggers didPopNext, which refreshes, so the second request starts from 0 again.
    expect(tab.of('getMessageList').map((c) => c.params.sortId)).toEqual([0, 0]);
    act(() => tab.of('getMessageList')[1].answer({ list: { ...SUMMARIES, chat_list: [] }, left_count: 0 }));
    await advance(0);
    expect(screen.queryByTestId('row-badge')).toBeNull();
    // Start plus two list answers make three: opening the notice list and returning add no read of
    // their own until the refreshed list arrives.
    expect(userInfo).toHaveLength(3);
    act(() => userInfo[2]('0'));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
