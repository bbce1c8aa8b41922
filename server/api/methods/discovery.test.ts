/*
 * Runs the discovery, booking, invite and share methods against a real test server and reads the
 * answers with the app's own bean classes, so both sides of the wire format are checked together.
 * One server and one database serve the whole run: what a test writes stays for the next ones, so
 * tests either remove their rows or begin from a state they set themselves. Expected ids and
 * counts come from the server's starting data and change with it. Lists are mostly read to their
 * end by following the cursor as a client would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeBannerList, HomeModuleInfo, InvitationInfo, ShareInfo } from '../../../src/net/api/bean/home';
import { LiveRoomInfo, LiveRoomListData } from '../../../src/net/api/bean/live_room';
import { StackGoodsData } from '../../../src/net/api/bean/static_goods';
import { parseJson } from '../../../src/net/api/json';
import { readList } from '../../../src/net/api/record_reader';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being hidden by a second one.
  await server?.close();
});

/** The answer's `data` through the app's own number-keeping reader. */
function data(answer: TestAnswer): unknown {
  // The server's message is passed as the assertion's text, so a refused call shows its reason in
  // the test report.
  expect(answer.code, String(answer.msg)).toBe('1');
  return (parseJson(answer.text) as { data: unknown }).data;
}

/**
 * Follows a list from cursor 0 until left_count falls below 1 and keeps the pages apart, so that
 * callers can check page sizes as well as rows. Each next cursor is the sort_id of the last row
 * received.
 */
async function allPages<T extends { sort_id?: number }>(method: string, params: Record<string, string | number>, read: (d: unknown) => { list?: T[]; left_count?: number }): Promise<T[][]> {
  const pages: T[][] = [];
  let sortId = 0;
  for (;;) {
    const page = read(data(await server.post(method, { ...params, sortId })));
    pages.push(page.list ?? []);
    if ((page.left_count ?? 0) < 1) return pages;
    // A page without a list, or a last row without sort_id, gives -1. That lies below the cursor's
    // minimum of 0, so the next request is refused and the test fails instead of starting again
    // from the top forever.
    sortId = page.list?.[page.list.length - 1].sort_id ?? -1;
  }
}

describe('discovery reads', () => {
  it('banners of each type, and categories, for a signed-out caller', async () => {
    const banners = HomeBannerList.fromJson(data(await server.post('getBannerList', { userId: '' })));
    expect(banners.list?.map((b) => b.banner_type)).toEqual([1, 2, 0]);
    const classes = readList((data(await server.post('getClassList', { userId: '' })) as { list: unknown }).list, HomeModuleInfo);
    expect(classes.map((c) => c.class_name)).toContain('瓷器');
  });

  it('the broadcast strip pages through live and announced broadcasts, never drafts or ended ones', async () => {
    const pages = await allPages('getLiveRoomList', { userId: '' }, (d) => LiveRoomListData.fromJson(d));
    // Six rows at four per page need two requests, so this shows that the cursor was really
    // followed.
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.flat();
    // The live broadcasts 102 and 101 come first, then the announced ones, with the higher id
    // first inside each group.
    expect(all.map((b) => b.live_id)).toEqual([102, 101, 106, 105, 104, 103]);
    expect(new Set(all.map((b) => b.live_status))).toEqual(new Set([0, 1]));
  });

  it('a category grid holds only its own broadcasts, ended ones included', async () => {
    const ended = LiveRoomListData.fromJson(data(await server.post('getLiveRoomList', { userId: '', sortId: 0, classId: 6 })));
    expect(ended.list?.map((b) => [b.live_id, b.live_status])).toEqual([[107, 2]]);
    // Seller 20001 owns a draft, yet the grid has no exception for owners: its query takes rows
    // with is_draft = 0 only.
    const drafts = LiveRoomListData.fromJson(data(await server.post('getLiveRoomList', { userId: '20001', sortId: 0, classId: 4 })));
    expect(drafts.list?.map((b) => b.live_id)).toEqual([105]);
  });

  it('a category pages live broadcasts before announced ones before ended ones', async () => {
    const db = server.db;
    const now = server.clock.now();
    const add = db.prepare('INSERT INTO broadcasts (live_id, seller_id, class_id, live_name, live_status, scheduled_at, created_at) VALUES (?, ?, 6, ?, ?, ?, ?)');
    // Statuses are 0 announced, 1 live and 2 ended. They are mixed across the ids so that sorting
    // by id alone could not give the expected order.
    [[901, 0], [902, 1], [903, 2], [904, 0], [905, 1]].forEach(([id, status]) => add.run(id, '20001', 'L' + id, status, now, now));
    const pages = await allPages('getLiveRoomList', { userId: '', classId: 6 }, (d) => LiveRoomListData.fromJson(d));
    // Live 905 and 902 lead, announced 904 and 901 fill the page of four, and the ended 903 and
    // 107 are left for the second. The cursor therefore has to carry on across a change of status.
    expect(pages.map((p) => p.map((b) => b.live_id))).toEqual([[905, 902, 904, 901], [903, 107]]);
    // The database is shared: left in place, the announced 901 and 904 could add category 6 to the
    // announced categories, which a later test expects to be 5, 4 and 3.
    db.prepare('DELETE FROM broadcasts WHERE live_id > 900').run();
  });

  it('timed lots: auctionStatus 1 gives running lots only; without it every state; classId filters', async () => {
    const running = (await allPages('getAuctionGoodsList', { userId: '', isOwn: 0, auctionStatus: 1 }, (d) => StackGoodsData.fromJson(d))).flat();
    expect(running.length).toBe(17);
    expect(running.every((g) => g.auction_status === 1)).toBe(true);
    const curios = await allPages('getAuctionGoodsList', { userId: '', isOwn: 0, classId: 4 }, (d) => StackGoodsData.fromJson(d));
    // Eleven lots at four per page: two full pages and a last one of three.
    expect(curios.map((p) => p.length)).toEqual([4, 4, 3]);
    expect(new Set(curios.flat().map((g) => g.auction_status))).toEqual(new Set([0, 1, 2]));
    expect(curios.flat().every((g) => g.class_id === 4)).toBe(true);
  });

  it('a seller\'s own lots need a signed-in caller', async () => {
    const answer = await server.post('getAuctionGoodsList', { userId: '', isOwn: 1, sortId: 0 });
    // A login refusal has its own code, 100, while wrong parameters and other refusals answer 0.
    expect(answer.code).toBe('100');
  });

  it.each([
    ['getLiveRoomList', { sortId: 'x' }],
    ['getAuctionGoodsList', { auctionStatus: 7 }],
    ['getLiveRoomPreviewList', { sortId: 0 }],
  ])('%s refuses a wrong parameter %j', async (method, params) => {
    // The three cases are a cursor that is no number, a status above the maximum of 3, and a
    // required classId that was not sent.
    const answer = await server.post(method, { userId: '', ...params });
    expect(answer.code).toBe('0');
  });
});

describe('announced broadcasts', () => {
  it('the preview counts down on the server clock and names the trailer', async () => {
    const info = LiveRoomInfo.fromJson(data(await server.post('getLiveRoomPreviewContent', { userId: '', liveId: 104 })));
    expect(info.live_status).toBe(0);
    // A range instead of one value, because the countdown may have moved on since the data was set
    // up.
    expect(info.remaining_time).toBeGreaterThan(3500);
    expect(info.remaining_time).toBeLessThanOrEqual(3600);
    expect(info.live_notice).toMatch(/^http/);
  });

  describe('a draft is hidden from everyone but its seller', () => {
    const DRAFT = 108;
    // A function, not a value: the describe body runs while tests are being collected, before any
    // beforeAll has started the server or inserted the lot. The parameter builders below take the
    // lot id as an argument for the same reason.
    const draftLot = () => (server.db.prepare('SELECT live_goods_id, live_goods_name FROM live_lots WHERE live_id = ? ORDER BY show_order LIMIT 1').get(DRAFT) as { live_goods_id: number; live_goods_name: string });
    // Hooks of the outer level run first, so the server is already up here.
    beforeAll(() => {
      // The seller has put a waiting lot on the draft.
      server.db
        .prepare(
          `INSERT INTO live_lots (live_id, live_goods_type, live_goods_name, live_goods_cover, start_cents, step_cents, bidding_seconds, price_cents, show_order, created_at)
           VALUES (?, 0, '未公开的青花碗', '', 10000, 1000, 30, 10000, 1, 0)`,
        )
        .run(DRAFT);
    });
    // Every method that takes a broadcast or one of its lots.
    const methods: [string, (lotId: number) => Record<string, string | number>][] = [
      ['getLiveRoomPreviewContent', () => ({})],
      ['liveRoomToBooking', () => ({ isBooking: 1 })],
      ['getLiveRoomGoodsList', () => ({})],
      ['getLiveRoomUserCount', () => ({})],
      ['getLiveingRoomContent', () => ({})],
      ['getAgoraContent', () => ({})],
      ['biddingGoods', (lotId) => ({ liveGoodsId: lotId, type: 1, biddingPrice: '100000' })],
      ['openLiveRoom', () => ({})],
      ['cancelLiveRoom', () => ({})],
      ['openBiddingGoods', (lotId) => ({ liveGoodsId: lotId })],
      ['submitLiveRoomInformation', () => ({ liveName: '改名' })],
      ['submitLiveRoomGoods', () => ({ liveGoodsType: 1, liveGoodsName: '别人的拍品', liveGoodsPrice: '1', liveGoodsAddPrice: '1', liveGoodsBiddingTime: 30 })],
      ['liveRoomGoodsToSort', (lotId) => ({ liveGoodsIds: String(lotId) })],
    ];
    // The owner, 20001, is left out on purpose of this table, since a test of its own covers what
    // the seller may read.
    const callers = [
      ['another buyer', '10001'],
      ['a signed-out caller', ''],
    ];
    // Crosses every method with both callers: 13 methods by 2 callers make 26 tests. The title
    // uses the first two entries of each tuple, and the parameter builder travels along as the
    // fourth.
    it.each(methods.flatMap(([method, params]) => callers.map(([who, userId]) => [method, who, userId, params] as const)))(
      '%s refuses %s and tells nothing of it',
      async (method, _who, userId, params) => {
        const lot = draftLot();
        // The whole row is kept, so a refused call that changed any column of the broadcast would
        // be noticed.
        const before = server.db.prepare('SELECT * FROM broadcasts WHERE live_id = ?').get(DRAFT);
        const answer = await server.post(method, { userId, liveId: DRAFT, ...params(lot.live_goods_id) });
        // Only success is ruled out, because the refusal code may differ: a method that needs a
        // login can answer otherwise than one that finds no broadcast.
        expect(answer.code).not.toBe('1');
        expect(answer.data).toBeNull();
        // Searches the raw answer text, which also covers the message and not just the data.
        expect(answer.text).not.toContain(lot.live_goods_name);
        expect(server.db.prepare('SELECT * FROM broadcasts WHERE live_id = ?').get(DRAFT)).toEqual(before);
        // Bookings have a table of their own, so comparing the broadcast row would not reveal one.
        expect(server.db.prepare('SELECT COUNT(*) AS n FROM broadcast_bookings WHERE live_id = ?').get(DRAFT)).toEqual({ n: 0 });
      },
    );

    // The counterpart to the refusals: without it, a draft hidden from its own seller too would
    // pass unnoticed.
    it('its seller reads it and its lots', async () => {
      expect((await server.post('getLiveRoomPreviewContent', { userId: '20001', liveId: DRAFT })).code).toBe('1');
      const lots = await server.post('getLiveRoomGoodsList', { userId: '20001', liveId: DRAFT });
      expect(lots.text).toContain(draftLot().live_goods_name);
    });
  });

  it('booking: signed out answers code "0" with a message; booking twice counts once; un-booking undoes it', async () => {
    const signedOut = await server.post('liveRoomToBooking', { userId: '', liveId: 105, isBooking: 1 });
    expect([signedOut.code, signedOut.msg]).toEqual(['0', '请先登录']);
    // Reads the state back through the preview, as user 10002 sees it: the total of bookings and
    // whether this user is among them.
    const count = async (): Promise<[number | undefined, number | undefined]> => {
      const info = LiveRoomInfo.fromJson(data(await server.post('getLiveRoomPreviewContent', { userId: '10002', liveId: 105 })));
      return [info.booking_count, info.is_booking];
    };
    // From a known start: not booked by this user.
    data(await server.post('liveRoomToBooking', { userId: '10002', liveId: 105, isBooking: 0 }));
    const [before, booked] = await count();
    expect(booked).toBe(0);
    data(await server.post('liveRoomToBooking', { userId: '10002', liveId: 105, isBooking: 1 }));
    // The repeat must succeed as well, since data demands code 1, yet add nothing: the total is
    // expected at one above the start, not two.
    data(await server.post('liveRoomToBooking', { userId: '10002', liveId: 105, isBooking: 1 }));
    expect(await count()).toEqual([(before ?? 0) + 1, 1]);
    data(await server.post('liveRoomToBooking', { userId: '10002', liveId: 105, isBooking: 0 }));
    // The second removal finds no row to delete and still answers with success.
    data(await server.post('liveRoomToBooking', { userId: '10002', liveId: 105, isBooking: 0 }));
    expect(await count()).toEqual([before, 0]);
  });

  it('a live broadcast cannot be booked', async () => {
    expect((await server.post('liveRoomToBooking', { userId: '10002', liveId: 101, isBooking: 1 })).code).toBe('0');
  });

  it('categories page with their first rows; each row page holds only its own category', async () => {
    // This answer has no list bean of its own, so the reader turns the plain object into the shape
    // allPages expects.
    const classPages = await allPages('getClassToLiveRoomPreviewList', { userId: '' }, (d) => {
      const o = d as { list?: unknown; left_count?: number };
      return { list: o.list === undefined ? undefined : readList(o.list, HomeModuleInfo), left_count: o.left_count };
    });
    // Three categories at two per page: 5 and 4, then 3.
    expect(classPages.length).toBe(2);
    const classes = classPages.flat();
    expect(classes.map((c) => c.class_id)).toEqual([5, 4, 3]);
    // Index 2 is category 3 by the order just checked. Its two rows fill the row page exactly, so
    // its own left_count is 0.
    const porcelain = classes[2];
    expect(porcelain.room_list?.map((r) => r.live_id)).toEqual([104, 103]);
    expect(porcelain.left_count).toBe(0);
    for (const c of classes) expect(c.room_list?.every((r) => r.class_id === c.class_id && r.live_status === 0)).toBe(true);
    // Here the cursor is a live_id: after 104, only 103 remains in the category.
    const rest = LiveRoomListData.fromJson(data(await server.post('getLiveRoomPreviewList', { userId: '', sortId: 104, classId: 3 })));
    expect(rest.list?.map((r) => r.live_id)).toEqual([103]);
    expect(rest.left_count).toBe(0);
  });
});

describe('invite and share', () => {
  it('the invite rows: the activity rows for everyone, the caller\'s own rewards when signed in', async () => {
    const rows = (userId: string) => server.post('getInviteList', { userId }).then((a) => readList((data(a) as { list: unknown }).list, InvitationInfo));
    const out = await rows('');
    const inviter = await rows('10001');
    // User 10001 gets the shared rows plus exactly one reward row.
    expect(inviter.length).toBe(out.length + 1);
    expect(inviter.map((r) => r.title)).toContain('周一鸣 已注册，红包已到账');
  });

  it('shareTo gives a page of this server to share', async () => {
    const share = ShareInfo.fromJson(data(await server.post('shareTo', { userId: '10001', shareType: 1 })));
    // A trailing slash is cut from the server's address first, so the comparison holds with or
    // without one.
    expect(share.share_url).toBe(`${server.url.replace(/\/$/, '')}/?inviter=10001`);
    expect(share.share_text).toContain(share.share_url);
  });
});
