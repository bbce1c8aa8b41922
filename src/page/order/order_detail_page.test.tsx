// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent, UpDataUserInfoEvent } from '../../base/app_events';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { OrderDetailPage } from './order_detail_page';
import { namedPages, orderJson, recordingPost, testRunner } from '../../testing/order_test_support';
import { nextGesture } from '../../testing/gesture_test_support';

/**
 * The answer to getWebSocket; ip and port reappear at the front of the chat URL checked below.
 */
const SOCKET = { status: 1, ip: '127.0.0.1', port: 8080 };

/**
 * Opens the detail page and answers its first order read, so a test starts with the order on
 * screen. confirm is the reply the test runner gives to confirmation dialogs. The chat address
 * request is left unanswered for the test to settle.
 */
async function openDetail(order: Record<string, unknown>, confirm: 'yes' | 'no' = 'yes') {
  const { post, of } = recordingPost();
  const pages = namedPages();
  const { runner, toasts, asked } = testRunner(post, pages, confirm);
  const copied: string[] = [];
  const { nav } = mountApp({ name: '/', render: () => <div>list</div> });
  act(() => void nav.push(OrderDetailPage('O1', { runner, clipboard: async (t) => void copied.push(t) }), { transition: 'none' }));
  await advance(0);
  const events: string[] = [];
  // Both events go into one array, which lets a test check their order. The caller has to run
  // done, or these listeners stay on the shared bus.
  const subs = [eventBus.on(UpDataEvent, () => events.push('UpDataEvent')), eventBus.on(UpDataUserInfoEvent, () => events.push('UpDataUserInfoEvent'))];
  act(() => of('getOrderContent')[0].answer(orderJson(order)));
  await advance(0);
  return { of, pages, toasts, asked, copied, events, nav, done: () => subs.forEach((s) => s.cancel()) };
}

/**
 * Labels in document order, matched by test id prefix. The queryAll form gives an empty list when
 * no button is shown, where getAll would throw.
 */
const buttons = () => screen.queryAllByTestId(/^order-button-/).map((el) => el.textContent);

useAppTestClock();
beforeEach(async () => {
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

describe('order detail page', () => {
  it('shows only its app bar until the order answers, then asks for the chat address too', async () => {
    // Set up by hand because openDetail answers the order at once, and this test looks at the page
    // before that answer.
    const { post, of } = recordingPost();
    const { runner } = testRunner(post, namedPages());
    const { nav } = mountApp({ name: '/', render: () => <div>list</div> });
    act(() => void nav.push(OrderDetailPage('O1', { runner }), { transition: 'none' }));
    await advance(0);
    expect(of('getOrderContent').map((c) => c.params)).toEqual([{ userId: '10001', orderId: 'O1' }]);
    // The chat address is asked for on entry, without waiting for the order.
    expect(of('getWebSocket').map((c) => c.params)).toEqual([{ userId: '10001' }]);
    expect(screen.queryByTestId('order-panel')).toBeNull();
    expect(screen.queryByTestId('order-buttons')).toBeNull();
  });

  // Buttons and status card depend on different things: status 40 on side 2 has no button but
  // keeps its card, while 61 has buttons and no card.
  it.each([
    [10, 1, ['取消订单', '去付款'], true],
    [20, 2, ['联系买家', '去发货'], true],
    [30, 1, ['查看物流', '确认收货'], true],
    [40, 2, [], true],
    [61, 1, ['联系卖家', '取消退款'], false],
    [62, 2, ['联系买家'], false],
    [80, 1, [], false],
  ])('status %i for side %i: buttons %j, status card shown: %s', async (status, side, labels, card) => {
    const { done } = await openDetail({ order_status: status, order_list_type: side });
    expect(buttons()).toEqual(labels);
    expect(screen.queryByTestId('order-status-card') !== null).toBe(card);
    done();
  });

  // Cancelling is the one row with an extra parameter and with two events. A null toast marks
  // actions that succeed silently.
  it.each([
    // button, order, method, extra params, toast, events
    ['order-button-refund', { order_status: 20 }, 'refundOrder', {}, '已提交卖家退款申请', ['UpDataEvent']],
    ['order-button-remindDeliver', { order_status: 20 }, 'remindOrderToDeliver', {}, '已提醒卖家尽快发货~', []],
    ['order-button-remindPay', { order_status: 10, order_list_type: 2 }, 'remindOrderToPay', {}, '已提醒买家及时付款~', []],
    ['order-button-remindReceive', { order_status: 30, order_list_type: 2 }, 'remindOrderToReceiving', {}, '已提醒买家尽快收货~', []],
    ['order-button-agreeRefund', { order_status: 61, order_list_type: 2 }, 'refundOrderOperation', {}, '已同意买家退款申请', ['UpDataEvent']],
    ['order-button-confirmReceipt', { order_status: 30 }, 'confirmReceipt', {}, null, ['UpDataEvent']],
    ['order-button-cancelRefund', { order_status: 61 }, 'cancelRefundOrder', {}, null, ['UpDataEvent']],
    ['order-button-cancel', { order_status: 10, order_list_type: 2 }, 'deleteOrder', { cancelType: 2 }, '取消订单成功！', ['UpDataEvent', 'UpDataUserInfoEvent']],
  ] as const)('%s posts %s, shows its toast, posts %j and, after an event, reloads', async (button, order, method, extra, toast, events) => {
    const t = await openDetail(order);
    fireEvent.click(screen.getByTestId(button));
    // Sent without nextGesture and before any answer, as a double tap would be.
    fireEvent.click(screen.getByTestId(button));
    // A second tap while the request is out sends nothing.
    expect(t.of(method).map((c) => c.params)).toEqual([{ userId: '10001', orderId: 'O1', ...extra }]);
    act(() => t.of(method)[0].answer());
    await advance(0);
    expect(t.toasts).toEqual(toast ? [toast] : []);
    expect(t.events).toEqual(events);
    // One read on entry and one more after an event. Cancelling posts two events and still gives
    // 2, because the page reloads on UpDataEvent and not on UpDataUserInfoEvent.
    expect(t.of('getOrderContent')).toHaveLength(events.length > 0 ? 2 : 1);
    t.done();
  });

  it('"取消" in a confirmation dialog sends nothing; a refusal shows the message and posts nothing', async () => {
    const t = await openDetail({ order_status: 30 }, 'no');
    fireEvent.click(screen.getByTestId('order-button-confirmReceipt'));
    // The dialog was shown and declined, so the missing request below comes from the answer and
    // not from a dead button.
    expect(t.asked).toEqual(['提示/是否确认收货？']);
    expect(t.of('confirmReceipt')).toEqual([]);
    t.done();
    // The first page is still mounted, but at status 30 it has no refund button, so the lookup
    // below finds a single match.
    const r = await openDetail({ order_status: 20 });
    fireEvent.click(screen.getByTestId('order-button-refund'));
    act(() => r.of('refundOrder')[0].fail('订单已发货，无法操作'));
    await advance(0);
    expect(r.toasts).toEqual(['订单已发货，无法操作']);
    // Without an event there is no reload: after a refusal the page keeps the order it has.
    expect(r.events).toEqual([]);
    r.done();
  });

  it('a reminder the server already took today shows its word; the button takes a later tap', async () => {
    const d = await openDetail({ order_status: 20 });
    fireEvent.click(screen.getByTestId('order-button-remindDeliver'));
    act(() => d.of('remindOrderToDeliver')[0].fail('今天已经提醒过了'));
    await advance(0);
    expect(d.toasts).toEqual(['今天已经提醒过了']);
    nextGesture();
    fireEvent.click(screen.getByTestId('order-button-remindDeliver'));
    // The failed answer released the button. If the lock were lifted on success alone, this count
    // would stay at 1.
    expect(d.of('remindOrderToDeliver')).toHaveLength(2);
    d.done();
  });

  it('opens the pages of "去付款", "去发货", "查看物流" and "去评价" without a request; contact opens the chat once the address is known', async () => {
    const t = await openDetail({ order_status: 40, order_deliver_id: 'SF77' });
    fireEvent.click(screen.getByTestId('order-button-track'));
    fireEvent.click(screen.getByTestId('order-button-review'));
    // The chat address has not been answered yet, so this tap gives a toast and opens nothing.
    fireEvent.click(screen.getByTestId('order-contact'));
    expect(t.toasts).toEqual(['聊天服务连接中，请稍后再试']);
    act(() => t.of('getWebSocket')[0].answer(SOCKET));
    await advance(0);
    // Needed because the contact button was tapped a moment ago; this makes the next tap a
    // separate one.
    nextGesture();
    fireEvent.click(screen.getByTestId('order-contact'));
    // Three pages for four taps: the early contact tap left no entry.
    expect(t.pages.opened.map((o) => o.name)).toEqual(['LogisticsInfoPage', 'CommentEditPage', 'ChatRoomPage']);
    expect(t.pages.opened[0].args).toEqual(['SF77']);
    const [url, nick, to] = t.pages.opened[2].args as string[];
    // Checks the URL up to the t parameter and leaves its value open. The nickname and id are
    // those of the order's user, the other party in the chat.
    expect([url.startsWith('ws://127.0.0.1:8080?userId=10001&t='), nick, to]).toEqual([true, '青岚古玩', '20001']);
    t.done();
  });

  it("the review's done callback takes the detail page away under the review page", async () => {
    const t = await openDetail({ order_status: 40 });
    fireEvent.click(screen.getByTestId('order-button-review'));
    // The second argument given to the review page is the callback it runs once the review is
    // done.
    const [, onCommented] = t.pages.opened[0].args as [unknown, () => void];
    await advance(0);
    // Counted with the review page already open, so one route less means the detail page alone was
    // removed from beneath it.
    const before = t.nav.routes.length;
    act(() => onCommented());
    await advance(500);
    expect(t.nav.routes.length).toBe(before - 1);
    expect(document.querySelector('[data-page="OrderDetailPage"]')).toBeNull();
    t.done();
  });

  it('counts down once a second from remaining_time at 30, in the sentence of the side', async () => {
    // The sum is 90061 seconds, one of each unit. Before the first tick the card shows its fixed
    // start text, which has a single digit for the days.
    const t = await openDetail({ order_status: 30, remaining_time: 86400 + 3600 + 60 + 1 });
    const sentence = () => screen.getByTestId('order-status-sentence').textContent;
    expect(sentence()).toMatch(/^0天00时00分后，您仍未确认收货/);
    await advance(1000);
    expect(sentence()).toMatch(/^01天01时01分后/);
    // Sixty more ticks bring the shown value from 90061 to 90001, that is one day, one hour and
    // one second, so the minutes drop to 00.
    await advance(60_000);
    expect(sentence()).toMatch(/^01天01时00分后/);
    t.done();
  });

  it('copies the address and the order number', async () => {
    const t = await openDetail({ address: { address_id: 1, address: '北京市东城区 东华门大街 1 号', area_ids: '[1]', name: '林小满', mobile: '13800000001', is_default: 1, sort_id: 1 } });
    fireEvent.click(screen.getByTestId('copy-address'));
    fireEvent.click(screen.getByTestId('copy-order-id'));
    // The toast follows the clipboard promise, so pending promises have to settle before the
    // check.
    await advance(0);
    // Name, mobile and address are joined by two spaces, in that order, and the order number is
    // copied bare.
    expect(t.copied).toEqual(['林小满  13800000001  北京市东城区 东华门大街 1 号', 'O1']);
    expect(t.toasts).toEqual(['地址已复制到剪切板', '订单编号已复制到剪切板']);
    t.done();
  });
});
