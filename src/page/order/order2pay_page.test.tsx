// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../base/app_events';
import { Address } from '../../net/api/bean/account';
import { OrderInfo } from '../../net/api/bean/order';
import { parseJson } from '../../net/api/json';
import type { AnswerMap } from '../../net/http_utils';
import type { BuildContext } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { askedOf } from '../../testing/fake_server';
import { FakeServer, type ServerCall } from '../../testing/fake_server';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { Order2PayPage } from './order2pay_page';
import type { Order2PayController } from './order2pay_controller';
import type { Order2PayDeps } from './order2pay_controller';
import { nextGesture } from '../../testing/gesture_test_support';

type Call = ServerCall;

/**
 * Base order in the server's key names. Status 10 with list type 1 is the pair for which the page
 * asks for a balance and a time left; a later table changes one of the two and expects no request
 * at all. It carries no address, so tests that are not about addresses add ADDRESS to keep the
 * address lookup out of the way.
 */
const ORDER = {
  order_id: 'O1',
  order_status: 10,
  order_list_type: 1,
  order_money: 128.5,
  goods: { goods_id: 1, goods_name: '青花小碗', goods_cover: 'c.png' },
  user: { user_id: '20001', nick_name: '青岚古玩', header_url: 'h.png' },
};

/**
 * is_default 1 makes this the entry the page picks from a list; the address list test sets a copy
 * with 0 beside it.
 */
const ADDRESS = { address_id: 5, address: '北京市东城区 东华门大街 1 号', area_ids: '[1,2]', name: '林小满', mobile: '13800000001', is_default: 1, sort_id: 1 };

/**
 * Goes through JSON text and fromJson, so overrides use the server's key names. The merge is
 * shallow: overriding goods or user replaces the whole nested object.
 */
function orderOf(over: Record<string, unknown> = {}): OrderInfo {
  return OrderInfo.fromJson(parseJson(JSON.stringify({ ...ORDER, ...over })));
}

/**
 * data is raw JSON text pasted into an envelope with code "1", so an object has to be stringified
 * first. act flushes the React updates the answer causes, and the screen can be read on the next
 * line.
 */
function answerWith(call: Call, data: string): void {
  act(() => call.ok(parseJson(`{"code":"1","data":${data}}`) as AnswerMap));
}

/**
 * Opens the pay page above a plain root route and returns the handles a test works with. Sheet,
 * address list, toasts and foreground signal are recorders, while the controller and view are the
 * real ones. Entries in over are spread last and replace these fakes.
 */
async function openPay(order: OrderInfo, over: Partial<Order2PayDeps> = {}) {
  const server = new FakeServer();
  const calls = server.calls;
  // Keeping onResult lets the test decide later whether the payment succeeded.
  const sheets: { balance: unknown; addressId: unknown; onResult: (paid: boolean) => void }[] = [];
  // An object rather than two variables, so a test can set result after the page is open and still
  // be seen by chooseAddress. An undefined result plays a user who leaves the list without
  // choosing.
  const chooser = { result: undefined as unknown, opened: 0 };
  const toasts: string[] = [];
  const foreground = new Set<() => void>();
  const deps: Partial<Order2PayDeps> = {
    post: server.post,
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    // Returning the unsubscribe function matters: resume must reach just the listeners that are
    // still registered.
    foreground: (fn) => {
      foreground.add(fn);
      return () => foreground.delete(fn);
    },
    chooseAddress: async (_ctx: BuildContext) => {
      chooser.opened += 1;
      return chooser.result;
    },
    openPaySheet: (_ctx, balance, _money, _id, addressId, onResult) => sheets.push({ balance, addressId, onResult }),
    ...over,
  };
  const { nav } = mountApp({ name: '/', render: () => <div>room</div> });
  act(() => void nav.push(Order2PayPage(order, deps), { transition: 'none' }));
  await advance(0);
  // Runs over a copy of the set, because a listener may add or remove entries while it is being
  // called.
  const resume = () => act(() => [...foreground].forEach((fn) => fn()));
  return { nav, calls, sheets, chooser, toasts, resume };
}

const countdown = () => screen.getByTestId('pay-countdown').textContent;

useAppTestClock();
beforeEach(async () => {
  // This uid is the userId expected in the requests below. A fresh backend also drops any
  // def_address stored by an earlier test.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

/**
 * Calls stay in sending order, so index 0 is the read on entry and index 1 the first repeated
 * read.
 */
const readsOf = (calls: Call[]) => calls.filter((c) => c.method === 'getOrderContent');

describe('pay page', () => {
  it("asks for the balance and the time left of the buyer's unpaid order, then counts down once a second", async () => {
    const { calls } = await openPay(orderOf({ address: ADDRESS }));
    expect(askedOf(calls)).toEqual({
      getUserWalletMoney: [{ userId: '10001' }],
      getOrderContent: [{ userId: '10001', orderId: 'O1' }],
    });
    answerWith(calls.filter((c) => c.method === 'getOrderContent')[0], '{"remaining_time":90061}');
    // The answer alone does not change the text; the first tick a second later does. 90061 is
    // 86400 + 3600 + 60 + 1, which gives one day, one hour and one minute.
    expect(countdown()).toBe('付款剩余：00时00分');
    await advance(1000);
    expect(countdown()).toBe('付款剩余：01天01时01分');
    expect(screen.getByTestId('pay-amount').textContent).toBe('￥128.5');
  });

  // Pairs of remaining_time and the number of ticks before the timer stops. Zero still takes one
  // tick, because the end is checked inside the tick and not before the timer starts.
  it.each([
    [59, 59],
    [1, 1],
    [0, 1],
  ])('remaining_time %i: the countdown runs %i seconds, then stops and leaves no timer', async (remaining, ticks) => {
    const { nav, calls } = await openPay(orderOf({ address: ADDRESS }));
    const pay = nav.top?.spec.controller as Order2PayController;
    // Counted before the answer, so timers that belong to the rest of the app cancel out in the
    // comparison at the end.
    const idle = vi.getTimerCount();
    answerWith(readsOf(calls)[0], `{"remaining_time":${remaining}}`);
    // Stops one tick short of the end: 58 seconds for 59, and no time at all for 1 or 0.
    await advance(1000 * (ticks - 1));
    expect(pay.timerRunning).toBe(true);
    await advance(1000);
    expect(pay.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(idle);
    expect(countdown()).toBe('付款剩余：00时00分');
  });

  it('counts the seconds its timer was held back (the app in the background) and stops at the end however long the hold', async () => {
    const { nav, calls } = await openPay(orderOf({ address: ADDRESS }));
    const pay = nav.top?.spec.controller as Order2PayController;
    answerWith(readsOf(calls)[0], '{"remaining_time":90061}');
    await advance(1000);
    expect(countdown()).toBe('付款剩余：01天01时01分');
    // An hour away: no timer fires meanwhile.
    vi.setSystemTime(Date.now() + 3_600_000);
    // One tick fires after the clock jumped. The first tick showed 90061; 3601 seconds later 86460
    // are left, which is one day and one minute. Subtracting one per tick would still show one
    // hour here.
    await advance(1000);
    expect(countdown()).toBe('付款剩余：01天00时01分');
    // Away for two days, past the end: the countdown ends at nought.
    vi.setSystemTime(Date.now() + 2 * 86_400_000);
    // Two days exceed the 86460 seconds left, so the remainder must be cut off at zero instead of
    // turning negative.
    await advance(1000);
    expect(countdown()).toBe('付款剩余：00时00分');
    expect(pay.timerRunning).toBe(false);
    await advance(5000);
    expect(countdown()).toBe('付款剩余：00时00分');
  });

  // Each row breaks one half of the pair status 10 and list type 1. The address is supplied so
  // that no address request is sent and the tap leads to the sheet.
  it.each([
    [{ order_list_type: 2 }],
    [{ order_list_type: 0 }],
    [{ order_status: 20 }],
  ])('%o: no request, the countdown never starts, the sheet gets balance 0', async (over) => {
    const { calls, sheets } = await openPay(orderOf({ address: ADDRESS, ...over }));
    expect(calls).toEqual([]);
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    // The balance was never asked for, so the sheet receives the starting value.
    expect(sheets[0].balance).toBe(0);
    expect(countdown()).toBe('付款剩余：00时00分');
  });

  it('an answer after the page closed starts no timer', async () => {
    const { nav, calls } = await openPay(orderOf({ address: ADDRESS }));
    act(() => void nav.pop());
    // Taken after the pop, so timers started by closing the page are already in the count.
    const before = vi.getTimerCount();
    answerWith(readsOf(calls)[0], '{"remaining_time":100}');
    expect(vi.getTimerCount()).toBe(before);
  });

  // The address list request stays unanswered here, which leaves the chooser as the one source of
  // an address.
  it('without any address, the card and the button read "添加收货地址" and lead to the address list; a choice fills them', async () => {
    const { chooser, sheets } = await openPay(orderOf());
    expect(screen.getByTestId('pay-button').textContent).toBe('添加收货地址');
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    await advance(0);
    expect(chooser.opened).toBe(1);
    // Coming back without a choice must neither open the sheet nor change the label.
    expect(sheets).toEqual([]);
    expect(screen.getByTestId('pay-button').textContent).toBe('添加收货地址');
    chooser.result = Address.fromJson(parseJson(JSON.stringify(ADDRESS)));
    act(() => fireEvent.click(screen.getByTestId('pay-address-card')));
    await advance(0);
    expect(screen.getByTestId('pay-button').textContent).toBe('去付款');
    expect(screen.getByTestId('pay-address-card').textContent).toContain('收件人：林小满  13800000001');
    // Separates the next tap from the earlier one on the same button, so it counts as a new
    // gesture.
    nextGesture();
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    expect(sheets[0].addressId).toBe(5);
  });

  it('with no address stored, the page reads the default address itself and stores it; without a default it offers "添加收货地址"', async () => {
    const { calls, sheets } = await openPay(orderOf());
    const list = calls.filter((c) => c.method === 'getUserAddressList');
    expect(list.map((c) => c.params)).toEqual([{ userId: '10001' }]);
    // The default entry comes second, with id 5 after id 3, so taking the first entry of the list
    // would fail the checks below.
    answerWith(list[0], JSON.stringify({ list: [{ ...ADDRESS, address_id: 3, is_default: 0 }, ADDRESS] }));
    await advance(0);
    expect(screen.getByTestId('pay-button').textContent).toBe('去付款');
    expect(screen.getByTestId('pay-address-card').textContent).toContain('收件人：林小满  13800000001');
    expect(JSON.parse(SpUtil.getString('def_address')).address_id).toBe(5);
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    expect(sheets[0].addressId).toBe(5);

    // The first half stored a default address; without removing it the second page would find it
    // and never need the list.
    await SpUtil.remove('def_address');
    const none = await openPay(orderOf());
    answerWith(none.calls.filter((c) => c.method === 'getUserAddressList')[0], JSON.stringify({ list: [{ ...ADDRESS, is_default: 0 }] }));
    await advance(0);
    // The first page is still mounted in the same document, so the last matching button belongs to
    // the page opened second.
    expect(screen.getAllByTestId('pay-button').at(-1)?.textContent).toBe('添加收货地址');
  });

  it('an order without an address uses the stored default address', async () => {
    // Id 9 differs from the 5 in ADDRESS, which proves the sheet got the stored entry. The null
    // fields show that an entry lacking them can still be used.
    await SpUtil.putString('def_address', JSON.stringify({ ...ADDRESS, address_id: 9, area_ids: null, sort_id: null }));
    const { sheets } = await openPay(orderOf());
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    expect(sheets[0].addressId).toBe(9);
  });

  // The order of the events is part of the contract, so both listeners write into one array.
  it('paid: UpDataEvent, then SuspendLiveEvent, then the page is replaced by PaySuccessPage, which posts SuspendLiveEvent when it closes', async () => {
    const heard: string[] = [];
    const subs = [eventBus.on(UpDataEvent, () => heard.push('UpData')), eventBus.on(SuspendLiveEvent, () => heard.push('Suspend'))];
    const { nav, sheets } = await openPay(orderOf({ address: ADDRESS }));
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    act(() => sheets[0].onResult(true));
    // Gives the route replacement time to finish, so the old page has left the document before it
    // is looked up.
    await advance(300);
    expect(heard).toEqual(['UpData', 'Suspend', 'Suspend']);
    // The root and the success page: the pay page was replaced, not covered.
    expect(nav.routes.map((r) => r.name ?? '')).toHaveLength(2);
    expect(screen.getByText('付款成功！')).toBeTruthy();
    expect(document.querySelector('[data-page="Order2PayPage"]')).toBeNull();
    act(() => void nav.pop());
    await advance(0);
    // The fourth entry appears after the pop, so it comes from closing the success page.
    expect(heard).toEqual(['UpData', 'Suspend', 'Suspend', 'Suspend']);
    subs.forEach((s) => s.cancel());
  });

  it('not paid: the page stays and posts each event once', async () => {
    const heard: string[] = [];
    const subs = [eventBus.on(UpDataEvent, () => heard.push('UpData')), eventBus.on(SuspendLiveEvent, () => heard.push('Suspend'))];
    const { nav, sheets } = await openPay(orderOf({ address: ADDRESS }));
    act(() => fireEvent.click(screen.getByTestId('pay-button')));
    act(() => sheets[0].onResult(false));
    await advance(0);
    // Both events are posted for a failed payment as well; what differs from success is that no
    // page is replaced.
    expect(heard).toEqual(['UpData', 'Suspend']);
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('[data-page="Order2PayPage"]')).not.toBeNull();
    subs.forEach((s) => s.cancel());
  });

  describe('the order is read again', () => {
    const button = () => screen.getByTestId('pay-button').textContent;

    it('after a failed payment: an order paid meanwhile turns the button into "订单已支付", which opens no sheet', async () => {
      const { calls, sheets, toasts } = await openPay(orderOf({ address: ADDRESS }));
      answerWith(readsOf(calls)[0], '{"order_id":"O1","order_status":10,"remaining_time":600}');
      answerWith(calls.filter((c) => c.method === 'getUserWalletMoney')[0], '{"money":500}');
      act(() => fireEvent.click(screen.getByTestId('pay-button')));
      act(() => sheets[0].onResult(false));
      const asked = askedOf(calls);
      // One of each on entry and one of each after the failed payment: the balance is refreshed
      // together with the order.
      expect([asked.getUserWalletMoney.length, asked.getOrderContent.length]).toEqual([2, 2]);
      answerWith(readsOf(calls)[1], '{"order_id":"O1","order_status":20,"order_list_type":1,"remaining_time":0}');
      expect(button()).toBe('订单已支付');
      nextGesture();
      act(() => fireEvent.click(screen.getByTestId('pay-button')));
      // Still the one sheet from the first tap. The second tap shows the button's label as a toast
      // instead.
      expect([sheets.length, toasts]).toEqual([1, ['订单已支付']]);
    });

    it.each([
      [80, '订单已超时关闭'],
      [70, '订单已取消'],
    ])('an order found in %i says "%s" and stops counting', async (status, text) => {
      const { calls } = await openPay(orderOf({ address: ADDRESS }));
      answerWith(readsOf(calls)[0], `{"order_id":"O1","order_status":${status},"remaining_time":0}`);
      expect(button()).toBe(text);
      await advance(3000);
      expect(countdown()).toBe('付款剩余：00时00分');
    });

    // The row with 720 seconds matters most: a paid order may still carry time left, and that must
    // not start the countdown again.
    it.each([
      [20, 0, '订单已支付'],
      [20, 720, '订单已支付'],
      [80, 0, '订单已超时关闭'],
    ])('a countdown running when a read finds the order in %i (remaining_time %i) stops with "%s"', async (status, remaining, text) => {
      const { calls, resume } = await openPay(orderOf({ address: ADDRESS }));
      answerWith(readsOf(calls)[0], '{"order_id":"O1","order_status":10,"remaining_time":780}');
      await advance(1000);
      // 780 seconds are 13 minutes, shown by the first tick.
      expect(countdown()).toBe('付款剩余：00时13分');
      resume();
      answerWith(readsOf(calls)[1], `{"order_id":"O1","order_status":${status},"remaining_time":${remaining}}`);
      expect(button()).toBe(text);
      expect(countdown()).toBe('付款剩余：00时00分');
      // Two minutes more would expose a tick that was left running and wrote its text back.
      await advance(120_000);
      expect(countdown()).toBe('付款剩余：00时00分');
    });

    it('when a page over it closes, and when the app returns to the front while it is on top', async () => {
      const { nav, calls, resume } = await openPay(orderOf({ address: ADDRESS }));
      expect(readsOf(calls)).toHaveLength(1);
      answerWith(readsOf(calls)[0], '{"order_id":"O1","order_status":10,"remaining_time":600}');
      act(() => void nav.push({ render: () => <div>address list</div> }, { transition: 'none' }));
      await advance(0);
      resume();
      // The pay page is covered by another page, so returning to the front sends no read.
      expect(readsOf(calls)).toHaveLength(1);
      act(() => void nav.pop());
      await advance(400);
      expect(readsOf(calls)).toHaveLength(2);
      resume();
      // The second read is still unanswered, and that does not hold back the third.
      expect(readsOf(calls)).toHaveLength(3);
      // This answer has a new amount and no address. The amount follows it, while the button still
      // offers payment, so the address already on the page survives a read.
      answerWith(readsOf(calls)[2], '{"order_id":"O1","order_status":10,"order_money":99,"remaining_time":120}');
      expect(screen.getByTestId('pay-amount').textContent).toBe('￥99');
      expect(button()).toBe('去付款');
    });
  });
});
