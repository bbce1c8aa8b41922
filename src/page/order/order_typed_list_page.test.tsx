// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../base/app_events';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { defaultOrderActionDeps, OrderActionRunner } from '../../widgets/app_widgets/order_actions';
import { namedPages, orderJson, recordingPost, testRunner } from '../../testing/order_test_support';
import type { OrderTypedListController } from './order_typed_list_controller';
import { OrderTypedListPage } from './order_typed_list_page';

/**
 * Builds one answer of the list request from sort ids: pageOf([30, 29], 2) holds orders O30 and
 * O29 and says that two more are left on the server.
 */
function pageOf(ids: number[], leftCount: number) {
  return { list: ids.map((n) => orderJson({ sort_id: n, order_id: `O${n}` })), left_count: leftCount };
}

/**
 * Opens one kind of list over a page reading "me", with its first request sent but not answered,
 * so each test decides how that request ends.
 */
async function openList(orderType: number) {
  const { post, calls, of } = recordingPost();
  const pages = namedPages();
  const { runner, toasts, asked } = testRunner(post, pages);
  const { nav } = mountApp({ name: '/', render: () => <div>me</div> });
  // The page and the runner push into the same toasts array, so an expectation on it covers
  // messages from both.
  const spec = OrderTypedListPage(orderType, { post, runner, toast: (t) => toasts.push(t) });
  act(() => void nav.push(spec, { transition: 'none' }));
  await advance(0);
  // Filters the recorded calls anew each time, so requests sent later show up; a test that keeps
  // the returned array sees just those up to then.
  const lists = () => of('getOrderList');
  const controller = spec.controller as OrderTypedListController;
  return { nav, calls, of, lists, pages, toasts, asked, controller };
}

/**
 * Gives the rows in document order, so comparing with an array checks the sorting too. queryAll
 * returns an empty array when there are no rows, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId(/^order-item-/).map((el) => el.getAttribute('data-testid'));

useAppTestClock();
beforeEach(async () => {
  // This uid is what the requests below carry as userId.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

describe('order lists', () => {
  it.each([
    [1, '我拍到的'],
    [11, '待支付'],
    [12, '待收货'],
    [2, '我拍出的'],
    [21, '未付款'],
    [22, '待发货'],
  ])('kind %i asks its orderType and is titled "%s"', async (kind, title) => {
    const { lists } = await openList(kind);
    // Comparing the whole array also proves that opening the page sends a single request, and
    // sortId 0 stands for the first page.
    expect(lists().map((c) => c.params)).toEqual([{ userId: '10001', orderType: kind, sortId: 0 }]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('pages by the last held sort_id while left_count is above 0, appending below', async () => {
    const { lists, controller } = await openList(1);
    act(() => lists()[0].answer(pageOf([30, 29, 28], 2)));
    expect(rows()).toEqual(['order-item-O30', 'order-item-O29', 'order-item-O28']);
    // Lets the first load finish its promise callbacks, so that it no longer counts as being out
    // when more is asked for.
    await advance(0);
    // A second load-more while that page is out sends nothing.
    act(() => void controller.loadMore());
    act(() => void controller.loadMore());
    const more = lists().slice(1);
    // Both calls together sent one request. Its sortId is 28, the last row held, not a page number
    // or a count.
    expect(more.map((c) => c.params.sortId)).toEqual([28]);
    act(() => more[0].answer(pageOf([27, 26], 0)));
    await advance(0);
    expect(rows()).toEqual(['order-item-O30', 'order-item-O29', 'order-item-O28', 'order-item-O27', 'order-item-O26']);
    // The second page came with left_count 0, so this call sends nothing and the total stays at
    // two requests.
    act(() => void controller.loadMore());
    expect(lists()).toHaveLength(2);
  });

  it('a reload while an earlier reload is out shows each order once, from the later reload\'s answer', async () => {
    const { lists } = await openList(1);
    act(() => lists()[0].answer(pageOf([1], 0)));
    act(() => eventBus.fire(new UpDataEvent()));
    await advance(0);
    // The first reload has not been answered, so from here two requests for the first page are out
    // at once.
    act(() => eventBus.fire(new UpDataEvent()));
    await advance(0);
    const [, second, third] = lists();
    expect([second.params.sortId, third.params.sortId]).toEqual([0, 0]);
    // The answers come in reverse order. Both hold the same three orders, so a late answer that
    // was appended would show as six rows.
    act(() => third.answer(pageOf([3, 2, 1], 0)));
    act(() => second.answer(pageOf([3, 2, 1], 0)));
    await advance(0);
    expect(rows()).toEqual(['order-item-O3', 'order-item-O2', 'order-item-O1']);
  });

  it('a reload that fails keeps the rows shown; the next answer replaces them', async () => {
    const { lists } = await openList(1);
    act(() => lists()[0].answer(pageOf([3, 2], 0)));
    act(() => eventBus.fire(new UpDataEvent()));
    await advance(0);
    // The reload is out but not answered; the rows must not blink away in the meantime.
    expect(rows()).toEqual(['order-item-O3', 'order-item-O2']);
    act(() => lists()[1].fail('网络请求异常'));
    await advance(0);
    expect(rows()).toEqual(['order-item-O3', 'order-item-O2']);
    // The failure view belongs to a list with nothing to show; with rows held it stays hidden.
    expect(screen.queryByTestId('list-failed')).toBeNull();
    act(() => eventBus.fire(new UpDataEvent()));
    await advance(0);
    expect(lists()[2].params.sortId).toBe(0);
    // The new page shares O3 with the old one and lacks O2. The rows end as O4 and O3, so the
    // answer replaces what was held and is not merged into it.
    act(() => lists()[2].answer(pageOf([4, 3], 0)));
    expect(rows()).toEqual(['order-item-O4', 'order-item-O3']);
  });

  it('a reload while the run\'s first request of the list is out hears that request\'s answer, and the list shows it', async () => {
    const { lists } = await openList(1);
    // The event comes before the first request is answered. The reload joins that request instead
    // of sending its own, which is why the count is still one here and at the end.
    act(() => eventBus.fire(new UpDataEvent()));
    await advance(0);
    expect(lists()).toHaveLength(1);
    act(() => lists()[0].answer(pageOf([9, 8], 0)));
    await advance(0);
    expect(rows()).toEqual(['order-item-O9', 'order-item-O8']);
    expect(lists()).toHaveLength(1);
  });

  it('a failure shows its message and the failure with a retry, not the empty state; an empty answer shows "暂无订单信息"', async () => {
    const a = await openList(2);
    // While the first request is out, the list is empty but not known to be, so the text for an
    // empty list must not show.
    expect(screen.queryByText('暂无订单信息')).toBeNull();
    act(() => a.lists()[0].fail('网络请求异常'));
    // The failure reaches the page through promise callbacks; an empty async act lets them run and
    // redraw before the checks.
    await act(async () => {});
    expect(screen.queryByText('暂无订单信息')).toBeNull();
    expect(screen.getByTestId('list-failed').textContent).toContain('获取失败');
    expect(a.toasts).toEqual(['网络请求异常']);
    // Nothing was held, so the retry asks for the first page again: two requests, both with sortId
    // 0.
    act(() => fireEvent.click(screen.getByTestId('list-retry')));
    expect(a.lists().map((c) => c.params.sortId)).toEqual([0, 0]);
    act(() => a.lists()[1].answer({ list: [], left_count: 0 }));
    expect(screen.getByText('暂无订单信息')).toBeTruthy();
  });

  it("a row's delete posts UpDataEvent and the list starts again without the order; \"已完成\" asks first", async () => {
    const { lists, of, asked } = await openList(1);
    act(() =>
      lists()[0].answer({
        list: [orderJson({ sort_id: 3, order_id: 'O3', order_status: 50 }), orderJson({ sort_id: 2, order_id: 'O2', order_status: 70 }), orderJson({ sort_id: 1, order_id: 'O1' })],
        left_count: 0,
      }),
    );
    // Looks the row up at each call, so it finds the current element after a redraw. The search
    // stays inside one row because each row has an element with this test id.
    const action = (id: string) => screen.getByTestId(`order-item-${id}`).querySelector('[data-testid="order-action"]') as Element;
    expect(action('O3').textContent).toBe('已完成');
    // Status 50 asks before deleting. The test runner records the question and the delete goes out
    // without a tap on any dialog.
    fireEvent.click(action('O3'));
    expect(asked).toEqual(['删除订单/是否确认删除订单？']);
    fireEvent.click(action('O2'));
    // Status 70 deletes without a question, so the count of questions stays at one.
    expect(asked).toHaveLength(1);
    // The run's first delete is still out: the client drops the second one.
    expect(of('deleteOrder').map((c) => c.params)).toEqual([{ userId: '10001', orderId: 'O3' }]);
    // Answering the delete makes the runner fire UpDataEvent, and the list hears it and asks for
    // its first page again.
    act(() => of('deleteOrder')[0].answer());
    await advance(0);
    expect(lists()).toHaveLength(2);
    expect(lists()[1].params.sortId).toBe(0);
    // The rows stay until the fresh first page replaces them.
    expect(rows()).toEqual(['order-item-O3', 'order-item-O2', 'order-item-O1']);
    act(() => lists()[1].answer({ list: [orderJson({ sort_id: 2, order_id: 'O2', order_status: 70 }), orderJson({ sort_id: 1, order_id: 'O1' })], left_count: 0 }));
    expect(rows()).toEqual(['order-item-O2', 'order-item-O1']);
  });

  it('a tap on the row opens its detail page; the seller\'s "去发货" opens the shipping page', async () => {
    const { lists, pages } = await openList(22);
    // An order_list_type of 2 makes this the seller's order, which is what gives the row its
    // shipping button.
    act(() => lists()[0].answer({ list: [orderJson({ order_id: 'O7', order_list_type: 2 })], left_count: 0 }));
    fireEvent.click(screen.getByTestId('order-item-O7'));
    fireEvent.click(screen.getByText('去发货'));
    // The shipping page receives the whole order, so its argument is blanked and just its name
    // compared. The slice looks at the first two openings, one for each tap.
    expect(pages.opened.map((o) => [o.name, o.name === 'OrderDetailPage' ? o.args[0] : '']).slice(0, 2)).toEqual([
      ['OrderDetailPage', 'O7'],
      ['OrderDispatchGoodsPage', ''],
    ]);
  });

  it('"去评价" opens the review page with a done callback that has the list read again', async () => {
    const { lists, pages } = await openList(1);
    act(() => lists()[0].answer({ list: [orderJson({ order_id: 'O4', order_status: 40 })], left_count: 0 }));
    fireEvent.click(screen.getByText('去评价'));
    const review = pages.opened.find((o) => o.name === 'CommentEditPage');
    // The pages in this test record their arguments instead of showing a form, so the test takes
    // the callback from them and calls it as the review page would.
    const onCommented = review?.args[1] as (() => void) | undefined;
    expect(onCommented).toBeTypeOf('function');
    act(() => onCommented?.());
    await advance(0);
    expect(lists()).toHaveLength(2);
    expect(lists()[1].params.sortId).toBe(0);
  });

  it('"删除订单" in the "···" sheet asks first: "取消" sends nothing and leaves the sheet open, "确定" deletes', async () => {
    const { post, of } = recordingPost();
    // Unlike the other tests, this one keeps the default way of asking, so the sheet and the
    // dialog are really on screen. Just the pages, the requests and the messages are replaced.
    const runner = new OrderActionRunner({ ...defaultOrderActionDeps(namedPages()), post, toast: () => undefined, log: () => undefined });
    const { nav } = mountApp({ name: '/', render: () => <div>me</div> });
    act(() => void nav.push(OrderTypedListPage(1, { post, runner }), { transition: 'none' }));
    await advance(0);
    act(() => of('getOrderList')[0].answer({ list: [orderJson({ order_id: 'O5', order_status: 20 })], left_count: 0 }));
    fireEvent.click(screen.getByTestId('order-more'));
    // The sheet and the dialog open and close over time, so the test clock is moved on before the
    // next tap.
    await advance(400);
    fireEvent.click(screen.getByText('删除订单'));
    await advance(200);
    expect(screen.getByText('是否确认删除订单？')).toBeTruthy();
    // The selector limits the match to the dialog, since getByText throws when the same word is
    // found in two places.
    fireEvent.click(screen.getByText('取消', { selector: '[role="dialog"] *' }));
    await advance(400);
    expect(of('deleteOrder')).toEqual([]);
    // The sheet under the dialog is still there, so the delete below can be tapped again without
    // opening it anew.
    expect(screen.getByTestId('order-more-sheet')).toBeTruthy();
    fireEvent.click(screen.getByText('删除订单'));
    await advance(200);
    fireEvent.click(screen.getByText('确定'));
    await advance(400);
    // One request in total: the cancelled question sent nothing and the confirmed one sent the
    // delete.
    expect(of('deleteOrder').map((c) => c.params)).toEqual([{ userId: '10001', orderId: 'O5' }]);
  });
});
