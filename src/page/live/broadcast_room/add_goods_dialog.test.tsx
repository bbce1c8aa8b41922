// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { isFilePart } from '../../../net/sign';
import type { Navigator } from '../../../platform/navigator';
import type { LotPhotoPicker } from '../../../platform/photo_picker';
import { memoryBackend } from '../../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import { SpUtil } from '../../../utils/sp_util';
import { recordingPost } from '../../../testing/order_test_support';
import { openAddGoodsDialog } from './add_goods_dialog';
import type { AddGoodsDialogController } from './add_goods_dialog_controller';
import { nextGesture } from '../../../testing/gesture_test_support';

useAppTestClock();
beforeEach(async () => {
  // The uid stored here is the userId that the request assertions further down expect; openDialog
  // passes no uid of its own.
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

/**
 * Chips are picked by position in this list, so chip(1) stands for 30 seconds and must show up as
 * liveGoodsBiddingTime 30.
 */
const DURATIONS = [20, 30, 60];

/**
 * Mounts a room page and opens the dialog on top of it, with each request, toast, overlay change
 * and pick recorded. While the dialog is open the navigator therefore holds two routes, and one
 * after it closes.
 */
async function openDialog(isOne: boolean, { durations = DURATIONS, picked = true } = {}) {
  const { post, of } = recordingPost();
  const toasts: string[] = [];
  const loading: string[] = [];
  const picks: [string, number][] = [];
  // Notes the source and limit asked for, then gives one image, or an empty list as a cancelled
  // pick does. The last segment of the path, abc123, is the file name the upload test expects.
  const pick: LotPhotoPicker = async (source, limit) => {
    picks.push([source, limit]);
    return picked ? [{ path: 'blob:local/abc123', read: async () => new Blob(['x'], { type: 'image/png' }) }] : [];
  };
  const { nav } = mountApp({ name: 'BroadcastRoomPage', render: () => <div>room</div> });
  // Assigned inside the act callback, which TypeScript cannot see running before the return, hence
  // the definite assignment mark.
  let c!: AddGoodsDialogController;
  act(() => {
    c = openAddGoodsDialog(nav.top!, 88, durations, isOne, {
      post,
      pick,
      toast: (t) => toasts.push(t),
      log: () => undefined,
      // Opening the overlay returns the function that closes it, so the list records both ends of
      // an upload in order.
      showLoading: () => {
        loading.push('shown');
        return () => loading.push('closed');
      },
    });
  });
  await advance(200);
  return { c, nav, of, toasts, loading, picks };
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = () => {
  nextGesture();
  fireEvent.click(screen.getByTestId('add-goods-submit'));
};
/**
 * Reads the state from the rendered button and not from the controller, so a change that fails to
 * redraw the dialog is noticed too.
 */
const enabled = () => screen.getByText('添加商品').dataset.enabled === '1';
const chip = (i: number) => fireEvent.click(screen.getAllByTestId('duration-chip')[i]);
const routes = (nav: Navigator) => nav.routes.length;

/**
 * Fills what a batch needs except the count, which stays at its starting 1. For one lot the cover
 * is still missing afterwards, so the button stays grey.
 */
async function fillBatch(): Promise<void> {
  type('add-goods-name', '铜钱');
  type('add-goods-price', '10');
  type('add-goods-add-price', '2');
  chip(1);
}

describe('lot dialog', () => {
  it('opens grey with no chip chosen, and a tap sends nothing', async () => {
    const t = await openDialog(true);
    expect(enabled()).toBe(false);
    expect(screen.getAllByTestId('duration-chip').map((e) => e.textContent)).toEqual(['20秒', '30秒', '1分']);
    expect(screen.getAllByTestId('duration-chip').some((e) => e.querySelector('[data-chosen="1"]'))).toBe(false);
    // The button still takes the tap while grey; it is submitLotTap that returns early because
    // enabled is false.
    submit();
    expect(t.of('submitLiveRoomGoods')).toEqual([]);
  });

  // Each row makes one change to a form whose name, prices and duration are already set. One-lot
  // rows set a cover because it starts as null, while a batch gets an empty cover from
  // canGoUpdate. Twenty nines exceed the safe integers, so readCount gives 0 and the batch greys
  // out.
  it.each<[string, boolean, (c: AddGoodsDialogController) => void, boolean]>([
    ['one lot, complete', true, (c) => c.setCover('http://s/uploads/c.png'), true],
    ['one lot without a cover', true, () => undefined, false],
    ['one lot without a name', true, (c) => (c.setCover('u'), c.setName('')), false],
    ['one lot without a start price', true, (c) => (c.setCover('u'), c.setPrice('')), false],
    ['one lot without a step', true, (c) => (c.setCover('u'), c.setAddPrice('')), false],
    ['one lot with a count of 0, which it does not have', true, (c) => (c.setCover('u'), c.setCount('0')), true],
    ['a batch, complete (count 1 untouched)', false, () => undefined, true],
    ['a batch without a name', false, (c) => c.setName(''), false],
    ['a batch with a count of 0', false, (c) => c.setCount('0'), false],
    ['a batch with an emptied count', false, (c) => c.setCount(''), false],
    ['a batch with a count beyond counting', false, (c) => c.setCount('9'.repeat(20)), false],
  ])('%s: enabled %s', async (_name, isOne, change, expected) => {
    const t = await openDialog(isOne);
    // The setters are called outside a React event, so act is needed to have the redraw done
    // before the button is read.
    act(() => {
      t.c.setName('碗');
      t.c.setPrice('1');
      t.c.setAddPrice('1');
      t.c.chooseDuration(0);
      change(t.c);
    });
    expect(t.c.enabled).toBe(expected);
    expect(enabled()).toBe(expected);
  });

  it('a duration chosen first turns the button active with the last field filled; clearing one greys it again', async () => {
    await openDialog(false);
    chip(2);
    type('add-goods-name', '铜钱');
    type('add-goods-price', '10');
    expect(enabled()).toBe(false);
    type('add-goods-add-price', '2');
    expect(enabled()).toBe(true);
    // Tapping the chosen chip again keeps it chosen: chooseDuration stores the index and does not
    // toggle.
    chip(2);
    expect(enabled()).toBe(true);
    type('add-goods-price', '');
    expect(enabled()).toBe(false);
  });

  it('batch form: no cover row; sends the empty cover and the count read from its digits (007 is 7)', async () => {
    const t = await openDialog(false);
    expect(screen.queryByTestId('add-goods-cover')).toBeNull();
    await fillBatch();
    type('add-goods-count', '007');
    // A price the server would refuse is named before anything is sent.
    for (const [price, problem] of [['1.2.3', '拍品价格格式不正确'], ['0', '拍品价格格式不正确']]) {
      // Both prices are non-empty and pass the character filter, so the button is active and only
      // the price check at submit stops them.
      type('add-goods-price', price);
      submit();
      expect(t.toasts.at(-1)).toBe(problem);
    }
    expect(t.of('submitMoreLiveRoomGoods')).toEqual([]);
    // The refused taps returned before the submitting flag was set, so the same dialog can send as
    // soon as the price is right.
    type('add-goods-price', '1.25');
    submit();
    expect(t.of('submitMoreLiveRoomGoods').map((c) => c.params)).toEqual([
      { userId: '20001', liveId: 88, liveGoodsCover: '', liveGoodsName: '铜钱', liveGoodsPrice: '1.25', liveGoodsAddPrice: '2', liveGoodsType: 1, liveGoodsBiddingTime: 30, liveGoodsNum: 7 },
    ]);
    // toEqual ignores the order of keys, so the parameter order is checked separately here.
    expect(Object.keys(t.of('submitMoreLiveRoomGoods')[0].params)).toEqual(['userId', 'liveId', 'liveGoodsCover', 'liveGoodsName', 'liveGoodsPrice', 'liveGoodsAddPrice', 'liveGoodsType', 'liveGoodsBiddingTime', 'liveGoodsNum']);
  });

  it('one lot: the album cover upload under the overlay enables it; the request carries the cover and no count', async () => {
    const t = await openDialog(true);
    expect(screen.queryByTestId('add-goods-count')).toBeNull();
    await fillBatch();
    // Name, prices and duration are set, but the cover is still null, and that alone holds a
    // single lot back.
    expect(enabled()).toBe(false);
    fireEvent.click(screen.getByTestId('add-goods-cover'));
    await advance(0);
    expect(t.picks).toEqual([['album', 1]]);
    const upload = t.of('uploadFile')[0];
    const file = upload.params.file;
    // The upload has no answer yet, so the overlay must be shown and not closed.
    expect([upload.params.userId, isFilePart(file) && file.filename, t.loading]).toEqual(['20001', 'abc123', ['shown']]);
    act(() => upload.answer({ url: 'http://s/uploads/c.png' }));
    await advance(0);
    expect(t.loading).toEqual(['shown', 'closed']);
    expect(screen.getByText('重选图片')).toBeTruthy();
    expect(enabled()).toBe(true);
    submit();
    expect(t.of('submitLiveRoomGoods').map((c) => c.params)).toEqual([
      { userId: '20001', liveId: 88, liveGoodsCover: 'http://s/uploads/c.png', liveGoodsName: '铜钱', liveGoodsPrice: '10', liveGoodsAddPrice: '2', liveGoodsType: 1, liveGoodsBiddingTime: 30 },
    ]);
  });

  it('ignores taps while its request is out; an error keeps every value and a corrected tap closes it', async () => {
    const t = await openDialog(false);
    await fillBatch();
    submit();
    // The first request is still unanswered, so the submitting flag swallows this second tap.
    submit();
    expect(t.of('submitMoreLiveRoomGoods')).toHaveLength(1);
    act(() => t.of('submitMoreLiveRoomGoods')[0].fail('参数错误：liveGoodsPrice'));
    // Lets the finally handler clear the submitting flag; until then a corrected tap would be
    // ignored.
    await advance(0);
    expect(t.toasts).toEqual(['参数错误：liveGoodsPrice']);
    // Two routes are the room and the dialog, so the error closed nothing.
    expect([enabled(), routes(t.nav)]).toEqual([true, 2]);
    submit();
    act(() => t.of('submitMoreLiveRoomGoods')[1].answer({}));
    await advance(300);
    expect(routes(t.nav)).toBe(1);
    expect(t.of('submitMoreLiveRoomGoods')[1].params.liveGoodsName).toBe('铜钱');
  });

  it('a late success after the dialog was dismissed closes nothing, the room below included', async () => {
    const t = await openDialog(false);
    await fillBatch();
    submit();
    // Dismisses the dialog while its request is still out.
    act(() => void t.nav.maybePop());
    await advance(300);
    expect(routes(t.nav)).toBe(1);
    // The success callback pops by the dialog's own route, not whatever is on top, so the room
    // must survive this answer.
    act(() => t.of('submitMoreLiveRoomGoods')[0].answer({}));
    await advance(300);
    expect(t.nav.routes.map((r) => r.name)).toEqual(['BroadcastRoomPage']);
  });

  it('a cancelled pick posts nothing and shows no overlay; an empty duration list leaves it grey', async () => {
    // With no durations there is no chip to tap, so chosen stays null and the enable rule can
    // never hold.
    const t = await openDialog(true, { durations: [], picked: false });
    fireEvent.click(screen.getByTestId('add-goods-cover'));
    await advance(0);
    expect([t.of('uploadFile'), t.loading]).toEqual([[], []]);
    expect(screen.queryAllByTestId('duration-chip')).toEqual([]);
    type('add-goods-name', '碗');
    expect(enabled()).toBe(false);
  });
});
