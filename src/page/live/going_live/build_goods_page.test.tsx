// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../../base/app_events';
import type { LotPhotoPicker } from '../../../platform/photo_picker';
import { memoryBackend } from '../../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import { SpUtil } from '../../../utils/sp_util';
import { recordingPost } from '../../../testing/order_test_support';
import { BuildGoodsPage } from './build_goods_page';
import { nextGesture } from '../../../testing/gesture_test_support';

// Installed at module level so that it covers every test below; time is then moved on with
// advance, which the helpers call after each action.
useAppTestClock();
beforeEach(async () => {
  // Gives each test a fresh store in memory holding one uid. That uid is the userId expected in
  // the request parameters below, so the two must change together.
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

const DURATIONS = [30, 60, 120];

/**
 * Opens the lot page over a bare page named like the editor, so a close shows up as a shorter list
 * of route names. Requests are recorded and stay pending until a test answers, fails or drops
 * them. The event bus is shared by the module, so each test ends with done(); otherwise its
 * listener would stay subscribed during later tests.
 */
async function openPage(liveId: number | null = 9) {
  const { post, of } = recordingPost();
  const toasts: string[] = [];
  const updates: number[] = [];
  const sub = eventBus.on(UpDataEvent, () => updates.push(1));
  // Stands in for the device's photo picker and returns one small image at once, so the upload
  // request is the next thing a test has to answer.
  const pick: LotPhotoPicker = async () => [{ path: 'blob:local/lot1', read: async () => new Blob(['x'], { type: 'image/png' }) }];
  const { nav } = mountApp({ name: 'BuildPerLivePage', render: () => <div>editor</div> });
  act(() => void nav.push(BuildGoodsPage(liveId, { post, pick, toast: (t) => toasts.push(t), log: () => undefined, showLoading: () => () => undefined }), { transition: 'none' }));
  await advance(0);
  // Answers the first durations request, index 0. A repeated request has to be answered by its own
  // index, as the retry test does with index 1.
  const durations = async () => {
    act(() => of('getGoodsBiddingTimeList')[0].answer({ list: DURATIONS }));
    await advance(0);
  };
  const tap = async (testId: string, wait = 0) => {
    // Begins a new gesture before each click, so that two taps in a row are meant as two separate
    // taps.
    nextGesture();
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await advance(wait);
  };
  /** The keypad sheet: the step row and its keys, then the start row (still active at "确定", so it may stay empty). */
  const prices = async (start: string, step: string) => {
    await tap('build-goods-price', 300);
    await tap('price-step');
    // Types one key per character: "0.00" presses key-0, key-., key-0, key-0. An empty string
    // presses nothing, which is how a price is left unset.
    for (const k of step) await tap(`key-${k}`);
    await tap('price-start');
    for (const k of start) await tap(`key-${k}`);
    await tap('key-confirm', 400);
  };
  const submits = () => of('submitLiveRoomGoods');
  const open = () => nav.routes.map((r) => r.name);
  return { nav, of, toasts, updates, durations, tap, prices, submits, open, done: () => sub.cancel() };
}

describe('the lot page of a scheduled broadcast', () => {
  it('asks the durations of a scheduled lot, sends the lot as entered, then tells the editor and closes', async () => {
    const t = await openPage();
    expect(t.of('getGoodsBiddingTimeList').map((c) => c.params)).toEqual([{ userId: '20001', liveGoodsType: 0 }]);
    await t.durations();
    expect(screen.getAllByTestId('duration-chip')).toHaveLength(3);

    act(() => fireEvent.change(screen.getByTestId('build-goods-name'), { target: { value: '青花缠枝莲纹碗 🏺' } }));
    await t.tap('build-goods-cover', 300);
    await t.tap('pick-image-相册', 300);
    act(() => t.of('uploadFile')[0].answer({ url: 'http://s/uploads/lot1.png' }));
    await advance(0);
    expect(screen.getByTestId('build-goods-cover-image')).toBeTruthy();
    await t.prices('88', '5');
    expect(screen.getByTestId('build-goods-price-text').textContent).toBe('起拍价：88  加价幅度：5');
    // The second chip is index 1 of DURATIONS, hence the 60 expected in the request; the index
    // itself is not sent.
    act(() => fireEvent.click(screen.getAllByTestId('duration-chip')[1]));

    await t.tap('build-goods-submit');
    // The first request is still unanswered here, so the controller's submitted flag must swallow
    // this tap; the single expected request proves it.
    await t.tap('build-goods-submit');
    expect(t.submits().map((c) => c.params)).toEqual([
      { userId: '20001', liveId: 9, liveGoodsCover: 'http://s/uploads/lot1.png', liveGoodsName: '青花缠枝莲纹碗 🏺', liveGoodsPrice: '88', liveGoodsAddPrice: '5', liveGoodsType: 0, liveGoodsBiddingTime: 60 },
    ]);
    // The page stays open while the request is pending, because the event and the close both
    // happen in the success callback.
    expect(t.open()).toEqual(['BuildPerLivePage', 'BuildGoodsPage']);
    act(() => t.submits()[0].answer({}));
    await advance(400);
    expect(t.updates).toEqual([1]);
    expect(t.open()).toEqual(['BuildPerLivePage']);
    t.done();
  });

  it('asks for what is missing before sending, shows the server\'s refusal, and sends again after the form was corrected', async () => {
    const t = await openPage();
    await t.durations();
    await t.tap('build-goods-submit');
    expect(t.submits()).toHaveLength(0);
    expect(t.toasts).toEqual(['请填写拍品名称']);
    act(() => fireEvent.change(screen.getByTestId('build-goods-name'), { target: { value: '铜镜' } }));
    await t.tap('build-goods-submit');
    expect(t.toasts.at(-1)).toBe('请填写拍品价格');
    await t.prices('88', '5');
    await t.tap('build-goods-submit');
    // The cover goes out as null because the form's own checks do not cover it; the refusal below
    // comes from the server. No chip was tapped and no duration equals 0, so the first entry, 30,
    // is sent.
    expect(t.submits()[0].params).toEqual({ userId: '20001', liveId: 9, liveGoodsCover: null, liveGoodsName: '铜镜', liveGoodsPrice: '88', liveGoodsAddPrice: '5', liveGoodsType: 0, liveGoodsBiddingTime: 30 });
    act(() => t.submits()[0].fail('请上传拍品图片'));
    await advance(0);
    expect(t.toasts.at(-1)).toBe('请上传拍品图片');
    expect(t.open()).toEqual(['BuildPerLivePage', 'BuildGoodsPage']);
    await t.tap('build-goods-submit');
    // The failed request never reached the success callback, so the flag was released when it
    // ended and the same form can be sent again.
    expect(t.submits()).toHaveLength(2);
    expect(t.updates).toEqual([]);
    t.done();
  });

  /** A lot that may be sent: a name and both prices. */
  const fillLot = async (t: Awaited<ReturnType<typeof openPage>>): Promise<void> => {
    act(() => fireEvent.change(screen.getByTestId('build-goods-name'), { target: { value: '铜镜' } }));
    await t.prices('88', '5');
  };

  it('a submit that ends without either callback leaves the button working', async () => {
    const t = await openPage();
    await t.durations();
    await fillLot(t);
    await t.tap('build-goods-submit');
    // Ends the request with neither success nor failure. The flag is released in the finally step,
    // not in an error callback, so this case frees the button too.
    act(() => t.submits()[0].drop());
    await advance(0);
    await t.tap('build-goods-submit');
    expect(t.submits()).toHaveLength(2);
    t.done();
  });

  it('without durations sends nothing and asks for them again', async () => {
    const t = await openPage();
    act(() => t.of('getGoodsBiddingTimeList')[0].fail('网络错误'));
    await advance(0);
    expect(t.toasts).toEqual(['网络错误']);
    await fillLot(t);
    await t.tap('build-goods-submit');
    expect(t.submits()).toHaveLength(0);
    // One request came from opening the page and one from the submit tap. That tap asks for
    // durations instead of sending, and the lot is not sent by itself once they arrive: a second
    // tap is needed.
    expect(t.of('getGoodsBiddingTimeList')).toHaveLength(2);
    act(() => t.of('getGoodsBiddingTimeList')[1].answer({ list: DURATIONS }));
    await advance(0);
    await t.tap('build-goods-submit');
    expect(t.submits()).toHaveLength(1);
    t.done();
  });

  // The two cases fail at different checks. "0.00" is entered text, so the label shows it, yet it
  // is refused as a price. With an empty start price the label keeps its prompt although a step of
  // 5 was typed, and the price is reported as missing.
  it.each([
    ['both prices at 0.00', '0.00', '0.00', '起拍价：0.00  加价幅度：0.00', '拍品价格格式不正确'],
    ['the start price left empty', '', '5', '拍卖价格设置', '请填写拍品价格'],
  ])('takes the price sheet with %s as the label and asks for a price before sending', async (_case, start, step, label, problem) => {
    const t = await openPage();
    await t.durations();
    act(() => fireEvent.change(screen.getByTestId('build-goods-name'), { target: { value: '铜镜' } }));
    await t.prices(start, step);
    expect(screen.getByTestId('build-goods-price-text').textContent).toBe(label);
    await t.tap('build-goods-submit');
    expect(t.submits()).toHaveLength(0);
    expect(t.toasts.at(-1)).toBe(problem);
    t.done();
  });

  it('for a broadcast never saved sends no broadcast id', async () => {
    const t = await openPage(null);
    await t.durations();
    await fillLot(t);
    await t.tap('build-goods-submit');
    // The null passes through unchanged; it is not replaced by 0 or left out of the parameters.
    expect(t.submits()[0].params.liveId).toBeNull();
    t.done();
  });

  it('closes by the back arrow and sends nothing', async () => {
    const t = await openPage();
    await t.durations();
    act(() => fireEvent.change(screen.getByTestId('build-goods-name'), { target: { value: '铜镜' } }));
    await t.tap('app-bar-back', 400);
    expect(t.open()).toEqual(['BuildPerLivePage']);
    expect(t.submits()).toHaveLength(0);
    // The update event is fired on a successful submit, so leaving by the arrow must not make
    // other pages reload.
    expect(t.updates).toEqual([]);
    t.done();
  });
});
