// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, parseJson } from '../../net/api/json';
import type { AnswerMap } from '../../net/http_utils';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { FakeServer, type ServerCall } from '../../testing/fake_server';
import { WeChatResponseStream, type WxPayRequest } from '../../platform/wechat_pay';
import { SpUtil } from '../../utils/sp_util';
import { PAY_ANSWER_WAIT_MS, type PaySheetDeps } from './pay_select_sheet';
import { ShowAppBottom } from './show_app_bottom';
import { nextGesture } from '../../testing/gesture_test_support';

type Call = ServerCall;

/**
 * Builds the sheet's dependencies out of fakes and returns the arrays they record into, so a test
 * can read what was sent, toasted or handed to an SDK. WeChat counts as installed unless
 * `installed` is false.
 */
function fakeDeps(opts: { installed?: boolean; alipay?: string[] } = {}) {
  const server = new FakeServer();
  const calls = server.calls;
  const toasts: string[] = [];
  const responses = new WeChatResponseStream();
  const wxPays: WxPayRequest[] = [];
  // Copied because `aliPay` takes one status off the front per payment. With ['6001', '9000'] the
  // first payment is cancelled and the second one pays; once the list is empty the answer is
  // '9000'.
  const alipayResults = [...(opts.alipay ?? [])];
  const alipayOrders: string[] = [];
  const signals: AbortSignal[] = [];
  // Holds the callbacks the sheet has registered and not yet cancelled, so `resume` reaches only a
  // handoff that is still being watched.
  const foreground = new Set<() => void>();
  const deps: PaySheetDeps = {
    post: server.post,
    wechat: {
      isWeChatInstalled: async () => opts.installed ?? true,
      payWithWeChat: async (r, o) => {
        wxPays.push(r);
        if (o?.signal) signals.push(o.signal);
        // Resolving here says nothing about the payment, and the sheet ignores the value. The
        // outcome has to be emitted through `responses`.
        return true;
      },
    },
    responses,
    alipay: {
      aliPay: async (orderString, o) => {
        alipayOrders.push(orderString);
        if (o?.signal) signals.push(o.signal);
        return { resultStatus: alipayResults.shift() ?? '9000' };
      },
    },
    toast: (t) => toasts.push(t),
    log: () => undefined,
    foreground: (fn) => {
      foreground.add(fn);
      return () => foreground.delete(fn);
    },
  };
  /** The app comes back to the front. */
  const resume = () => act(() => [...foreground].forEach((fn) => fn()));
  /** Answers the last request: success with `data`, or an error message. */
  const answer = async (result: { data?: string; error?: string }) => {
    // The newest request is the one answered, so a test with two payments has to answer the first
    // before it sends the second.
    const call = calls[calls.length - 1];
    act(() => {
      if (result.error !== undefined) call.err(result.error);
      else call.ok(parseJson(`{"code":"1","data":${result.data ?? 'null'}}`) as AnswerMap);
      call.settle();
    });
    // Gives the promise steps behind the answer a chance to run before the test asserts: the
    // Alipay result, for example, reaches the sheet in a later `then`.
    await advance(0);
  };
  return { deps, calls, toasts, responses, wxPays, alipayOrders, answer, signals, resume };
}

/**
 * The defaults, a balance of 500 against an amount of 100, make the wallet row available. The pay
 * page is itself a route, so two routes mean the sheet is open and one means it has closed.
 */
async function openSheet(deps: PaySheetDeps, balance: number | JsonNumber = 500, money: number | JsonNumber = 100) {
  const results: boolean[] = [];
  const { nav } = mountApp({ name: '/', render: () => <div>pay page</div> });
  // Returned so that a test can open the sheet again; both openings push into the same `results`,
  // which therefore shows the reports of all of them in order.
  const open = () =>
    act(() => {
      new ShowAppBottom(0, nav.top!, deps).showPaySelectBottom(nav.top!, balance, money, 'O1', 7, (paid) => results.push(paid));
    });
  open();
  await advance(300);
  return { nav, results, open };
}

const tap = (testId: string) => {
  nextGesture();
  act(() => fireEvent.click(screen.getByTestId(testId)));
};

/**
 * The sheet waits for the installed check before it sends anything, whatever the method, so
 * without the final `advance` the request would not yet be in `calls`.
 */
async function payWith(row: 1 | 2 | 3) {
  tap(`pay-row-${row}`);
  tap('pay-submit');
  await advance(0);
}

useAppTestClock();
beforeEach(async () => {
  // This stored uid is the `userId` the tests expect in the request parameters. The reset comes
  // before `getInstance` so that the instance is made from this backend.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

describe('pay-method sheet', () => {
  it('a double tap on "安全支付" sends one request and reports once', async () => {
    const f = fakeDeps();
    const { nav, results } = await openSheet(f.deps);
    await payWith(3);
    // The first request is still unanswered here, so `busy` is true and `pay` returns without
    // sending.
    tap('pay-submit');
    await advance(0);
    expect(f.calls).toHaveLength(1);
    expect(f.calls[0].params).toEqual({ userId: '10001', payType: 3, orderType: 10, orderId: 'O1', addressId: 7 });
    await f.answer({});
    expect(results).toEqual([true]);
    expect(f.toasts).toEqual(['支付成功']);
    expect(nav.routes).toHaveLength(1);
  });

  it('a failure reports false once and closes; the next opening pays normally', async () => {
    const f = fakeDeps();
    const { nav, results, open } = await openSheet(f.deps);
    await payWith(3);
    await f.answer({ error: '余额不足，请选择其他支付方式' });
    expect(results).toEqual([false]);
    // The server's reason, not a bare "支付失败".
    expect(f.toasts).toEqual(['余额不足，请选择其他支付方式']);
    expect(nav.routes).toHaveLength(1);
    // The new opening starts with its own `closed` and `busy` flags, so the failure before it does
    // not block this payment.
    open();
    await advance(300);
    expect(screen.getByText('选择付款方式')).toBeTruthy();
    await payWith(3);
    await f.answer({});
    expect(results).toEqual([false, true]);
    expect(f.calls).toHaveLength(2);
  });

  it('an Alipay cancel keeps the sheet on "货款支付" and a new tap sends a new request', async () => {
    const f = fakeDeps({ alipay: ['6001', '9000'] });
    const { nav, results } = await openSheet(f.deps);
    await payWith(2);
    await f.answer({ data: '{"content":"out_trade_no=T1&total_amount=1"}' });
    expect(f.alipayOrders).toEqual(['out_trade_no=T1&total_amount=1']);
    expect(f.toasts).toEqual(['支付取消']);
    // A cancel is no result: the sheet toasts and clears `busy` but does not call back, which is
    // why the list stays empty until the second payment succeeds.
    expect(results).toEqual([]);
    expect(screen.getByText('货款支付')).toBeTruthy();
    tap('pay-submit');
    await advance(0);
    expect(f.calls).toHaveLength(2);
    await f.answer({ data: '{"content":"out_trade_no=T2"}' });
    expect(results).toEqual([true]);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['4000', false, '支付失败'],
    ['9000', true, '支付成功'],
  ])('Alipay "%s" closes the sheet and reports %s', async (status, paid, toast) => {
    const f = fakeDeps({ alipay: [status] });
    const { nav, results } = await openSheet(f.deps);
    await payWith(2);
    await f.answer({ data: '{"content":"x"}' });
    expect(results).toEqual([paid]);
    expect(f.toasts).toEqual([toast]);
    expect(nav.routes).toHaveLength(1);
  });

  // The comparison is strict: 100 against 100 is refused, while 100.01 against 100.00 is enough.
  it.each([
    [100, 100, false],
    [JsonNumber.fromText('100.01'), JsonNumber.fromText('100.00'), true],
    [0, 100, false],
    [JsonNumber.fromText('0.3'), JsonNumber.fromText('0.29'), true],
  ])('balance %s, amount %s: wallet offered %s', async (balance, money, offered) => {
    const f = fakeDeps();
    await openSheet(f.deps, balance, money);
    const row = screen.getByTestId('pay-row-3');
    expect(row.textContent).toContain(offered ? '钱包(可用￥' : '余额不足');
    // Tapping a refused row must leave the sheet on its first step, so the second step's title
    // appears exactly when the wallet is offered.
    tap('pay-row-3');
    expect(screen.queryByText('货款支付') !== null).toBe(offered);
  });

  it('WeChat: the SDK gets the answer fields and one pay response reports once; other responses change nothing', async () => {
    const f = fakeDeps();
    const { nav, results } = await openSheet(f.deps);
    await payWith(1);
    await f.answer({ data: '{"content":{"appid":"wxa","partnerid":"p","prepayid":"PP","package":"Sign=WXPay","noncestr":"n","timestamp":1700000000,"sign":"S"}}' });
    expect(f.wxPays).toEqual([{ appId: 'wxa', partnerId: 'p', prepayId: 'PP', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 'S' }]);
    // Responses of another kind share the stream; this one must neither report nor free the
    // button, as the ignored tap after it shows.
    act(() => f.responses.emit({ kind: 'auth', errCode: 0, code: 'c' }));
    expect(results).toEqual([]);
    tap('pay-submit');
    await advance(0);
    expect(f.calls).toHaveLength(1);
    act(() => f.responses.emit({ kind: 'pay', errCode: 0 }));
    // The first pay response cancelled the wait and closed the sheet, so the repeat finds no one
    // to report to.
    act(() => f.responses.emit({ kind: 'pay', errCode: 0 }));
    expect(results).toEqual([true]);
    expect(f.toasts).toEqual(['支付成功']);
    expect(nav.routes).toHaveLength(1);
  });

  it('WeChat: a sheet opened and closed hears nothing; the next opening reports once; a failed answer says "支付取消"', async () => {
    const f = fakeDeps();
    const { results, open } = await openSheet(f.deps);
    tap('pay-sheet-close');
    await advance(300);
    open();
    await advance(300);
    await payWith(1);
    // Only `prepayid` is given; the sheet fills the other fields with empty strings and a zero
    // timestamp.
    await f.answer({ data: '{"content":{"prepayid":"PP"}}' });
    act(() => f.responses.emit({ kind: 'pay', errCode: -2 }));
    expect(results).toEqual([false]);
    expect(f.toasts).toEqual(['支付取消']);
    act(() => f.responses.emit({ kind: 'pay', errCode: 0 }));
    expect(results).toEqual([false]);
  });

  it('WeChat not installed: a toast, no request, the sheet stays and takes a new tap', async () => {
    const f = fakeDeps({ installed: false });
    const { nav, results } = await openSheet(f.deps);
    await payWith(1);
    expect(f.toasts).toEqual(['您的设备未安装微信，支付失败']);
    expect(f.calls).toHaveLength(0);
    expect(results).toEqual([]);
    // The pay page and the sheet. The installed check runs before the request and clears `busy`
    // when it fails, so the next tap gets as far as a second toast.
    expect(nav.routes).toHaveLength(2);
    tap('pay-submit');
    await advance(0);
    expect(f.toasts).toHaveLength(2);
  });

  it('a request dropped without any answer leaves the button working', async () => {
    const f = fakeDeps();
    await openSheet(f.deps);
    await payWith(3);
    // Settled with neither `ok` nor `err`, so no answer callback runs. `orderToPay` then sees that
    // nothing was handed on and clears `busy` itself.
    act(() => f.calls[0].settle());
    await advance(0);
    tap('pay-submit');
    await advance(0);
    expect(f.calls).toHaveLength(2);
  });

  it.each([
    [{}, [true], ['支付成功']],
    [{ error: '订单已支付，请勿重复支付' }, [], []],
  ])('a wallet answer %o after the sheet was closed: the money moved is still reported, a refusal is dropped', async (result, reported, toasts) => {
    const f = fakeDeps();
    const { nav, results } = await openSheet(f.deps);
    await payWith(3);
    const barriers = screen.getAllByTestId('barrier');
    act(() => fireEvent.click(barriers[barriers.length - 1]));
    await advance(300);
    expect(nav.routes).toHaveLength(1);
    // The answer still reaches the closed sheet. A confirmed wallet payment is toasted and
    // reported, while `report(false)` returns at once, leaving both lists empty.
    await f.answer(result);
    expect(results).toEqual(reported);
    expect(f.toasts).toEqual(toasts);
    expect(nav.routes).toHaveLength(1);
  });

  describe('a WeChat payment left unanswered', () => {
    const WX = '{"content":{"prepayid":"PP"}}';
    // Brings the sheet to the point where WeChat has the payment and `busy` is still true. The
    // extra tap proves the button is blocked, so a later request must come from the trigger under
    // test.
    const unanswered = async () => {
      const f = fakeDeps();
      const sheet = await openSheet(f.deps);
      await payWith(1);
      await f.answer({ data: WX });
      tap('pay-submit');
      await advance(0);
      // While WeChat is out, taps wait.
      expect(f.calls).toHaveLength(1);
      return { ...f, ...sheet };
    };

    it.each([
      ['the app returns to the front', (f: Awaited<ReturnType<typeof unanswered>>) => f.resume()],
      ['the wait runs out', async () => advance(PAY_ANSWER_WAIT_MS)],
    ])('when %s, "安全支付" works again and the order is read after the payment (in that order); still unpaid, the sheet stays and a late answer counts', async (_name, trigger) => {
      const f = await unanswered();
      await trigger(f);
      expect(f.calls.map((c) => [c.method, c.params])).toEqual([
        ['orderToPay', expect.anything()],
        ['getOrderContent', { userId: '10001', orderId: 'O1' }],
      ]);
      // Status 10 still awaits payment, so the check reports nothing. It stopped the timer and the
      // foreground callback but not the wait for WeChat, so the late response below still pays.
      await f.answer({ data: '{"order_id":"O1","order_status":10}' });
      expect([f.results, f.nav.routes.length]).toEqual([[], 2]);
      act(() => f.responses.emit({ kind: 'pay', errCode: 0 }));
      expect(f.results).toEqual([true]);
    });

    // Status 20 is among the paid ones and reports true; 70 and 80 report false, each with its own
    // text instead of the general failure toast.
    it.each([
      [20, true, '支付成功'],
      [80, false, '订单已超时关闭'],
      [70, false, '订单已取消'],
    ])('the order read on return is in %i: the sheet closes and reports %s with "%s"', async (status, paid, toast) => {
      const f = await unanswered();
      f.resume();
      await f.answer({ data: `{"order_id":"O1","order_status":${status}}` });
      expect([f.results, f.toasts, f.nav.routes.length]).toEqual([[paid], [toast], 1]);
    });

    it('a second tap after the return pays anew; closing the sheet tells the SDK nobody waits any more', async () => {
      const f = await unanswered();
      f.resume();
      await f.answer({ data: '{"order_id":"O1","order_status":10}' });
      tap('pay-submit');
      await advance(0);
      await f.answer({ data: WX });
      expect(f.wxPays).toHaveLength(2);
      // The second payment ended the first handoff and so aborted its signal; its own signal stays
      // live until the sheet closes.
      expect(f.signals.map((s) => s.aborted)).toEqual([true, false]);
      // Step 1's close icon goes back to choosing; the one of step 0 closes the sheet.
      tap('pay-sheet-close');
      tap('pay-sheet-close');
      await advance(300);
      expect(f.signals.map((s) => s.aborted)).toEqual([true, true]);
      // Closing also cancelled the wait, so even a successful response no longer calls back.
      act(() => f.responses.emit({ kind: 'pay', errCode: 0 }));
      expect(f.results).toEqual([]);
    });
  });

  it('the close icon of step 1 goes back to choosing; another row shows its method', async () => {
    const f = fakeDeps();
    await openSheet(f.deps);
    tap('pay-row-1');
    expect(screen.getByText('货款支付')).toBeTruthy();
    tap('pay-sheet-close');
    expect(screen.getByText('选择付款方式')).toBeTruthy();
    tap('pay-row-2');
    // `textContent` joins the row's label and the method name without a separator.
    expect(screen.getByTestId('pay-sheet').textContent).toContain('付款方式支付宝');
  });
});
