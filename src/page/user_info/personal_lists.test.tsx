// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../net/api/json';
import type { AnswerMap } from '../../net/http_utils';
import type { PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { FakeServer, type ServerCall } from '../../testing/fake_server';
import { SpUtil } from '../../utils/sp_util';
import type { FollowListController } from './follow_list';
import { JoinListPage, RecordsListPage, type RecordsListController } from './records_list_page';
import { UserAttentionListPage } from './user_attention_list_page';
import { UserfansListPage } from './user_fans_list_page';
import { nextGesture } from '../../testing/gesture_test_support';

type Call = ServerCall;

/**
 * Gives each test its own server, so call indexes such as `calls[0]` start afresh and do not
 * depend on test order.
 */
function recorder() {
  const server = new FakeServer();
  return { calls: server.calls, post: server.post };
}

/**
 * Answers a call and then lets the promises behind it settle, so the list has finished that load
 * before the test asks for the next page. Tests that fail a call use `err` and advance by hand.
 */
const answer = async (call: Call, data: unknown) => {
  act(() => call.ok(parseJson(JSON.stringify({ code: '1', data })) as AnswerMap));
  await advance(0);
};

const named = (name: string, args: Record<string, unknown> = {}): PageSpec => ({ render: () => <div data-page={name}>{JSON.stringify(args)}</div> });

/**
 * The page is pushed over a plain one, as in the app, and starts its first request on its own. The
 * cast through `unknown` means the compiler does not check `C`: the caller must name the
 * controller type that the page really has.
 */
async function open<C>(page: PageSpec) {
  const { nav } = mountApp({ render: () => <div data-page="below" /> });
  act(() => void nav.push(page, { transition: 'none' }));
  await advance(0);
  return { nav, c: page.controller as unknown as C };
}

/**
 * `mutual` fills `live_attention`: with 1 the followers list labels the button "互相关注". `sortId` is
 * what the next page is asked with when this row is the last one.
 */
const fan = (id: string, sortId: number, mutual: number) => ({ user_id: id, nick_name: '粉丝' + id, header_url: '', desc: '签名' + id, live_attention: mutual, sort_id: sortId });
/**
 * One number serves as both the paging cursor and the goods id, so `lot(9)` is told apart from
 * `lot(7)` in either role.
 */
const lot = (sortId: number) => ({ records_type: 20, sort_id: sortId, auction_goods: { auction_goods_id: sortId, auction_goods_desc: '拍品' + sortId, auction_status: 1 } });

useAppTestClock();
// The uid has to be in storage before a page opens, since it becomes the `userId` expected in the
// requests below.
beforeEach(async () => {
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

describe('followers and following', () => {
  // The first request uses cursor 0. The page ends with row b, so the next one asks with 27, not
  // with the 30 of the first row. That answer has `left_count` 0, so the third load-more sends
  // nothing and the call count stays at 2.
  it('pages by the last row\'s sort_id, appending in server order; no more once left_count is 0', async () => {
    const { calls, post } = recorder();
    const { c } = await open<FollowListController>(UserfansListPage({ post, toast: () => undefined, log: () => undefined }));
    expect(calls[0].params).toEqual({ userId: '10001', sortId: 0 });
    await answer(calls[0], { list: [fan('a', 30, 0), fan('b', 27, 1)], left_count: 1 });
    act(() => void c.loadMore());
    expect(calls[1].params).toEqual({ userId: '10001', sortId: 27 });
    await answer(calls[1], { list: [fan('c', 12, 0)], left_count: 0 });
    expect(c.list.items.map((u) => u.user_id)).toEqual(['a', 'b', 'c']);
    act(() => void c.loadMore());
    expect(calls).toHaveLength(2);
  });

  // The answer brings no list but says 2 are left. There is no last row to take a cursor from, so
  // the next request repeats 0, and the positive count is what still allows it.
  it('an answer without a list keeps rows and cursor, and an empty first answer shows the empty view', async () => {
    const { calls, post } = recorder();
    const { c } = await open<FollowListController>(UserAttentionListPage({ post, toast: () => undefined, log: () => undefined }));
    // Nothing has been answered yet, so "empty" must not be claimed while the first request is
    // open.
    expect(screen.queryByText('暂无关注')).toBeNull();
    await answer(calls[0], { left_count: 2 });
    expect(screen.getByText('暂无关注')).toBeTruthy();
    // A load-more hides the empty view until its answer is back.
    act(() => void c.loadMore());
    expect(screen.queryByText('暂无关注')).toBeNull();
    expect(calls[1].params.sortId).toBe(0);
  });

  // A failed request and an empty answer both leave zero rows; the screen has to tell them apart,
  // which is why the absence of the empty text is checked too.
  it('an error before any row shows the failure and the message, not the empty view', async () => {
    const { calls, post } = recorder();
    const toasts: string[] = [];
    await open<FollowListController>(UserfansListPage({ post, toast: (t) => toasts.push(t), log: () => undefined }));
    act(() => calls[0].err('网络请求异常'));
    expect(screen.getByTestId('list-failed')).toBeTruthy();
    expect(screen.queryByText('暂无粉丝')).toBeNull();
    expect(toasts).toEqual(['网络请求异常']);
  });

  // The first tap asks to unfollow with `isAttention` 0 and is refused, so the label must stay
  // "互相关注". The second succeeds and the label becomes "关注". The third tap then sends 1, which
  // shows that the request follows the row's updated state and not the one first loaded.
  it('a follower\'s button unfollows a mutual follower and follows back, flipping only on success', async () => {
    const { calls, post } = recorder();
    await open<FollowListController>(UserfansListPage({ post, toast: () => undefined, log: () => undefined }));
    await answer(calls[0], { list: [fan('a', 30, 1)], left_count: 0 });
    fireEvent.click(screen.getByRole('button', { name: '互相关注' }));
    expect(calls[1].params).toEqual({ userId: '10001', toUserId: 'a', isAttention: 0 });
    act(() => calls[1].err('失败'));
    await advance(0);
    expect(screen.getByRole('button', { name: '互相关注' })).toBeTruthy();
    nextGesture();
    fireEvent.click(screen.getByRole('button', { name: '互相关注' }));
    await answer(calls[2], null);
    nextGesture();
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(calls[3].params.isAttention).toBe(1);
  });

  // The button tap must send no request and open no page: the call count stays at the 1 of the
  // first load. The live tag, by contrast, lets the tap through to the row, which opens the page
  // of user "s".
  it('a row opens the user\'s page; the following list\'s button and live tag do not reach further', async () => {
    const { calls, post } = recorder();
    await open<FollowListController>(
      UserAttentionListPage({ post, toast: () => undefined, log: () => undefined, userDetail: (id) => named('UserDetailPage', { id }) }),
    );
    await answer(calls[0], { list: [{ user_id: 's', nick_name: '卖家', live_status: 1, is_attention: 1, sort_id: 5 }], left_count: 0 });
    fireEvent.click(screen.getByRole('button', { name: '已关注' }));
    // Time is moved on before checking that no page opened; a check made straight after the click
    // could pass just because a push had not finished yet.
    await advance(400);
    expect(calls).toHaveLength(1);
    expect(document.querySelector('[data-page="UserDetailPage"]')).toBeNull();
    fireEvent.click(screen.getByText('直播中'));
    await advance(400);
    expect(document.querySelector('[data-page="UserDetailPage"]')?.textContent).toBe('{"id":"s"}');
  });
});

describe('records and joined lists', () => {
  // The two pages share one test and differ in `extra`. The comparison with toEqual ignores keys
  // whose value is undefined, so the first case accepts a request with no type as well as one with
  // an undefined type.
  it.each([
    ['RecordsListPage', RecordsListPage, {}],
    ['JoinListPage', JoinListPage, { type: 2 }],
  ] as const)('%s sends its type with every request, the load-more included', async (_name, page, extra) => {
    const { calls, post } = recorder();
    const { c } = await open<RecordsListController>(page({ post, toast: () => undefined, log: () => undefined }));
    await answer(calls[0], { list: [lot(9), lot(7)], left_count: 3 });
    act(() => void c.loadMore());
    // The second request takes 7 from the last row of `[lot(9), lot(7)]` and must repeat the type;
    // without it the further page could come from a different list.
    expect(calls.map((x) => x.params)).toEqual([
      { userId: '10001', sortId: 0, ...extra },
      { userId: '10001', sortId: 7, ...extra },
    ]);
    await answer(calls[1], { list: [lot(4)], left_count: 0 });
    expect(screen.getAllByTestId('record-card')).toHaveLength(3);
  });

  // With no row held after a failure, a load-more sends nothing, so the footer cannot repeat a
  // failing request in a loop. The call count stays at 1.
  it('a failed first request shows the message and the failure, not "暂无方案"; it asks no more by itself', async () => {
    const { calls, post } = recorder();
    const toasts: string[] = [];
    const { c } = await open<RecordsListController>(RecordsListPage({ post, toast: (t) => toasts.push(t), log: () => undefined }));
    act(() => calls[0].err('网络请求异常'));
    await advance(0);
    expect(screen.getByTestId('list-failed')).toBeTruthy();
    expect(screen.queryByText('暂无方案')).toBeNull();
    expect(toasts).toEqual(['网络请求异常']);
    act(() => void c.loadMore());
    expect(calls).toHaveLength(1);
  });

  // The cursor moves on only when a page arrives. Row 9 is held, the request after it fails, and
  // the next one asks with 9 again, so no rows are skipped. Unlike a failed first request, this
  // failure leaves rows in place and a further load-more does send.
  it('after a failed load-more the same cursor is asked again', async () => {
    const { calls, post } = recorder();
    const { c } = await open<RecordsListController>(JoinListPage({ post, toast: () => undefined, log: () => undefined }));
    await answer(calls[0], { list: [lot(9)], left_count: 2 });
    act(() => void c.loadMore());
    act(() => calls[1].err('超时'));
    await advance(0);
    act(() => void c.loadMore());
    expect([calls[1].params.sortId, calls[2].params.sortId]).toEqual([9, 9]);
    expect(c.list.items).toHaveLength(1);
  });
});
