// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../base/app_events';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { OrderDispatchGoodsPage } from './order_dispatch_goods_page';
import { orderOf, recordingPost } from '../../testing/order_test_support';
import { nextGesture } from '../../testing/gesture_test_support';

/**
 * Serves as the answer to the courier list request, and its first entry doubles as the recognition
 * answer. An express_id reappears in the row's test id, as in "courier-1", and as expressId in the
 * shipping request.
 */
const COURIERS = {
  list: [
    { express_id: 1, order_deliver_name: '顺丰速运', sort_id: 1 },
    { express_id: 2, order_deliver_name: '中通快递', sort_id: 2 },
  ],
  left_count: 0,
};

/**
 * Opens the form over a page reading "detail", so that leaving it has something visible to return
 * to. The list request is answered before the test begins, and the returned done() ends the
 * subscription on the event bus, which the tests share.
 */
async function openShipping() {
  const { post, of } = recordingPost();
  const toasts: string[] = [];
  const { nav } = mountApp({ name: '/', render: () => <div>detail</div> });
  // The braces and void keep act synchronous: a returned promise would make it wait for the push
  // to finish.
  act(() => void nav.push(OrderDispatchGoodsPage(orderOf({ order_list_type: 2 }), { post, toast: (t) => toasts.push(t), log: () => undefined }), { transition: 'none' }));
  await advance(0);
  act(() => of('getExpressCompanyList')[0].answer(COURIERS));
  const events: string[] = [];
  const sub = eventBus.on(UpDataEvent, () => events.push('UpDataEvent'));
  return { of, toasts, events, nav, done: () => sub.cancel() };
}

const number = () => screen.getByTestId('tracking-number') as HTMLInputElement;
const courier = () => (screen.getByLabelText('快递公司') as HTMLInputElement).value;

/** Chooses the first courier, types "SF9" and taps "确认提交". */
function submitSF9(): void {
  // The change event comes without a blur, so no recognition starts. With a courier already
  // chosen, submit() reaches its request without awaiting anything, and callers can answer
  // orderToDeliver right after this returns.
  fireEvent.click(screen.getByTestId('courier-field'));
  fireEvent.click(screen.getByTestId('courier-1'));
  fireEvent.change(number(), { target: { value: 'SF9' } });
  fireEvent.click(screen.getByTestId('dispatch-submit'));
}

/**
 * The blur is what starts the recognition. It does so for an empty text as well, so a
 * deliverAutonumber request is there to answer in either case.
 */
async function typeAndLeave(text: string): Promise<void> {
  fireEvent.focus(number());
  fireEvent.change(number(), { target: { value: text } });
  fireEvent.blur(number());
  await advance(0);
}

useAppTestClock();
beforeEach(async () => {
  // The stored uid is the userId the requests below are expected to carry, and the store has to be
  // ready before a page reads it.
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

describe('shipping page', () => {
  it('recognition fills the courier when the number field is left, winning over a choice from the list', async () => {
    const t = await openShipping();
    fireEvent.click(screen.getByTestId('courier-field'));
    fireEvent.click(screen.getByTestId('courier-2'));
    expect(courier()).toBe('中通快递');
    // Choosing a row also closes the list; no second tap is needed.
    expect(screen.queryByTestId('courier-list')).toBeNull();
    await typeAndLeave('SF123');
    expect(t.of('deliverAutonumber').map((c) => c.params)).toEqual([{ userId: '20001', orderDeliverId: 'SF123' }]);
    // The answer arrives after the choice from the list. Both go through choose(), which
    // overwrites what was there, so courier 1 replaces courier 2 and is the one shipped below.
    act(() => t.of('deliverAutonumber')[0].answer(COURIERS.list[0]));
    expect(courier()).toBe('顺丰速运');
    fireEvent.click(screen.getByTestId('dispatch-submit'));
    await advance(0);
    expect(t.of('orderToDeliver').map((c) => c.params)).toEqual([{ userId: '20001', orderDeliverId: 'SF123', expressId: 1, orderId: 'O1' }]);
    t.done();
  });

  it('a refused recognition shows nothing and keeps the choice; clearing the number empties the courier field', async () => {
    const t = await openShipping();
    fireEvent.click(screen.getByTestId('courier-field'));
    fireEvent.click(screen.getByTestId('courier-2'));
    await typeAndLeave('ZZ');
    act(() => t.of('deliverAutonumber')[0].fail('未能识别快递公司，请手动选择'));
    expect(courier()).toBe('中通快递');
    // The recognition hands its failure message to the log instead of the toast, and choose() is
    // not reached, so the earlier courier stands.
    expect(t.toasts).toEqual([]);
    fireEvent.change(number(), { target: { value: '' } });
    expect(courier()).toBe('');
    t.done();
  });

  it('a tap on "确认提交" with the keyboard up waits for the courier the number names and ships with it: one tap', async () => {
    const t = await openShipping();
    fireEvent.focus(number());
    fireEvent.change(number(), { target: { value: 'SF123' } });
    // A finger on the button takes the focus from the field before its tap lands.
    fireEvent.blur(number());
    fireEvent.click(screen.getByTestId('dispatch-submit'));
    await advance(0);
    // submit() is still waiting on the recognition that the blur began, so no shipment may have
    // gone out yet.
    expect(t.of('orderToDeliver')).toEqual([]);
    act(() => t.of('deliverAutonumber')[0].answer(COURIERS.list[0]));
    // The wait ends in promise callbacks that run after the answer, so they need a turn before the
    // shipping request can be seen.
    await advance(0);
    expect(t.of('orderToDeliver').map((c) => c.params)).toEqual([{ userId: '20001', orderDeliverId: 'SF123', expressId: 1, orderId: 'O1' }]);
    expect(courier()).toBe('顺丰速运');
    t.done();
  });

  it('a number typed without leaving the field is recognised on the tap, then shipped', async () => {
    const t = await openShipping();
    // Without a blur no recognition is out and no courier is chosen. That is the case in which
    // submit() starts one itself, and for it the number must not be blank.
    fireEvent.change(number(), { target: { value: 'SF456' } });
    fireEvent.click(screen.getByTestId('dispatch-submit'));
    await advance(0);
    act(() => t.of('deliverAutonumber')[0].answer(COURIERS.list[0]));
    await advance(0);
    expect(t.of('orderToDeliver').map((c) => c.params.expressId)).toEqual([1]);
    t.done();
  });

  it.each([
    ['no number', '', '请输入快递单号'],
    ['a number that names no courier', 'ZZ9', '请选择快递公司'],
  ])('with %s and no courier chosen, "确认提交" ships nothing and says what is missing', async (_, typed, toast) => {
    const t = await openShipping();
    await typeAndLeave(typed);
    // The recognition from the blur is still out at this tap, so submit() waits, and its failure
    // below is what lets the check for a courier run. The wording then depends on the number:
    // blank asks for the number, "ZZ9" for the courier.
    fireEvent.click(screen.getByTestId('dispatch-submit'));
    act(() => t.of('deliverAutonumber')[0].fail('未能识别快递公司，请手动选择'));
    await advance(0);
    expect(t.of('orderToDeliver')).toEqual([]);
    expect(t.toasts).toEqual([toast]);
    t.done();
  });

  it('with a courier, one tap is one request', async () => {
    const t = await openShipping();
    submitSF9();
    // Nothing has answered the first request, so the submission is still under way when this
    // second tap comes.
    fireEvent.click(screen.getByTestId('dispatch-submit'));
    await advance(0);
    expect(t.of('orderToDeliver')).toHaveLength(1);
    t.done();
  });

  it.each([
    ['waits on the form', false],
    ['has left the form', true],
  ])('a shipment that went through toasts, posts and leaves the page below when the seller %s', async (_, leave) => {
    const t = await openShipping();
    submitSF9();
    if (leave) {
      // Leaving first makes the controller unmounted before the answer. The success callback must
      // still toast and fire the event, while its mounted check skips the pop for a form that is
      // already gone.
      act(() => void t.nav.pop());
      await advance(500);
    }
    act(() => t.of('orderToDeliver')[0].answer());
    await advance(500);
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.events).toEqual(['UpDataEvent']);
    expect(screen.queryByTestId('dispatch-submit')).toBeNull();
    // The page below must survive both cases: one pop from the form that waited, none from the
    // form that was left.
    expect(screen.getByText('detail')).toBeTruthy();
    t.done();
  });

  it("a refused submission shows the server's message and keeps the page and its input for another try", async () => {
    const t = await openShipping();
    submitSF9();
    act(() => t.of('orderToDeliver')[0].fail('快递单号只可以修改一次'));
    await advance(0);
    expect(t.toasts).toEqual(['快递单号只可以修改一次']);
    expect(t.events).toEqual([]);
    expect(number().value).toBe('SF9');
    nextGesture();
    fireEvent.click(screen.getByTestId('dispatch-submit'));
    // The failed call cleared the submitting flag, and the courier is still held from the first
    // try, so the second request goes out during the tap itself.
    expect(t.of('orderToDeliver')).toHaveLength(2);
    t.done();
  });

  it('a second tap on the courier field keeps the list open; a tap on the body closes it', async () => {
    await openShipping();
    fireEvent.click(screen.getByTestId('courier-field'));
    fireEvent.click(screen.getByTestId('courier-field'));
    // openList() sets the list to shown instead of toggling it. The text holds each name once, so
    // the second opening replaced the rows and did not add to them.
    expect(screen.getByTestId('courier-list').textContent).toBe('顺丰速运中通快递');
    // The heading has no handler of its own; its click bubbles to the scrolling body, which closes
    // the list.
    fireEvent.click(screen.getByText('请认真核对快递单号'));
    expect(screen.queryByTestId('courier-list')).toBeNull();
  });
});
