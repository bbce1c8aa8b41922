/*
 * Tests creating an instant broadcast and adding lots to it, through the API of one shared test
 * server. A picture is uploaded once before the cases, because the forms accept only addresses of
 * the server's own uploads. Each case then sends a valid form with a few fields replaced and
 * compares the exact message, which tells which check refused it. Cases that need a live broadcast
 * create a new one and set its status in the database, so their lot lists start empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiveGoods, LiveRoomListData } from '../../../src/net/api/bean/live_room';
import { jsonText, parseJson, type JsonValue } from '../../../src/net/api/json';
import type { ParamMap } from '../../../src/net/sign';
import { connectRoomPeer } from '../../auction/room_peer';
import { LOT_DURATIONS } from '../../records/codes';
import { drawAvatar } from '../../seed/draw_png';
import { WORLD } from '../../seed/world';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';

const SELLER = WORLD.seller;
const BUYER = WORLD.buyers[0];

let server: TestServer;
/**
 * Filled by the upload in beforeAll. The form helpers read it when called, so they must not run
 * while the cases are still being collected.
 */
let cover = '';

beforeAll(async () => {
  server = await startTestServer();
  const up = await server.post('uploadFile', { userId: SELLER }, { data: drawAvatar(24, [200, 40, 40], [40, 40, 200]), filename: 'blob', contentType: 'image/png' });
  cover = (up.data as { url: string }).url;
});
afterAll(async () => {
  await server.close();
});

/**
 * Fails with the server's message unless the code is '1'. The data is written out and read again
 * with the client's parseJson, so that jsonText and the beans get the values in the form they work
 * on.
 */
function dataOf(answer: TestAnswer): Record<string, unknown> {
  expect(answer.code, String(answer.msg)).toBe('1');
  return parseJson(JSON.stringify(answer.data)) as Record<string, unknown>;
}

/**
 * The spread comes last, so a field named in over replaces the valid default.
 */
const instant = (over: ParamMap = {}): Promise<TestAnswer> => server.post('submitLiveRoomInformation', { userId: SELLER, classId: 1, liveCover: cover, liveType: 2, ...over });

async function publicLiveIds(): Promise<number[]> {
  const ids: number[] = [];
  let sortId = 0;
  for (;;) {
    const page = LiveRoomListData.fromJson(dataOf(await server.post('getLiveRoomList', { userId: BUYER, sortId })));
    const list = page.list ?? [];
    ids.push(...list.map((r) => r.live_id ?? 0));
    // Either condition ends the paging. The empty-list test also guards the next line, which reads
    // the last element.
    if ((page.left_count ?? 0) < 1 || list.length === 0) return ids;
    sortId = list[list.length - 1].sort_id ?? 0;
  }
}

async function liveInstantBroadcast(): Promise<number> {
  const liveId = Number(jsonText((dataOf(await instant({ liveName: '即时专场' })) as { live_id: JsonValue }).live_id));
  // Sets the status directly instead of calling openLiveRoom, so these cases rest on the stored
  // state alone.
  server.db.prepare('UPDATE broadcasts SET live_status = 1, started_at = ? WHERE live_id = ?').run(server.clock.now(), liveId);
  return liveId;
}

const lotsOf = async (liveId: number): Promise<LiveGoods[]> =>
  ((dataOf(await server.post('getLiveRoomGoodsList', { userId: SELLER, liveId })).list as unknown[]) ?? []).map((l) => LiveGoods.fromJson(l));

describe('"submitLiveRoomInformation" for an instant broadcast', () => {
  it('creates an announced broadcast kept out of the public lists until it goes live', async () => {
    const answer = await instant();
    const liveId = Number(jsonText((dataOf(answer) as { live_id: JsonValue }).live_id));
    const row = server.db.prepare('SELECT seller_id, live_status, live_name, live_cover, class_id FROM broadcasts WHERE live_id = ?').get(liveId);
    expect(row).toMatchObject({ seller_id: SELLER, live_status: 0, live_name: '', class_id: 1 });
    // The cover was sent as the address the upload returned, but is stored as a path without a
    // host.
    expect((row as { live_cover: string }).live_cover).toMatch(/^\/uploads\/[0-9a-f]+\.png$/);
    // The public list requires is_draft = 0, and an instant broadcast is inserted with 1.
    expect(await publicLiveIds()).not.toContain(liveId);
    server.db.prepare('UPDATE broadcasts SET live_status = 1 WHERE live_id = ?').run(liveId);
    expect(await publicLiveIds()).toContain(liveId);
  });

  // Each row spoils one field and leaves the others valid. The name of 31 characters is one over
  // the limit of 30.
  it.each<[string, ParamMap, string]>([
    ['no category', { classId: null }, '参数错误：classId'],
    ['an unknown category', { classId: 999 }, '请选择直播类别'],
    ['no cover', { liveCover: null }, '请上传封面图片'],
    ['a cover that is not our upload', { liveCover: 'http://elsewhere.example/x.png' }, '图片地址无效'],
    ['another live type', { liveType: 1 }, '参数错误：liveType'],
    ['a name beyond 30 characters', { liveName: '名'.repeat(31) }, '直播名称不能超过30个字'],
  ])('refuses %s', async (_name, over, msg) => {
    const answer = await instant(over);
    expect([answer.code, answer.msg]).toEqual(['0', msg]);
  });

  it('asks a signed-out caller to log in', async () => {
    // Code 100 asks for a login, unlike the plain refusal code 0 in the cases above.
    expect((await instant({ userId: '' })).code).toBe('100');
  });
});

describe('adding lots during a live', () => {
  // A valid lot form. The first duration offered for type 1 is the 20 seconds expected further
  // down.
  const lot = (liveId: number, over: ParamMap = {}): ParamMap => ({
    userId: SELLER,
    liveId,
    liveGoodsCover: cover,
    liveGoodsName: '青花小碗',
    liveGoodsPrice: '12.5',
    liveGoodsAddPrice: '1',
    liveGoodsType: 1,
    liveGoodsBiddingTime: LOT_DURATIONS[1][0],
    ...over,
  });

  it('adds one lot, or several identical ones without a cover, after the others, and tells the room (41) each time', async () => {
    const liveId = await liveInstantBroadcast();
    // The peer joins before any lot is added, otherwise it could miss the first push.
    const peer = await connectRoomPeer(server.socketUrl(SELLER), SELLER, liveId);
    try {
      dataOf(await server.post('submitLiveRoomGoods', lot(liveId)));
      await peer.until((events) => events.filter((e) => e.message?.type === 41).length === 1);
      dataOf(await server.post('submitMoreLiveRoomGoods', lot(liveId, { liveGoodsCover: '', liveGoodsNum: 3, liveGoodsName: '铜钱' })));
      // The second call adds three lots but sends a single frame, so the total is 2 and not 4.
      await peer.until((events) => events.filter((e) => e.message?.type === 41).length === 2);
    } finally {
      // Closes the connection even when a wait or a request fails.
      peer.close();
    }
    const lots = await lotsOf(liveId);
    // Also checks the order: the batch follows the lot that was there before it.
    expect(lots.map((g) => [g.live_goods_name, g.live_goods_type, g.live_status, g.live_goods_price?.text, g.live_goods_add_price?.text, g.bidding_time])).toEqual([
      ['青花小碗', 1, 0, '12.5', '1', 20],
      ['铜钱', 1, 0, '12.5', '1', 20],
      ['铜钱', 1, 0, '12.5', '1', 20],
      ['铜钱', 1, 0, '12.5', '1', 20],
    ]);
    expect(lots[0].live_goods_cover).toBe(cover);
    expect(lots.slice(1).map((g) => g.live_goods_cover)).toEqual(['', '', '']);
  });

  // The method is part of each row because the two differ: a single lot needs a cover, while a
  // batch may leave it empty but needs a count from 1 to 99.
  it.each<[string, string, ParamMap, string]>([
    ['a price with three decimals', 'submitLiveRoomGoods', { liveGoodsPrice: '1.005' }, '拍品价格格式不正确'],
    ['a price typed with two points', 'submitLiveRoomGoods', { liveGoodsPrice: '1.2.3' }, '拍品价格格式不正确'],
    ['a zero step', 'submitLiveRoomGoods', { liveGoodsAddPrice: '0' }, '加价幅度格式不正确'],
    ['a duration not offered', 'submitLiveRoomGoods', { liveGoodsBiddingTime: 45 }, '竞拍时长不可选'],
    ['a timed lot', 'submitLiveRoomGoods', { liveGoodsType: 2 }, '参数错误：liveGoodsType'],
    ['a blank name', 'submitLiveRoomGoods', { liveGoodsName: '  ' }, '请输入拍卖商品名称'],
    ['one lot without a cover', 'submitLiveRoomGoods', { liveGoodsCover: '' }, '请上传封面图片'],
    ['no count', 'submitMoreLiveRoomGoods', { liveGoodsCover: '' }, '请填写拍品数量'],
    ['a count of 0', 'submitMoreLiveRoomGoods', { liveGoodsNum: 0 }, '拍品数量超出范围'],
    ['a count of 100', 'submitMoreLiveRoomGoods', { liveGoodsNum: 100 }, '拍品数量超出范围'],
    ['another seller', 'submitMoreLiveRoomGoods', { userId: BUYER, liveGoodsNum: 2 }, '直播不存在'],
  ])('refuses %s and adds nothing', async (_name, method, over, msg) => {
    const liveId = await liveInstantBroadcast();
    const answer = await server.post(method, lot(liveId, over));
    expect([answer.code, answer.msg]).toEqual(['0', msg]);
    // The broadcast is new for each row, so an empty list proves that the refused request inserted
    // nothing.
    expect(await lotsOf(liveId)).toEqual([]);
  });

  it('adds lots only while the broadcast is live', async () => {
    const announced = Number(jsonText((dataOf(await instant()) as { live_id: JsonValue }).live_id));
    expect((await server.post('submitLiveRoomGoods', lot(announced))).msg).toBe('直播尚未开始');
    // Ownership is checked before status, so this message appears only because the ended broadcast
    // belongs to SELLER; another seller's would give '直播不存在'.
    expect((await server.post('submitLiveRoomGoods', lot(WORLD.broadcasts.ended))).msg).toBe('当前直播已结束');
  });
});
