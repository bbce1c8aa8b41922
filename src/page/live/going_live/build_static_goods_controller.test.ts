/*
 * Tests the timed-lot editor's controller without drawing a page, along with the video length
 * check and the price texts it relies on. Each controller test opens the editor on a real
 * navigator with a recording `post`, so requests stay unanswered until the test calls `answer` or
 * `fail` on them. This lets a test look at the state between sending and answering. Sent
 * parameters, toasts, picker limits and the remaining routes are what the tests compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../../base/app_events';
import { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { parseJson } from '../../../net/api/json';
import { createRootNavigator } from '../../../platform/navigator_key';
import type { LotPhotoPicker } from '../../../platform/photo_picker';
import { memoryBackend } from '../../../platform/store_backend';
import { checkedVideo, type VideoPick } from '../../../platform/video_picker';
import { SpUtil } from '../../../utils/sp_util';
import { recordingPost } from '../../../testing/order_test_support';
import { BuildStaticGoodsController } from './build_static_goods_controller';
import { monthDayMinute, priceValue } from './seller_editor_values';

beforeEach(async () => {
  // Every test starts with fresh memory storage holding this uid, which comes back as `userId` in
  // the expected parameters.
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so one flush lets an answered
 * request finish its follow-up work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from 0, so this is 1 March, 9:05:42. The odd 42 seconds tell the present apart from
 * a time chosen to the minute.
 */
const NOW = new Date(2026, 2, 1, 9, 5, 42);
/**
 * Returns every given path whatever limit it is asked for, so the limit has to be checked through
 * `limits`.
 */
const photos = (...paths: string[]): LotPhotoPicker => async () => paths.map((path) => ({ path, read: async () => new Blob([path]) }));

/**
 * Opens the editor as the app does, by pushing it on a navigator, which starts the controller and
 * its first requests. The result joins the controller and navigator with the recorder's helpers;
 * `of(name)[i]` is the i-th request of that name.
 */
async function open(goods?: StaticGoodsInfo, opts: { pick?: LotPhotoPicker; video?: VideoPick } = {}) {
  const rec = recordingPost();
  const toasts: string[] = [];
  const limits: number[] = [];
  const pick = opts.pick ?? photos();
  const c = new BuildStaticGoodsController(goods, {
    post: rec.post,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    // Notes the limit before delegating, because the stub pickers ignore it.
    pick: (source, limit) => {
      limits.push(limit);
      return pick(source, limit);
    },
    pickVideo: async () => opts.video ?? { kind: 'none' },
    showLoading: () => () => undefined,
    now: () => NOW,
  });
  const nav = createRootNavigator();
  // A route below the editor, so that closing the editor leaves something to find: `['home']`.
  void nav.push({ name: 'home', render: () => null }, { transition: 'none' });
  void nav.push({ name: 'BuildStaticGoodsPage', controller: c, render: () => null }, { transition: 'none' });
  await flush();
  return { c, nav, toasts, limits, ...rec };
}

/**
 * The picture list begins with the cover, as the editor expects. The period of 30 is in minutes,
 * while the duration list is in seconds, so it has to match 1800. The start time lies in the past.
 */
const EDITED = StaticGoodsInfo.fromJson(
  parseJson(
    JSON.stringify({
      auction_goods_id: 505,
      auction_goods_cover: 'http://s/cover.png',
      auction_goods_video: 'http://s/v.webm',
      auction_goods_desc: '晚清民间窑',
      auction_goods_price: 100.5,
      auction_goods_add_price: 5,
      auction_goods_img: ['http://s/cover.png', 'http://s/a.png', 'http://s/b.png', 'http://s/c.png'],
      auction_goods_bidding_time: 30,
      auction_time: 1_600_000_000,
    }),
  ),
);

describe('editing a lot', () => {
  it('starts from the lot: photos without the cover, its description and prices, the chip of its minutes', async () => {
    const t = await open(EDITED);
    expect(t.c.images).toEqual(['http://s/a.png', 'http://s/b.png', 'http://s/c.png']);
    expect(t.c.desc).toBe('晚清民间窑');
    expect([t.c.priceLabel, t.c.className]).toEqual(['拍卖价格设置', null]);
    t.of('getGoodsBiddingTimeList')[0].answer({ list: [60, 300, 1800, 3600] });
    expect(t.of('getGoodsBiddingTimeList')[0].params).toEqual({ userId: '20001', liveGoodsType: 2 });
    // 30 minutes become 1800 seconds, which stands at index 2 of the list just answered.
    expect(t.c.selected).toBe(2);
    // The form opens on the present, not on the lot's past start.
    expect(monthDayMinute(t.c.startTime)).toBe('3月1日9时5分');
  });

  // The category stays null because the controller copies none from the record. The duration is
  // the list's entry at the selected index, here 1800 at index 1.
  it('sends the lot\'s id and cover, no category unless one is chosen again', async () => {
    const t = await open(EDITED);
    t.of('getGoodsBiddingTimeList')[0].answer({ list: [60, 1800] });
    t.c.submitAuctionGoods();
    expect(t.of('submitAuctionGoods')[0].params).toEqual({
      userId: '20001',
      auctionGoodsCover: 'http://s/cover.png',
      auctionGoodsDesc: '晚清民间窑',
      auctionGoodsPrice: '100.5',
      auctionGoodsAddPrice: '5',
      classId: null,
      auctionTime: Math.trunc(NOW.getTime() / 1000),
      auctionGoodsImg: '["http://s/a.png","http://s/b.png","http://s/c.png"]',
      auctionGoodsVideo: 'http://s/v.webm',
      auctionGoodsBiddingTime: 1800,
      auctionGoodsId: 505,
    });
  });

  // 1800 is in neither place of `[60, 300]`, so the selection falls back to index 0.
  it('preselects the first chip when the list lacks the lot\'s duration', async () => {
    const t = await open(EDITED);
    t.of('getGoodsBiddingTimeList')[0].answer({ list: [60, 300] });
    expect(t.c.selected).toBe(0);
  });
});

describe('a new lot', () => {
  it('sends the prices as numbers, the photos as JSON, the time it is sent at when none was chosen, and no id', async () => {
    const t = await open();
    t.of('getGoodsBiddingTimeList')[0].answer({ list: [60, 300] });
    t.c.setPrices('100.00', '5');
    // The label keeps the typed "100.00", while the request below carries the normalised "100.0".
    expect(t.c.priceLabel).toBe('起拍价：100.00  加价幅度：5');
    t.c.submitAuctionGoods();
    const params = t.of('submitAuctionGoods')[0].params;
    expect(params).toMatchObject({ auctionGoodsPrice: '100.0', auctionGoodsAddPrice: '5', auctionGoodsImg: '[]', auctionGoodsBiddingTime: 60, auctionGoodsCover: null, auctionTime: Math.trunc(NOW.getTime() / 1000) });
    // `toMatchObject` ignores extra keys, so the missing id needs a check of its own.
    expect('auctionGoodsId' in params).toBe(false);
  });

  it('sends a chosen start time as whole seconds', async () => {
    const t = await open();
    t.of('getGoodsBiddingTimeList')[0].answer({ list: [60] });
    // 9:05:00 differs from `NOW` by 42 seconds, so a match proves that the chosen time was sent
    // and not the clock's.
    t.c.chooseTime(new Date(2026, 2, 1, 9, 5));
    t.c.submitAuctionGoods();
    expect(t.of('submitAuctionGoods')[0].params.auctionTime).toBe(new Date(2026, 2, 1, 9, 5).getTime() / 1000);
  });

  it('sends one request per tap, works again after a failure and closes after a success', async () => {
    const t = await open();
    const events: number[] = [];
    const sub = eventBus.on(UpDataEvent, () => events.push(1));
    t.of('getGoodsBiddingTimeList')[0].answer({ list: [60] });
    t.c.submitAuctionGoods();
    // The second tap comes while the first request is unanswered, and `submitting` turns it away.
    t.c.submitAuctionGoods();
    expect(t.of('submitAuctionGoods')).toHaveLength(1);
    t.of('submitAuctionGoods')[0].fail('请选择拍品类别');
    // `submitting` is cleared in a `finally` callback, so without this wait the next tap would
    // still be ignored.
    await flush();
    expect(t.toasts).toEqual(['请选择拍品类别']);
    t.c.submitAuctionGoods();
    t.of('submitAuctionGoods')[1].answer({ auction_goods_id: 9 });
    await flush();
    // One event for two requests: the refused one fires none.
    expect(events).toEqual([1]);
    expect(t.nav.routes.map((r) => r.name)).toEqual(['home']);
    // The event bus is shared by the whole module, so the listener would otherwise outlive this
    // test.
    sub.cancel();
  });

  it('sends nothing before the durations arrive, and asks for them again', async () => {
    const t = await open();
    t.of('getGoodsBiddingTimeList')[0].fail('网络错误');
    // With no durations the submit turns into a new request for them, which makes two in all.
    t.c.submitAuctionGoods();
    expect(t.of('submitAuctionGoods')).toHaveLength(0);
    expect(t.of('getGoodsBiddingTimeList')).toHaveLength(2);
  });

  it('uploads album photos one after another, in pick order, up to the free places', async () => {
    const t = await open(undefined, { pick: photos('blob:1', 'blob:2', 'blob:3') });
    // Nine of the twelve places are taken, so the picker may be asked for three.
    t.c.images = Array.from({ length: 9 }, (_, i) => `http://s/${i}.png`);
    // Not awaited yet: the promise settles only after all three uploads are answered below, so
    // awaiting here would hang.
    const done = t.c.getImage(true);
    await flush();
    expect(t.limits).toEqual([3]);
    // Three photos are picked but only one upload is out, as each waits for the one before.
    expect(t.of('uploadFile')).toHaveLength(1);
    t.of('uploadFile')[0].answer({ url: 'http://s/u1.png' });
    await flush();
    expect(t.of('uploadFile')).toHaveLength(2);
    // A failed upload shows its message and is skipped; the loop goes on to the third photo.
    t.of('uploadFile')[1].fail('上传失败');
    await flush();
    t.of('uploadFile')[2].answer({ url: 'http://s/u3.png' });
    await done;
    expect(t.c.images.slice(9)).toEqual(['http://s/u1.png', 'http://s/u3.png']);
    expect(t.toasts).toEqual(['上传失败']);
  });

  it('removes the first photo with the address of the closed tile', async () => {
    const t = await open();
    t.c.images = ['a', 'b', 'a'];
    // Index 2 holds "a", whose first match is index 0, so `['b', 'a']` remains. Removing index 2
    // itself would give `['a', 'b']`.
    t.c.removeImage(2);
    expect(t.c.images).toEqual(['b', 'a']);
  });

  it('refuses a video over 20 seconds without uploading it', async () => {
    const t = await open(undefined, { video: { kind: 'tooLong', seconds: 21 } });
    await t.c.getVideo();
    expect(t.toasts).toEqual(['视频时长不能超过20秒']);
    expect(t.of('uploadFile')).toHaveLength(0);
    expect(t.c.video).toBeNull();
  });

  it('opens the category sheet only once the categories are there, asking again after a failure', async () => {
    const t = await open();
    const opened: number[] = [];
    t.of('getClassList')[0].fail('网络错误');
    await flush();
    // The failed load left no categories, so this call sends a second request and holds the
    // callback until it is answered.
    t.c.withCategories(() => opened.push(t.c.categories.length));
    expect(opened).toEqual([]);
    t.of('getClassList')[1].answer({ list: [{ class_id: 1, class_name: '玉器' }] });
    expect(opened).toEqual([1]);
    t.c.withCategories(() => opened.push(t.c.categories.length));
    expect(opened).toEqual([1, 1]);
    // The last call opened at once from the loaded rows, without a third request.
    expect(t.of('getClassList')).toHaveLength(2);
  });

  it('keeps the prices when the sheet gives an emptied row', async () => {
    const t = await open();
    // A new lot has no price yet, so keeping the prices means that null and the plain label stay.
    t.c.setPrices('', '5');
    expect([t.c.price, t.c.priceLabel]).toEqual([null, '拍卖价格设置']);
  });
});

describe('the picked video\'s length', () => {
  const media = { path: 'blob:v', read: async () => new Blob(['v']) };
  // The limit is 20, yet 20.3 passes and 21 does not, so a fraction over the limit is tolerated. A
  // length that cannot be read (NaN) does not block the video.
  it.each([
    [20.3, 'picked'],
    [21, 'tooLong'],
    [Number.NaN, 'picked'],
  ])('%s seconds: %s', async (seconds, kind) => {
    expect((await checkedVideo(media, 20, async () => seconds)).kind).toBe(kind);
  });

  it('nothing picked is nothing', async () => {
    expect(await checkedVideo(null, 20, async () => 1)).toEqual({ kind: 'none' });
  });
});

describe('price texts', () => {
  // A text with a point keeps at least one decimal and loses further trailing zeros, and one
  // without a point stays whole. Empty or malformed text gives null.
  it.each([
    ['5', '5'],
    ['100.00', '100.0'],
    ['12.50', '12.5'],
    ['0.55', '0.55'],
    ['12.', '12.0'],
    ['0.00', '0.0'],
    ['', null],
    ['1.2.3', null],
  ])('%j is sent as %j', (text, sent) => {
    expect(priceValue(text)).toBe(sent);
  });
});
