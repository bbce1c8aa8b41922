// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import type { NoticeOrderPages } from '../../widgets/app_widgets/sys_order_card';
import { recordingPost, type Call } from '../../testing/order_test_support';
import { SysMsgListPage, type SysMsgListController } from './sys_msg_list_page';

/**
 * Builds a notice whose ids and texts all carry `sortId`, so an assertion can tell which notice it
 * sees. `over` replaces whole top-level fields: `{ goods: null }` drops the goods object
 * altogether.
 */
const notice = (sortId: number, over: Record<string, unknown> = {}) => ({
  order_id: `O${sortId}`,
  notice_title: `标题${sortId}`,
  notice_content: `内容${sortId}`,
  add_time: '12-01 20:00',
  sort_id: sortId,
  order_deliver_id: `SF${sortId}`,
  goods: { goods_id: 1, goods_name: '青花小碗', goods_cover: 'c.png' },
  address: { address: '北京市东城区 一号' },
  ...over,
});

/**
 * Opens the list for user 10001 and returns with the first request still unanswered, so a test can
 * look at the page before and after the answer it chooses.
 */
async function openList(type: number) {
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
  const rec = recordingPost();
  const opened: string[] = [];
  // The entry is recorded when the card asks for the page, before anything is rendered.
  const page = (what: string): PageSpec => {
    opened.push(what);
    return { render: () => <div>{what}</div> };
  };
  const pages: NoticeOrderPages = { detail: (id) => page(`detail ${id}`), logistics: (no) => page(`logistics ${no ?? ''}`) };
  const spec = SysMsgListPage('物流通知', type, { post: rec.post, pages, toast: () => {}, log: () => {} });
  const app = mountApp(spec);
  await advance(0);
  // Looked up at each use, so after a `loadMore` the same `answer` helper replies to the newer
  // request.
  const last = (): Call => rec.of('getNoticeList').at(-1) as Call;
  const answer = async (data: unknown) => {
    act(() => last().answer(data));
    await advance(0);
  };
  return { ...app, ...rec, opened, last, answer, c: spec.controller as SysMsgListController };
}

useAppTestClock();

describe('notice lists', () => {
  it.each([
    [1, 'sys-notice-card', 'sys-order-card'],
    [2, 'sys-order-card', 'sys-notice-card'],
    [3, 'sys-order-card', 'sys-notice-card'],
  ])('type %i asks its type and shows only %s', async (type, shown, absent) => {
    const t = await openList(type);
    expect(t.last().params).toEqual({ userId: '10001', sortId: 0, type });
    await t.answer({ list: [notice(9), notice(8)], left_count: 0 });
    expect(screen.getAllByTestId(shown)).toHaveLength(2);
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('pages from the last notice held while notices are left', async () => {
    const t = await openList(3);
    await t.answer({ list: [notice(9), notice(7)], left_count: 1 });
    act(() => void t.c.loadMore());
    // The first page ended with sort id 7, so that value, not the 9 of its first notice, is the
    // cursor for the next page.
    expect(t.last().params.sortId).toBe(7);
    await t.answer({ list: [notice(3)], left_count: 0 });
    expect(screen.getAllByTestId('sys-order-card').map((c) => c.textContent?.slice(0, 3))).toEqual(['内容9', '内容7', '内容3']);
    // The second answer said `left_count: 0`, so this call must not send a third request.
    act(() => void t.c.loadMore());
    expect(t.of('getNoticeList')).toHaveLength(2);
  });

  it.each([
    ['an empty first page', (c: Call) => c.answer({ list: [], left_count: 0 }), '暂无通知'],
    ['a failed first request', (c: Call) => c.fail('网络请求异常'), '获取失败'],
  ])('%s shows %s, and nothing shows before the answer', async (_, end, text) => {
    const t = await openList(2);
    // While the request is out the page holds no notices either, and that must not be mistaken for
    // an empty answer.
    expect(screen.queryByText('暂无通知')).toBeNull();
    act(() => end(t.last()));
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('order notice card', () => {
  // Type 2 opens logistics with the notice's delivery number, SF5, whereas type 3 opens the detail
  // page with its order id, O5.
  it.each([
    [2, '查看物流信息>', 'logistics SF5'],
    [3, '查看订单详情>', 'detail O5'],
  ])('type %i reads %s and opens %s', async (type, link, page) => {
    const t = await openList(type);
    await t.answer({ list: [notice(5)], left_count: 0 });
    expect(screen.getByText(link)).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('sys-order-card')));
    expect(t.opened).toEqual([page]);
    // The list itself plus one opened page; a tap that opened two would give three routes.
    expect(t.nav.routes).toHaveLength(2);
  });

  it('shows the delivery address only when the notice has one', async () => {
    const t = await openList(3);
    // One notice has a full address, one has null and one has an object with an empty address
    // text; only the first may produce an address line.
    await t.answer({ list: [notice(5), notice(4, { address: null }), notice(3, { address: { address: '' } })], left_count: 0 });
    expect(screen.getAllByTestId('notice-address').map((a) => a.textContent)).toEqual(['收货地址：北京市东城区 一号']);
  });

  it('a notice without goods still shows its text and opens the order', async () => {
    const t = await openList(3);
    // Without goods there is no cover to draw, but the tap needs only `order_id`, so the card must
    // still work.
    await t.answer({ list: [notice(5, { goods: null })], left_count: 0 });
    expect(screen.getByTestId('sys-order-card').querySelector('img')).toBeNull();
    act(() => fireEvent.click(screen.getByText('内容5')));
    expect(t.opened).toEqual(['detail O5']);
  });
});
