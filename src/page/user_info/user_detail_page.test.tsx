// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { CommentInfo } from '../../net/api/bean/comment';
import { parseJson } from '../../net/api/json';
import { HttpUtils, type AnswerMap, type ErrorCallback, type ParamMap, type SuccessCallback } from '../../net/http_utils';
import type { PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { askedOf } from '../../testing/fake_server';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { ImageShowController } from '../other/image_show';
import { CHAT_NOT_READY } from './chat_address';
import { TAB_SLIDE_MS, type UserDetailDeps } from './user_detail_controller';
import { UserDetailPage } from './user_detail_page';
import { CommonItem } from './user_tab_lists';
import { nextGesture } from '../../testing/gesture_test_support';

/**
 * One recorded request. Calling ok or err runs the page's own callback and then settles the
 * promise that post returned, so a test decides when and how the request ends.
 */
interface Call {
  method: string;
  params: ParamMap;
  ok: SuccessCallback;
  err: ErrorCallback;
}

/**
 * Stands in for a page that would be opened next. Its arguments are printed as JSON text, so a
 * test can parse textContent to see what was passed on.
 */
const named = (name: string, args: Record<string, unknown> = {}): PageSpec => ({ render: () => <div data-page={name}>{JSON.stringify(args)}</div> });

function recorder() {
  const calls: Call[] = [];
  // The promise stays pending until the test answers the recorded call, which lets a test look at
  // the page while a request is still out. It resolves on failure too and never rejects.
  const post: UserDetailDeps['post'] = (method, params, ok, err) =>
    new Promise<void>((resolve) => {
      calls.push({
        method,
        params,
        // The page's callback runs before the promise resolves, so code awaiting post continues
        // with the answer already applied.
        ok: (a) => {
          ok(a);
          resolve();
        },
        err: (m) => {
          err(m);
          resolve();
        },
      });
    });
  return { calls, post };
}

/**
 * Wraps the data in a success envelope with code '1' and passes it through parseJson, so the page
 * receives parsed values and not the test's own objects. act flushes the resulting render before
 * the next assertion.
 */
const answer = (call: Call, data: unknown) => act(() => call.ok(parseJson(JSON.stringify({ code: '1', data })) as AnswerMap));

/**
 * Opens the page for user 20001 above a plain page and returns readers over the recorded requests.
 * Values in over are spread last and win; a test that replaces post leaves calls empty, so last
 * and count have nothing to find.
 */
async function openDetail(over: Partial<UserDetailDeps> = {}) {
  const { calls, post } = recorder();
  const toasts: string[] = [];
  const deps: Partial<UserDetailDeps> = {
    post,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    chatRoom: (wsUrl, nickName, toUserId) => named('ChatRoomPage', { wsUrl, nickName, toUserId }),
    ...over,
  };
  const { nav } = mountApp({ render: () => <div data-page="below" /> });
  act(() => void nav.push(UserDetailPage('20001', deps), { transition: 'none' }));
  await advance(0);
  // Newest request of that method. The cast hides undefined: asking for a method that was never
  // posted fails as soon as the result is used.
  const last = (method: string) => calls.filter((c) => c.method === method).at(-1) as Call;
  const count = (method: string) => calls.filter((c) => c.method === method).length;
  // The tab lists carry data-page as well, so marks nested inside UserDetailPage are skipped while
  // the page's own mark is kept. With below, UserDetailPage and its inner UserAuctionListPage
  // drawn, the result is UserDetailPage; once a chat opens above, it is ChatRoomPage.
  const top = () => [...document.querySelectorAll('[data-page]')].filter((e) => !e.closest('[data-page="UserDetailPage"]') || e.getAttribute('data-page') === 'UserDetailPage').at(-1);
  return { nav, calls, toasts, last, count, top };
}

/**
 * The base answer, not followed because is_attention is 0. Tests spread it and override the fields
 * they are about.
 */
const PROFILE = { user_id: '20001', nick_name: '青岚古玩', header_url: '', desc: '每晚八点开播', attention_count: '1', fans_count: '2', is_attention: 0 };
const tap = async (label: string) => {
  // Marks the click as a gesture of its own, so two taps in a row both reach the button and a
  // dropped second request is the page's doing, not the tap filter's.
  nextGesture();
  fireEvent.click(screen.getByRole('button', { name: label }));
  await advance(0);
};

useAppTestClock();

describe("another user's page", () => {
  beforeEach(async () => {
    // Signed in as 10001, a different user from the 20001 being viewed. The store is awaited here
    // so that it is ready before the page is opened.
    SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
    await SpUtil.getInstance();
  });

  it('asks the profile, the chat address and the first lots page, and before any answer offers "+ 关注"', async () => {
    const { calls } = await openDetail();
    // The comparison is exact, so it also proves that no reviews are requested while their tab has
    // not been opened.
    expect(askedOf(calls)).toEqual({
      getLiveAuctionList: [{ userId: '10001', toUserId: '20001', sortId: 0 }],
      getUserInfo: [{ userId: '10001', toUserId: '20001' }],
      getWebSocket: [{ userId: '10001' }],
    });
    expect(screen.getByTestId('count-粉丝').textContent).toBe('0粉丝');
    expect(screen.queryByRole('button', { name: '私信' })).toBeNull();
    expect(screen.getByRole('button', { name: '+ 关注' })).toBeTruthy();
  });

  it('an empty signature shows "暂无签名"', async () => {
    const { last } = await openDetail();
    answer(last('getUserInfo'), { ...PROFILE, desc: '' });
    expect(screen.getByTestId('detail-desc').textContent).toBe('暂无签名');
  });

  it('follow then unfollow: one post per tap, the state and count from the next profile answer', async () => {
    const { last, count } = await openDetail();
    answer(last('getUserInfo'), PROFILE);
    await tap('+ 关注');
    // The first post is still unanswered, so this second tap must add no request.
    await tap('+ 关注');
    expect(count('attentionToUser')).toBe(1);
    // isAttention carries the state wanted, not the current one: 1 to follow here, 0 for the
    // unfollow at the end.
    expect(last('attentionToUser').params).toEqual({ userId: '10001', toUserId: '20001', isAttention: 1 });
    // Nothing changes on the tap itself.
    expect(screen.getByRole('button', { name: '+ 关注' })).toBeTruthy();
    answer(last('attentionToUser'), null);
    await advance(0);
    // The answer to the follow holds no data, so the profile is read a second time; the new label
    // and the count of 3 come from that read.
    expect(count('getUserInfo')).toBe(2);
    answer(last('getUserInfo'), { ...PROFILE, is_attention: 1, fans_count: '3' });
    expect(screen.getByTestId('count-粉丝').textContent).toBe('3粉丝');
    await tap('取消关注');
    expect(last('attentionToUser').params.isAttention).toBe(0);
  });

  it('a failed follow changes nothing and asks nothing more', async () => {
    const { last, count, toasts } = await openDetail();
    answer(last('getUserInfo'), PROFILE);
    await tap('+ 关注');
    act(() => last('attentionToUser').err('操作太频繁'));
    await advance(0);
    // One profile read in total: a refusal does not trigger the reload that a success does.
    expect([count('getUserInfo'), toasts]).toEqual([1, ['操作太频繁']]);
  });

  it('"私信" without a chat address shows a message and asks again; with one it opens the chat', async () => {
    const { last, count, toasts, top } = await openDetail();
    // "私信" is drawn only for a followed user, hence is_attention 1.
    answer(last('getUserInfo'), { ...PROFILE, is_attention: 1 });
    act(() => last('getWebSocket').err('服务繁忙'));
    await advance(0);
    await tap('私信');
    expect(toasts).toEqual(['服务繁忙', CHAT_NOT_READY]);
    expect(top()?.getAttribute('data-page')).toBe('UserDetailPage');
    // The tap without an address posts getWebSocket again, which makes two with the request sent
    // on opening.
    expect(count('getWebSocket')).toBe(2);
    answer(last('getWebSocket'), { status: 1, ip: '127.0.0.1', port: 8080 });
    await tap('私信');
    await advance(400);
    const args = JSON.parse(top()?.textContent ?? '') as Record<string, string>;
    // The time and the signature are checked by shape because they are not fixed values; host,
    // port and user id must match exactly.
    expect(args.wsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:8080\?userId=10001&t=\d+&sign=/);
    expect([args.nickName, args.toUserId]).toEqual(['青岚古玩', '20001']);
  });

  it('closing the page lets a live view below take its video back', async () => {
    const { nav } = await openDetail();
    // Subscribed after the page has opened, so events fired while opening are not counted.
    let heard = 0;
    const sub = eventBus.on(SuspendLiveEvent, () => heard++);
    act(() => {
      if (nav.top) nav.popRoute(nav.top);
    });
    // Lets the closing transition run out before the count is read.
    await advance(400);
    sub.cancel();
    expect(heard).toBe(1);
  });

  it('switching tabs starts each tab afresh from cursor 0', async () => {
    const { calls } = await openDetail();
    await tap('评价');
    await tap('拍卖');
    await tap('评价');
    // Opening asks lots once, then the three taps ask reviews, lots and reviews again. That gives
    // two requests per list, both from cursor 0, so no tab resumes where it was left.
    const cursors = (method: string) => askedOf(calls)[method].map((p) => p.sortId);
    expect([cursors('getLiveAuctionList'), cursors('getCommentList')]).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('an error before any row shows the failure: the lots tab with the message, the reviews tab without a second toast', async () => {
    const { last, toasts } = await openDetail();
    // While the first request is out the list is neither empty nor failed, so the empty text must
    // not flash up.
    expect(screen.queryByText('暂无拍品')).toBeNull();
    act(() => last('getLiveAuctionList').err('网络请求异常'));
    expect(screen.getAllByTestId('list-failed')).toHaveLength(1);
    expect(screen.queryByText('暂无拍品')).toBeNull();
    expect(toasts).toEqual(['网络请求异常']);
    await tap('评价');
    expect(screen.queryByText('暂无评论')).toBeNull();
    act(() => last('getCommentList').err('网络请求异常'));
    // Two marks, because the lots page is still drawn while it slides away: tap advances the clock
    // by 0 and the page left is dropped after TAB_SLIDE_MS.
    expect(screen.getAllByTestId('list-failed')).toHaveLength(2);
    expect(screen.queryByText('暂无评论')).toBeNull();
    // Still the single toast from the lots tab; the reviews list sends its failure to the log
    // instead.
    expect(toasts).toEqual(['网络请求异常']);
  });
});

describe("another user's tab pager", () => {
  const PAGE_WIDTH = 390;
  beforeEach(async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
    await SpUtil.getInstance();
    // jsdom lays nothing out: the pager needs its width, a label its size for the indicator.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(PAGE_WIDTH);
    // Each element reports the same 120 by 40 box at the origin, so these tests can check which
    // label has the indicator but not where it is drawn.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: 120, bottom: 40, width: 120, height: 40, toJSON: () => ({}) });
  });
  // The spies sit on shared prototypes and would otherwise change layout values in the tests that
  // follow.
  afterEach(() => vi.restoreAllMocks());

  /** Which label is selected and carries the indicator, and which tab page the pager is on. */
  const shown = () => {
    const tabs = screen.getAllByRole('tab');
    // The swiper marks its current slide with this class, so the page is read from the pager
    // itself and can be compared with the selected label.
    const active = document.querySelector('.adm-swiper-slide-active [role="tabpanel"]');
    return {
      label: tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent),
      indicator: tabs.filter((t) => t.querySelector('svg line')).map((t) => t.textContent),
      page: active?.getAttribute('aria-label'),
      list: active?.querySelector('[data-page]')?.getAttribute('data-page'),
    };
  };
  // Both panels stay in the document when their page is gone, so an empty one can be found and its
  // children counted.
  const panel = (label: string) => screen.getByRole('tabpanel', { name: label });

  /** One finger across the pager in five steps `ms` apart, as a phone reports it; it stays down until `lift`. */
  const drag = async (dx: number, dy: number, ms = 16) => {
    const track = document.querySelector('.adm-swiper-track') as HTMLElement;
    // Finger position after i fifths of the way. For dx -300 the x runs 200, 140, 80 and on to
    // -100, so the first move already covers 60 pixels.
    const at = (i: number) => {
      const touch = { identifier: 0, target: track, clientX: 200 + (dx * i) / 5, clientY: 400 + (dy * i) / 5 };
      return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
    };
    fireEvent.touchStart(track, at(0));
    for (let i = 1; i <= 5; i++) {
      await advance(ms);
      fireEvent.touchMove(track, at(i));
    }
    // Lifting is left to the caller so that a test can look at the pager while the finger is still
    // down.
    return async () => {
      // A lifted finger is absent from touches and appears in changedTouches alone, as browsers
      // report it.
      fireEvent.touchEnd(track, { touches: [], targetTouches: [], changedTouches: at(5).changedTouches });
      await advance(0);
    };
  };
  const swipe = async (dx: number, dy: number, ms?: number) => (await drag(dx, dy, ms))();
  const asked = (calls: Call[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params.sortId);

  const AUCTIONS = { label: ['拍卖'], indicator: ['拍卖'], page: '拍卖', list: 'UserAuctionListPage' };
  const REVIEWS = { label: ['评价'], indicator: ['评价'], page: '评价', list: 'CommonListPage' };

  it('a tapped label moves the indicator and slides the pager to its page; the page left goes once it has slid away', async () => {
    const { calls } = await openDetail();
    expect(shown()).toEqual(AUCTIONS);
    await tap('评价');
    expect(shown()).toEqual(REVIEWS);
    // The clock has not moved since the tap, so the old page must still be there to slide out; it
    // goes after TAB_SLIDE_MS.
    expect(panel('拍卖').querySelector('[data-page="UserAuctionListPage"]')).not.toBeNull();
    await advance(TAB_SLIDE_MS);
    expect(panel('拍卖').childElementCount).toBe(0);
    await tap('拍卖');
    expect(shown()).toEqual(AUCTIONS);
    expect([asked(calls, 'getLiveAuctionList'), asked(calls, 'getCommentList')]).toEqual([[0, 0], [0]]);
  });

  it('a sideways swipe brings the next page in with the finger and changes the tab; label and indicator follow', async () => {
    const { calls } = await openDetail();
    const lift = await drag(-300, 0);
    // With the finger down the tab is undecided: label, indicator and active page stay on the lots
    // while the reviews page is already drawn beside them.
    expect(shown()).toEqual(AUCTIONS);
    expect(panel('评价').querySelector('[data-page="CommonListPage"]')).not.toBeNull();
    await lift();
    expect(shown()).toEqual(REVIEWS);
    // The page dragged in is the one kept: its list is asked once.
    expect(asked(calls, 'getCommentList')).toEqual([0]);
    await advance(TAB_SLIDE_MS);
    await swipe(300, 0);
    expect(shown()).toEqual(AUCTIONS);
    // There is no page before the first and the pager does not loop, so this swipe changes nothing
    // and adds no lots request. The two counted are the opening and the return.
    await swipe(300, 0);
    expect(shown()).toEqual(AUCTIONS);
    expect(asked(calls, 'getLiveAuctionList')).toEqual([0, 0]);
  });

  it('a short slow sideways drag springs back and lets the page it brought in go; an upward drag brings none', async () => {
    const { calls } = await openDetail();
    // 60 of 390 pixels in five steps of 200 ms, one second in all. The first step of 12 pixels is
    // enough to bring the neighbour in, yet the drag is too short and slow to change the tab.
    await swipe(-60, 0, 200);
    expect(shown()).toEqual(AUCTIONS);
    await advance(TAB_SLIDE_MS);
    expect(panel('评价').childElementCount).toBe(0);
    // dx stays 0, so no neighbour is brought in and the reviews keep the single request from the
    // sideways drag.
    await swipe(0, -300);
    await advance(TAB_SLIDE_MS);
    expect(shown()).toEqual(AUCTIONS);
    expect([asked(calls, 'getLiveAuctionList'), asked(calls, 'getCommentList')]).toEqual([[0], [0]]);
  });
});

describe("another user's page signed out", () => {
  beforeEach(async () => {
    // No uid in the store is what signed out means here.
    SpUtil.resetForTest(memoryBackend({}));
    await SpUtil.getInstance();
  });

  it('asks no chat address and keeps "私信" hidden while the server says not followed', async () => {
    const { last, count } = await openDetail();
    answer(last('getUserInfo'), PROFILE);
    expect(count('getWebSocket')).toBe(0);
    expect(screen.queryByRole('button', { name: '私信' })).toBeNull();
  });

  it('"+ 关注" leads to the login guide when the server asks for a login', async () => {
    const openLoginGuide = vi.fn();
    // A real HttpUtils over a fake transport replaces the recorder, so its own handling of code
    // 100 is what opens the guide. Other requests get code 0, which must not open it, as the
    // single call at the end shows.
    const http = new HttpUtils({
      transport: { send: async (req) => ({ status: 200, body: req.url.endsWith('attentionToUser') ? '{"code":"100","msg":"请先登录"}' : '{"code":"0","msg":"x"}' }) },
      baseUrl: () => 'http://x/',
      signKey: () => 'k',
      openLoginGuide,
      log: () => undefined,
    });
    await openDetail({ post: (m, p, ok, err) => http.post(m, p, ok, err) });
    await tap('+ 关注');
    // The answer passes through several promises before the guide is opened, so the clock is moved
    // on a little.
    await advance(10);
    expect(openLoginGuide).toHaveBeenCalledTimes(1);
  });
});

describe('review row', () => {
  it('shows four photos as a row of three and one, and opens the viewer at the photo tapped', async () => {
    vi.useFakeTimers();
    const info = CommentInfo.fromJson(parseJson(JSON.stringify({ nick_name: '周一鸣', comment_content: '很好', comment_img: ['a', 'b', 'c', 'd'], add_time: '12-01' })));
    const { nav } = mountApp({ render: (ctx) => <CommonItem info={info} ctx={ctx} /> });
    expect(screen.getAllByRole('button', { name: /评价图片/ })).toHaveLength(4);
    // Labels count from 1 and the viewer from 0: photo 4 opens at startIndex 3. The viewer gets
    // the four addresses, not just the tapped one.
    fireEvent.click(screen.getByRole('button', { name: '评价图片4' }));
    await advance(400);
    const viewer = nav.top?.spec.controller;
    expect(viewer).toBeInstanceOf(ImageShowController);
    expect((viewer as ImageShowController).startIndex).toBe(3);
    expect((viewer as ImageShowController).urls).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a review without photos shows no grid', () => {
    const info = CommentInfo.fromJson(parseJson('{"nick_name":"周一鸣","comment_content":"很好","comment_img":[]}'));
    mountApp({ render: (ctx) => <CommonItem info={info} ctx={ctx} /> });
    expect(screen.queryByRole('button', { name: /评价图片/ })).toBeNull();
  });
});
