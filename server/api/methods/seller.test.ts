/*
 * Checks how a seller prepares live broadcasts and timed lots, by posting to a running test server
 * and reading the answers back through the client's own bean classes. One server serves the whole
 * file, so whatever a test saves, sorts or cancels is still there for the tests after it. Two
 * photos and a video are uploaded before the first test, and the default requests are built around
 * their addresses. The small helpers send a valid request with some fields replaced, then either
 * unwrap a success or check the exact refusal message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiveGoods, LiveRoomListData, type LiveRoomInfo } from '../../../src/net/api/bean/live_room';
import { StackGoodsData, StaticGoodsInfo } from '../../../src/net/api/bean/static_goods';
import { parseJson } from '../../../src/net/api/json';
import type { ParamMap } from '../../../src/net/sign';
import { drawAvatar } from '../../seed/draw_png';
import { WORLD } from '../../seed/world';
import { demoVideoBytes } from '../../seed/world_video';
import { VIDEO_SNAPSHOT_QUERY } from '../../seller/seller_media';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';
import { editedLotPictures } from '../../../src/page/live/going_live/build_static_goods_controller';

/**
 * `SELLER` sends the requests unless a test says otherwise, `OTHER` tries to touch what is not
 * his, and `BUYER` sees what the public list shows.
 */
const SELLER = WORLD.seller;
const OTHER = WORLD.otherSellers[0];
const BUYER = WORLD.buyers[0];

/**
 * Filled in `beforeAll`. Tables given to `it.each` are built earlier, while the file loads, and
 * would still see empty strings here.
 */
let server: TestServer;
let photoA = '';
let photoB = '';
let video = '';

async function upload(data: Uint8Array, contentType: string): Promise<string> {
  const answer = await server.post('uploadFile', { userId: SELLER }, { data, filename: 'blob', contentType });
  return (answer.data as { url: string }).url;
}

beforeAll(async () => {
  server = await startTestServer();
  photoA = await upload(drawAvatar(24, [200, 40, 40], [40, 40, 200]), 'image/png');
  photoB = await upload(drawAvatar(24, [40, 200, 40], [200, 40, 40]), 'image/png');
  video = await upload(demoVideoBytes(), 'video/webm');
});
afterAll(async () => {
  await server.close();
});

/**
 * Returns the whole answer including its `code`, not just the `data` part, which `payload` takes
 * out. The raw text is parsed again with the client's `parseJson`, so the tests read what the
 * client would read. On a failure the server's message is shown beside the unexpected code.
 */
function dataOf(answer: TestAnswer): Record<string, unknown> {
  expect(answer.code, String(answer.msg)).toBe('1');
  return parseJson(answer.text) as unknown as Record<string, unknown>;
}

function payload(answer: TestAnswer): unknown {
  return (dataOf(answer) as { data: unknown }).data;
}

/**
 * Compares the exact message, so a request refused for a different reason than the intended one
 * fails the test.
 */
function refused(answer: TestAnswer, msg: string): void {
  expect(answer.code).toBe('0');
  expect(answer.msg).toBe(msg);
}

/**
 * A missing key becomes `NaN` rather than an error, because `undefined` is turned into text first.
 */
const idOf = (answer: TestAnswer, key: string): number => Number(String((payload(answer) as Record<string, unknown>)[key]));

/**
 * Starts a new broadcast unless `params` brings its own `liveId`, which replaces the 0 because it
 * is spread last.
 */
const save = (params: ParamMap, userId: string = SELLER) => server.post('submitLiveRoomInformation', { userId, liveId: 0, ...params });
/**
 * The defaults make a lot the server accepts, so a test that replaces one field knows which one
 * caused the refusal.
 */
const addLot = (liveId: number | null, over: ParamMap = {}) =>
  server.post('submitLiveRoomGoods', { userId: SELLER, liveId, liveGoodsName: '青花小碗', liveGoodsCover: photoA, liveGoodsPrice: '100.0', liveGoodsAddPrice: 5, liveGoodsType: 0, liveGoodsBiddingTime: 30, ...over });
const lotIds = async (liveId: number): Promise<number[]> =>
  ((payload(await server.post('getLiveRoomGoodsList', { userId: SELLER, liveId })) as { list: unknown[] }).list ?? []).map((l) => LiveGoods.fromJson(l).live_goods_id ?? 0);

/**
 * Reads page after page: each request carries the `sort_id` of the last row received, starting
 * from 0. The check for an empty page ends the loop even if `left_count` still claims there is
 * more, since there would be no last row to go on from.
 */
async function sellerBroadcasts(userId: string = SELLER): Promise<LiveRoomInfo[]> {
  const held: LiveRoomInfo[] = [];
  let sortId = 0;
  for (;;) {
    const page = LiveRoomListData.fromJson(payload(await server.post('getUserLiveRoomList', { userId, sortId })));
    const list = page.list ?? [];
    held.push(...list);
    if ((page.left_count ?? 0) < 1 || list.length === 0) return held;
    sortId = list[list.length - 1].sort_id ?? 0;
  }
}

/**
 * Same paging as above, but asked as the buyer, so a draft must not turn up in it.
 */
async function publicIds(): Promise<number[]> {
  const ids: number[] = [];
  let sortId = 0;
  for (;;) {
    const page = LiveRoomListData.fromJson(payload(await server.post('getLiveRoomList', { userId: BUYER, sortId })));
    const list = page.list ?? [];
    ids.push(...list.map((r) => r.live_id ?? 0));
    if ((page.left_count ?? 0) < 1 || list.length === 0) return ids;
    sortId = list[list.length - 1].sort_id ?? 0;
  }
}

describe('scheduled broadcasts', () => {
  it('saves a draft step by step, orders its lots and publishes it once complete', async () => {
    // A category alone is enough to save a draft. The next call sends the id back and must get the
    // same one, which shows that the draft was updated and not saved a second time.
    const liveId = idOf(await save({ classId: 3 }), 'live_id');
    const start = Math.floor(server.clock.now() / 1000) + 3600;
    expect(idOf(await save({ liveId, classId: 3, liveTime: start, liveCover: photoA, liveNotice: video, liveName: ' 周末专场 ' }), 'live_id')).toBe(liveId);

    // The name was sent with a space on either side and comes back trimmed.
    const mine = (await sellerBroadcasts()).find((b) => b.live_id === liveId);
    expect(mine).toMatchObject({ is_draft: 1, live_name: '周末专场', live_time_second: start, class_id: 3 });
    expect(mine?.live_notice).toBe(video);
    expect(await publicIds()).not.toContain(liveId);

    // Time, cover, category and name are all set by now, so the missing lots are what holds the
    // broadcast back.
    refused(await save({ liveId, isDraft: 0 }), '请添加拍品');
    const first = idOf(await addLot(liveId), 'live_goods_id');
    const second = idOf(await addLot(liveId, { liveGoodsName: '粉彩杯' }), 'live_goods_id');
    expect(await lotIds(liveId)).toEqual([first, second]);
    // The ids travel as JSON text, in the order wanted.
    expect(dataOf(await server.post('liveRoomGoodsToSort', { userId: SELLER, liveId, liveGoodsIds: `[${second},${first}]` })).code).toBe('1');
    expect(await lotIds(liveId)).toEqual([second, first]);

    // An absent flag keeps the draft; "false" publishes it.
    await save({ liveId, liveName: '周末专场' });
    expect(await publicIds()).not.toContain(liveId);
    await save({ liveId, isDraft: false });
    expect(await publicIds()).toContain(liveId);
    expect((await sellerBroadcasts()).find((b) => b.live_id === liveId)?.is_draft).toBe(0);
  });

  it.each([
    ['no category', { liveTime: 2_000_000_000, liveCover: 'x' }, '请选择直播类别'],
    ['no time', { classId: 1 }, '请选择直播时间'],
  ])('refuses to publish a broadcast with %s', async (_case, params, msg) => {
    // The table was built before the photos were uploaded, so 'x' marks where the real address
    // goes in. The row is copied first and stays unchanged.
    const p = { ...params } as ParamMap;
    if (p.liveCover === 'x') p.liveCover = photoA;
    refused(await save({ ...p, isDraft: 0 }), msg);
  });

  it('changes only the caller\'s own broadcast and keeps foreign addresses out', async () => {
    // A broadcast of another seller is answered as if it did not exist.
    refused(await save({ liveId: WORLD.broadcasts.announced[0], classId: 1 }), '直播不存在');
    refused(await save({ classId: 1, liveCover: 'http://elsewhere.example/x.png' }), '图片地址无效');
    // An uploaded address is not enough for the notice: it has to be a video, and this one is a
    // photo.
    refused(await save({ classId: 1, liveNotice: photoA }), '视频地址无效');
    refused(await server.post('liveRoomGoodsToSort', { userId: OTHER, liveId: WORLD.broadcasts.sellerReady, liveGoodsIds: '[1031]' }), '直播不存在');
  });

  it('orders only lots of that broadcast', async () => {
    const liveId = WORLD.broadcasts.sellerReady;
    const [a, b, c] = WORLD.liveLots.sellerWaiting;
    // In turn: a lot that is not in this broadcast, the same lot twice, text that is no JSON, and
    // an id that is no whole number.
    for (const ids of [`[${a},1041]`, `[${a},${a}]`, 'not json', '[1.5]']) {
      expect((await server.post('liveRoomGoodsToSort', { userId: SELLER, liveId, liveGoodsIds: ids })).code).toBe('0');
    }
    // A refused list must change nothing, not even for the valid id `a` at its front.
    expect(await lotIds(liveId)).toEqual([a, b, c]);
    // Lots the list leaves out keep their order behind it.
    await server.post('liveRoomGoodsToSort', { userId: SELLER, liveId, liveGoodsIds: `[${c}]` });
    expect(await lotIds(liveId)).toEqual([c, a, b]);
  });

  it.each([
    ['a broadcast never saved', null, {}, '请先保存直播信息'],
    ['an empty name', 'own', { liveGoodsName: '' }, '请输入拍卖商品名称'],
    ['no cover', 'own', { liveGoodsCover: null }, '请上传拍卖主图'],
    ['no start price', 'own', { liveGoodsPrice: null }, '请设置起拍价'],
    ['three decimals', 'own', { liveGoodsAddPrice: '0.555' }, '加价幅度格式不正确'],
    ['a duration of another kind', 'own', { liveGoodsBiddingTime: 20 }, '竞拍时长不可选'],
    ['another seller\'s broadcast', 'other', {}, '直播不存在'],
    ['a broadcast already over', 'ended', {}, '直播已开始，无法修改'],
  ])('refuses a lot for %s', async (_case, target, over, msg) => {
    // The words in the table stand for broadcasts of the seed: `null` sends no broadcast id, and
    // 'other' picks one that belongs to a different seller.
    const liveId = target === null ? null : target === 'own' ? WORLD.broadcasts.sellerReady : target === 'other' ? WORLD.broadcasts.announced[0] : WORLD.broadcasts.ended;
    refused(await addLot(liveId, over as ParamMap), msg);
  });

  it('lists the seller\'s announced, draft and instant broadcasts, a live one first, not others\' and not ended ones', async () => {
    const instant = idOf(await server.post('submitLiveRoomInformation', { userId: SELLER, classId: 1, liveCover: photoA, liveType: 2 }), 'live_id');
    // Taken before the instant broadcast is opened; the last checks on ended and foreign
    // broadcasts use this list.
    const ids = (await sellerBroadcasts()).map((b) => b.live_id);
    expect(ids).toEqual(expect.arrayContaining([WORLD.broadcasts.sellerReady, WORLD.broadcasts.draft, instant]));
    // The instant broadcast went live and its seller lost the room: it comes first, ready to be entered and ended.
    expect((await server.post('openLiveRoom', { userId: SELLER, liveId: instant })).code).toBe('1');
    const live = await sellerBroadcasts();
    expect(live[0]).toMatchObject({ live_id: instant, live_status: 1, is_draft: 0 });
    // The live broadcast is moved to the front, so it must not appear again at its usual place, on
    // this page or a later one.
    expect(new Set(live.map((b) => b.live_id)).size).toBe(live.length);
    expect((await server.post('cancelLiveRoom', { userId: SELLER, liveId: instant })).code).toBe('1');
    expect((await sellerBroadcasts()).map((b) => b.live_id)).not.toContain(instant);
    expect(ids).not.toContain(WORLD.broadcasts.ended);
    expect(ids).not.toContain(WORLD.broadcasts.announced[0]);
    const ready = (await sellerBroadcasts()).find((b) => b.live_id === WORLD.broadcasts.sellerReady);
    expect(ready?.live_time_countdown).toBeGreaterThan(500);
    // A draft without a time carries none.
    const untimed = idOf(await save({ classId: 2 }), 'live_id');
    expect((await sellerBroadcasts()).find((b) => b.live_id === untimed)).toMatchObject({ live_time: '', live_time_countdown: 0 });
    expect((await sellerBroadcasts()).find((b) => b.live_id === untimed)?.live_time_second).toBeUndefined();
  });
});

/**
 * Uses the server's clock, since the server judges a start time by that clock and not by the
 * test's own.
 */
const nowSeconds = (): number => Math.floor(server.clock.now() / 1000);
/**
 * A function and not a constant, because the photo addresses exist only after `beforeAll` and the
 * start has to lie 600 seconds after the moment of each call.
 */
const submitLot = (over: ParamMap = {}, userId: string = SELLER) =>
  server.post('submitAuctionGoods', {
    userId,
    auctionGoodsDesc: '民国铜炉，包浆自然',
    auctionGoodsPrice: '100.0',
    auctionGoodsAddPrice: 5,
    classId: 3,
    auctionTime: nowSeconds() + 600,
    auctionGoodsImg: JSON.stringify([photoA, photoB]),
    auctionGoodsBiddingTime: 300,
    ...over,
  });

/**
 * Reads as `SELLER` whoever owns the lot; the seeded lots of other sellers are read this way too.
 */
async function lotOf(id: number): Promise<StaticGoodsInfo> {
  return StaticGoodsInfo.fromJson(payload(await server.post('getAuctionGoodsContent', { userId: SELLER, auctionGoodsId: id })));
}

describe('timed lots', () => {
  it('publishes a lot whose cover is its first photo, followed by the photos, its period in minutes', async () => {
    // The cover sent here is ignored, not refused, although its address is foreign: the first
    // photo takes its place.
    const id = idOf(await submitLot({ auctionGoodsCover: 'http://elsewhere.example/ignored.png' }), 'auction_goods_id');
    const lot = await lotOf(id);
    expect(lot.auction_goods_cover).toBe(photoA);
    // The cover leads the list and the photos follow in full, so two photos A and B come back as
    // A, A, B.
    expect(lot.auction_goods_img).toEqual([photoA, photoA, photoB]);
    // The period is sent in seconds and read in minutes: 300 becomes 5.
    expect(lot).toMatchObject({ auction_goods_bidding_time: 5, auction_status: 0, auction_goods_desc: '民国铜炉，包浆自然' });
    expect(String(lot.auction_goods_price)).toBe('100');
    const own = StackGoodsData.fromJson(payload(await server.post('getAuctionGoodsList', { userId: SELLER, isOwn: 1, sortId: 0 })));
    expect(own.list?.[0]?.auction_goods_id).toBe(id);
  });

  it('starts a lot at once when its start lies earlier in the current minute, and refuses an earlier minute', async () => {
    // Rounds down to the full minute, in seconds. At 1700000035 this gives 1699999980, a start 55
    // seconds in the past that is still accepted, while 1699999979 belongs to the minute before
    // and is refused.
    const minuteStart = Math.floor(server.clock.now() / 60_000) * 60;
    const id = idOf(await submitLot({ auctionTime: minuteStart }), 'auction_goods_id');
    expect((await lotOf(id)).auction_status).toBe(1);
    refused(await submitLot({ auctionTime: minuteStart - 1 }), '开拍时间不能早于当前时间');
  });

  it('gives a video-only lot the poster of its video, which the server draws', async () => {
    const id = idOf(await submitLot({ auctionGoodsImg: '[]', auctionGoodsVideo: video }), 'auction_goods_id');
    const lot = await lotOf(id);
    // The poster has no upload of its own. Its address is the video's with a query added, and
    // without photos it is the only picture in the list.
    expect(lot.auction_goods_cover).toBe(video + VIDEO_SNAPSHOT_QUERY);
    expect(lot.auction_goods_img).toEqual([video + VIDEO_SNAPSHOT_QUERY]);
    const poster = await fetch(lot.auction_goods_cover ?? '');
    expect(poster.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await poster.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG", so this looks at the content and not just at the
    // declared type.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Without the query the video itself is served.
    expect((await fetch(video)).headers.get('content-type')).toMatch(/video/);
  });

  // Each row breaks one field of an otherwise valid lot. The thirteen 'x' entries are no uploaded
  // addresses either, yet the answer is about their number, so the count is checked before the
  // addresses.
  it.each([
    ['no photo and no video', { auctionGoodsImg: '[]' }, '请上传拍品图片或视频'],
    ['a photo from elsewhere', { auctionGoodsImg: JSON.stringify(['http://elsewhere.example/a.png']) }, '图片地址无效'],
    ['images that are no JSON array', { auctionGoodsImg: 'a.png' }, '拍品图片格式不正确'],
    ['thirteen photos', { auctionGoodsImg: JSON.stringify(Array(13).fill('x')) }, '最多上传12张图片'],
    ['no category', { classId: null }, '请选择拍品类别'],
    ['no description', { auctionGoodsDesc: '  ' }, '请描述一下你的拍品'],
    ['no prices', { auctionGoodsPrice: null }, '请设置起拍价'],
    ['a step of three decimals', { auctionGoodsAddPrice: '1.005' }, '加价幅度格式不正确'],
    ['a price of zero', { auctionGoodsPrice: '0.00' }, '起拍价格式不正确'],
    ['a duration of another kind', { auctionGoodsBiddingTime: 30 }, '竞拍时长不可选'],
  ])('refuses %s', async (_case, over, msg) => {
    refused(await submitLot(over as ParamMap), msg);
  });

  it('cancels only its own lot before it starts, and a second cancel is fine', async () => {
    const id = idOf(await submitLot(), 'auction_goods_id');
    refused(await server.post('cancelAuctionGoods', { userId: OTHER, auctionGoodsId: id }), '拍品不存在');
    // Both rounds must succeed: cancelling a lot that is already cancelled is no error.
    for (let i = 0; i < 2; i++) expect((await server.post('cancelAuctionGoods', { userId: SELLER, auctionGoodsId: id })).code).toBe('1');
    expect((await lotOf(id)).auction_status).toBe(3);
    refused(await server.post('cancelAuctionGoods', { userId: SELLER, auctionGoodsId: WORLD.timedLots.runningOwn }), '拍品已开拍，无法取消');
  });

  // The ids can stand in the table because they come from the imported seed and not from
  // `beforeAll`.
  it.each([
    ['unsold closed', WORLD.timedLots.unsoldClosed],
    ['cancelled', WORLD.timedLots.cancelled],
  ])('puts a seeded %s lot up again with the photos the editor read from it, losing none', async (_case, id) => {
    const before = await lotOf(id);
    // Publishing puts the cover in front of the photos again, so the photos sent must not include
    // the copy the list was read with. For A, A, B the right photos are A, B; sending all three
    // would bring back A, A, A, B, one more each time.
    const { cover, images } = editedLotPictures(before);
    // Submitted as the lot's own seller, since anyone else is told the lot does not exist.
    const seller = before.user?.user_id ?? '';
    const answer = await submitLot({ auctionGoodsId: id, auctionGoodsCover: cover, auctionGoodsImg: JSON.stringify(images) }, seller);
    expect(idOf(answer, 'auction_goods_id')).toBe(id);
    const after = await lotOf(id);
    expect([after.auction_goods_cover, after.auction_goods_img]).toEqual([before.auction_goods_cover, before.auction_goods_img]);
  });

  it('republishes a cancelled lot in place, and a sold one as a new lot that leaves its order alone', async () => {
    const id = idOf(await submitLot(), 'auction_goods_id');
    // The lot is still waiting to start, so it cannot be put up again yet.
    refused(await submitLot({ auctionGoodsId: id }), '只能重新发布已结束或已取消的拍品');
    refused(await submitLot({ auctionGoodsId: WORLD.timedLots.unsoldClosed }), '拍品不存在');
    await server.post('cancelAuctionGoods', { userId: SELLER, auctionGoodsId: id });
    // A new lot without a category is refused, but a republished one keeps the category it had,
    // here 3.
    expect(idOf(await submitLot({ auctionGoodsId: id, auctionGoodsDesc: '再次上拍', classId: null }), 'auction_goods_id')).toBe(id);
    expect(await lotOf(id)).toMatchObject({ auction_status: 0, auction_goods_desc: '再次上拍', class_id: 3 });

    // The sale is written straight into the database instead of being bid out: the lot gets its
    // end status and a winner, and an order that refers to it. The amounts are in cents, so 10000
    // matches the price of 100.0.
    server.db.prepare('UPDATE timed_lots SET auction_status = 2, winner_id = ? WHERE auction_goods_id = ?').run(BUYER, id);
    server.db
      .prepare(
        `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, auction_goods_id, goods_id, goods_name, bid_cents, order_cents, created_at)
         VALUES ('T-SOLD-1', ?, ?, 2, ?, ?, '再次上拍', 10000, 10000, ?)`,
      )
      .run(BUYER, SELLER, id, id, server.clock.now());
    const again = idOf(await submitLot({ auctionGoodsId: id }), 'auction_goods_id');
    // Reusing the id would put the sold lot back to waiting while its order still points to it.
    // The old lot therefore keeps status 2, and the order keeps its lot id.
    expect(again).not.toBe(id);
    expect((await lotOf(id)).auction_status).toBe(2);
    expect(server.db.prepare('SELECT auction_goods_id FROM orders WHERE order_id = ?').get('T-SOLD-1')).toEqual({ auction_goods_id: id });
  });
});
