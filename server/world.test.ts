/*
 * Seeds one database in a temporary folder, then checks it from four sides: rows build into
 * records the app can read, the demo data has the promised content, the builders follow their
 * viewer and clock rules, and paging loses nothing. The tests share that database and its uploads
 * folder, which are set up once and removed at the end. Records are built through a context made
 * by `rc`, which fixes the clock and names the viewer. The one insert written here is expected to
 * be refused, so tests don't depend on each other's order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { AddressList, AreaList, RecordsListData, TurnoverListData } from '../src/net/api/bean/account';
import { ChatDataEntity, ConversationInfo, NoticeSystem, SysNociceList } from '../src/net/api/bean/chat';
import { CommentListData } from '../src/net/api/bean/comment';
import { HomeBannerList, HomeModuleInfo, InvitationInfo } from '../src/net/api/bean/home';
import { LiveFinishData, LiveRoomInfo, LiveRoomListData } from '../src/net/api/bean/live_room';
import { ExpressCompanyListData, LogisticsData } from '../src/net/api/bean/logistics';
import { OrderInfo, OrderListData } from '../src/net/api/bean/order';
import { readFrame } from '../src/net/api/bean/socket_content';
import { StackGoodsData, StaticGoodsInfo } from '../src/net/api/bean/static_goods';
import { UserInfo } from '../src/net/api/bean/user_info';
import { editedLotPictures } from '../src/page/live/going_live/build_static_goods_controller';
import { parseJson, stringifyJson, type JsonWritable } from '../src/net/api/json';
import { openDatabase } from './db/db';
import { addressesOf, childAreas, feedEntryOf, turnoverInfoOf, userRecordOf } from './records/account';
import { chatInfoOf, conversationInfo, noticeSummary, sysNociceOf } from './records/chat';
import { banners, categories, invitationInfoOf } from './records/home';
import { liveFinishData, liveRoomInfo } from './records/live_room';
import { commentInfoOf, couriers, logisticsDataOf } from './records/logistics';
import { orderInfo } from './records/order';
import { pageOf, readPage } from './records/paging';
import type { RecordContext } from './records/record_context';
import type { ChatMessageRow, FeedEntryRow, InvitationRow, NoticeRow, OrderRow, ReviewRow, TurnoverRow, UserRecordRow } from './records/rows';
import { staticGoodsInfo, timedBidOf } from './records/timed_lot';
import { userBrief, userProfile } from './records/user_brief';
import { seedIfEmpty } from './seed/index';
import { WORLD } from './seed/world';
import { signedMoneyText, moneyNumber } from './records/money_fields';
import { liveGoods } from './records/live_room';

/**
 * One fixed clock serves both the seeding and the record contexts, so countdowns and due times
 * come out the same on each run. `Date.UTC` counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2025, 11, 1, 12, 0, 0);

/**
 * Both are set in `beforeAll`, which runs after the `describe` bodies have been collected. Tables
 * given to `it.each` therefore can't query the database; they hold literals or SQL text that the
 * test runs later.
 */
let dir: string;
let db: Database;

// The order matters: the database is opened inside the new folder, and the seed then fills it and
// is given the uploads folder, where later tests look up pictures by file name.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'world-test-'));
  db = openDatabase(dir);
  seedIfEmpty(db, path.join(dir, 'uploads'), NOW);
});

// The database is closed before its folder is deleted, because some platforms refuse to remove a
// file that is still open.
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A record class: its instances and its reader. */
type RecordReader<T> = { new (): T; fromJson(this: new () => T, json: unknown): T };

/**
 * `db` is read when this is called, not when it is defined, so it may stand above the setup but
 * must be called from within a test. A null viewer means that nobody in particular is looking.
 */
const rc = (viewerId: string | null, now = NOW): RecordContext => ({ db, baseUrl: 'http://127.0.0.1:9', now, viewerId });

/** Writes a record as an answer would and reads it back with the app's strict reader. */
function roundTrip<T>(reader: RecordReader<T>, record: JsonWritable): T {
  // Going through JSON text, and not just the `toJson` object, tests what would really arrive.
  // Callers without an `expect` of their own rely on a throw from one of these steps to fail the
  // test.
  return reader.fromJson(parseJson(stringifyJson(record.toJson())));
}

/**
 * The row type is a cast that nothing checks, so it must be kept in step with the columns the
 * query selects.
 */
const all = <R>(sql: string, ...params: unknown[]): R[] => db.prepare(sql).all(...params) as R[];

describe('every seeded row builds into a record the app reads', () => {
  const viewers = [null, '10001', '10002', '20001'];

  it.each(viewers)('broadcasts and timed lots as seen by %s', (viewer) => {
    const rooms = all<{ live_id: number }>('SELECT live_id FROM broadcasts').map((r) => liveRoomInfo(rc(viewer), r.live_id));
    // The builders can return null, and the cast below hides that from the type checker, so it is
    // ruled out first.
    expect(rooms).not.toContain(null);
    roundTrip(LiveRoomListData, new LiveRoomListData(pageOf(rooms as LiveRoomInfo[], 0)));
    const lots = all<{ auction_goods_id: number }>('SELECT auction_goods_id FROM timed_lots').map((r) =>
      staticGoodsInfo(rc(viewer), r.auction_goods_id),
    );
    expect(lots).not.toContain(null);
    roundTrip(StackGoodsData, new StackGoodsData(pageOf(lots as StaticGoodsInfo[], 0)));
  });

  it('orders, from both sides', () => {
    const orders = all<OrderRow>('SELECT * FROM orders');
    for (const side of ['buyer_id', 'seller_id'] as const) {
      // `o[side]` makes the order's own buyer or seller the viewer. Any other viewer would get
      // null from `orderInfo`, which the cast would hide.
      const list = orders.map((o) => orderInfo(rc(o[side]), o.order_id) as OrderInfo);
      const read = roundTrip<OrderListData>(OrderListData, new OrderListData(pageOf(list, 0)));
      // The same order reads as list type 1 for its buyer and 2 for its seller. Comparing whole
      // arrays also proves that no order was dropped on the way.
      expect(read.list?.map((o) => o.order_list_type)).toEqual(orders.map(() => (side === 'buyer_id' ? 1 : 2)));
    }
  });

  it('account, home, shipment, review, chat and notice rows', () => {
    for (const user of ['10001', '10002', '20001']) {
      roundTrip(UserInfo, userProfile(rc(user), user) as UserInfo);
      roundTrip(AddressList, new AddressList({ list: addressesOf(rc(user), user) }));
    }
    // Asks for the children of each region in turn; `flatMap` joins the lists, so a region with no
    // children adds nothing.
    roundTrip(AreaList, new AreaList({ list: all<{ area_id: number }>('SELECT area_id FROM regions').flatMap((r) => childAreas(rc(null), r.area_id)) }));
    roundTrip(TurnoverListData, new TurnoverListData(pageOf(all<TurnoverRow>('SELECT * FROM turnover').map((r) => turnoverInfoOf(rc(r.user_id), r)), 0)));
    roundTrip(RecordsListData, new RecordsListData(pageOf(all<UserRecordRow>('SELECT * FROM user_records').map((r) => userRecordOf(rc(r.user_id), r)), 0)));
    roundTrip(RecordsListData, new RecordsListData(pageOf(all<FeedEntryRow>('SELECT * FROM feed_entries').map((r) => feedEntryOf(rc(null), r)), 0)));
    roundTrip(HomeBannerList, new HomeBannerList(pageOf(banners(rc(null)), 0)));
    categories(rc(null)).forEach((c) => roundTrip(HomeModuleInfo, c));
    all<InvitationRow>('SELECT * FROM invitations').forEach((r) => roundTrip(InvitationInfo, invitationInfoOf(r)));
    roundTrip(ExpressCompanyListData, new ExpressCompanyListData(pageOf(couriers(rc(null)), 0)));
    // No status filter here: an order that has not been shipped must also give a shipment record
    // the app can read.
    all<OrderRow>('SELECT * FROM orders').forEach((o) => roundTrip(LogisticsData, logisticsDataOf(rc(o.buyer_id), o)));
    roundTrip(CommentListData, new CommentListData(pageOf(all<ReviewRow>('SELECT * FROM reviews').map((r) => commentInfoOf(rc(null), r)), 0)));
    const messages = all<ChatMessageRow>('SELECT * FROM chat_messages');
    const history = roundTrip<ChatDataEntity>(ChatDataEntity, new ChatDataEntity(pageOf(messages.map((m) => chatInfoOf(rc(m.receiver_id), m)), 0)));
    // The round trip sees `chat_message` as a mere string, so the frame encoded inside it has to
    // be decoded separately.
    history.list?.forEach((m) => readFrame(m.chat_message ?? ''));
    roundTrip(ConversationInfo, conversationInfo(rc('10001'), '10001', '20001') as ConversationInfo);
    for (const kind of [1, 2, 3]) roundTrip(NoticeSystem, noticeSummary(rc('10001'), '10001', kind));
    roundTrip(SysNociceList, new SysNociceList(pageOf(all<NoticeRow>('SELECT * FROM notices').map((n) => sysNociceOf(rc(n.user_id), n)), 0)));
    all<{ live_id: number }>('SELECT live_id FROM broadcasts').forEach((r) => roundTrip(LiveFinishData, liveFinishData(rc('20001'), r.live_id) as LiveFinishData));
    // A bid is sent as a user record, hence the `UserInfo` reader for rows of the bids table.
    all<{ bid_id: number; user_id: string; amount_cents: number; created_at: number }>('SELECT * FROM timed_bids').forEach((b) =>
      roundTrip(UserInfo, timedBidOf(rc(null), b)),
    );
  });
});


/**
 * The cast hides the undefined that `get` returns when no row matches; reading a property of the
 * result then throws and fails the test.
 */
const one = <R>(sql: string, ...params: unknown[]): R => db.prepare(sql).get(...params) as R;
/**
 * The query must name its count `n`, as in `COUNT(*) AS n`, or this returns undefined.
 */
const n = (sql: string, ...params: unknown[]): number => one<{ n: number }>(sql, ...params).n;

describe('the demo world', () => {
  it('has two running broadcasts next to each other, one whose lots the server puts up', () => {
    const [a, b] = [liveRoomInfo(rc(null), WORLD.broadcasts.autoLive), liveRoomInfo(rc(null), WORLD.broadcasts.live)];
    expect([a?.live_status, b?.live_status]).toEqual([1, 1]);
    // Checks the link from both ends: the first room's next is the second, and the second room's
    // previous is the first.
    expect([a?.next_live_id, b?.previous_live_id]).toEqual([WORLD.broadcasts.live, WORLD.broadcasts.autoLive]);
    expect(one<{ auto_lots: number }>('SELECT auto_lots FROM broadcasts WHERE live_id = ?', WORLD.broadcasts.autoLive).auto_lots).toBe(1);
    expect(n('SELECT COUNT(*) AS n FROM live_lots WHERE live_id = ? AND live_status = 0', WORLD.broadcasts.autoLive)).toBeGreaterThanOrEqual(3);
    // Each running room shows a lot with its leading bidder.
    expect(a?.goods?.live_status).toBe(1);
    expect(b?.user_bidding.user_id).toBe('10001');
  });

  it("has the demo seller's announced broadcast with waiting lots, other announced ones and a draft", () => {
    const ready = liveRoomInfo(rc(WORLD.seller), WORLD.broadcasts.sellerReady);
    // `toMatchObject` compares just the listed fields, so the record may carry others. The next
    // check counts the waiting lots in the table itself, apart from what the builder reports.
    expect(ready).toMatchObject({ user_id: WORLD.seller, live_status: 0, is_draft: 0, live_goods_count: WORLD.liveLots.sellerWaiting.length });
    expect(n('SELECT COUNT(*) AS n FROM live_lots WHERE live_id = ? AND live_status = 0', WORLD.broadcasts.sellerReady)).toBe(3);
    // The remaining time is measured against `NOW`, so the seeded start times have to lie after
    // the clock passed to the seed.
    for (const id of WORLD.broadcasts.announced) expect(liveRoomInfo(rc(null), id)?.remaining_time).toBeGreaterThan(0);
    expect(liveRoomInfo(rc(null), WORLD.broadcasts.draft)?.is_draft).toBe(1);
  });

  it('has timed lots in every state, with photos and one with a playable-looking video', () => {
    const statuses = all<{ auction_status: number }>('SELECT DISTINCT auction_status FROM timed_lots ORDER BY 1').map((r) => r.auction_status);
    expect(statuses).toEqual([0, 1, 2, 3]);
    const withVideo = staticGoodsInfo(rc(null), WORLD.timedLots.withVideo);
    const video = withVideo?.auction_goods_video ?? '';
    // The record holds a full address, while the file lies directly in the uploads folder, so its
    // base name is enough to find it.
    const bytes = fs.readFileSync(path.join(dir, 'uploads', path.basename(video)));
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3'); // an EBML (WebM) header
    expect(staticGoodsInfo(rc(null), WORLD.timedLots.notStarted)?.auction_goods_video).toBeUndefined();
    // Both lots are closed; this status tells them apart, with 1 for the sold one and 0 for the
    // unsold one.
    expect(staticGoodsInfo(rc(null), WORLD.timedLots.soldClosed)?.auction_goods_status).toBe(1);
    expect(staticGoodsInfo(rc(null), WORLD.timedLots.unsoldClosed)?.auction_goods_status).toBe(0);
  });

  it.each([
    ['宣德炉', '杂项'],
    ['蜜蜡吊坠', '文玩'],
    ['袁大头', '钱币'],
    ['唐卡小品', '字画'],
    ['汝窑茶盏', '瓷器'],
    ['翡翠平安扣', '玉器'],
  ])('puts the lot %s under %s', (goods, category) => {
    // A lot that is missing, or whose class has no category, gives no row; the name is then
    // undefined and fails the comparison.
    const row = db
      .prepare('SELECT c.class_name AS name FROM timed_lots t JOIN categories c ON c.class_id = t.class_id WHERE t.auction_goods_name = ?')
      .get(goods) as { name: string } | undefined;
    expect(row?.name).toBe(category);
  });

  it('draws each category\'s name into its picture, and each courier\'s code into its logo', () => {
    const read = (url: string) => fs.readFileSync(path.join(dir, 'uploads', path.basename(url)), 'utf8');
    for (const c of all<{ class_name: string; class_img_url: string }>('SELECT class_name, class_img_url FROM categories')) {
      // The leading `>` and the closing tag pin the whole text element, so a longer name that
      // merely ends in this one does not match.
      expect(read(c.class_img_url)).toContain(`>${c.class_name}</text>`);
    }
    const logos = all<{ express_name: string; logo_url: string }>('SELECT * FROM couriers');
    // A loop over no rows would pass without checking anything, so the list must first be shown to
    // have entries.
    expect(logos.length).toBeGreaterThan(0);
    for (const c of logos) expect(read(c.logo_url)).toMatch(/<text [^>]*>[A-Z]+<\/text>/);
  });

  it('lays out each timed lot\'s pictures as a published one: the editor reads back its cover and every photo', () => {
    const counts = all<{ auction_goods_id: number }>('SELECT auction_goods_id FROM timed_lots').map(({ auction_goods_id: id }) => {
      // The lot is read back from JSON first, so the editor's function gets it in the form the app
      // would.
      const lot = roundTrip<StaticGoodsInfo>(StaticGoodsInfo, staticGoodsInfo(rc(null), id) as StaticGoodsInfo);
      const shown = lot.auction_goods_img ?? [];
      const { cover, images } = editedLotPictures(lot);
      expect(cover, `lot ${id}`).toBe(lot.auction_goods_cover);
      // The cover is the first photo, and no picture the lot shows is lost to the editor.
      expect(images[0], `lot ${id}`).toBe(cover);
      // A set drops repeats, so equal sizes mean that no photo is listed twice.
      expect(new Set(images).size, `lot ${id}`).toBe(images.length);
      // Comparing the missing addresses with an empty list, and not a plain true or false, makes a
      // failure print which pictures were lost.
      expect(shown.filter((address) => !images.includes(String(address))), `lot ${id}`).toEqual([]);
      return images.length;
    });
    // The fullest lot has exactly three photos, which also proves that the loop above met a lot
    // with more than one.
    expect(Math.max(...counts)).toBe(3);
  });

  it('refers only to pictures and videos that exist', () => {
    // `UNION` merges the columns and drops repeated addresses. `json_each` turns each stored image
    // array into one row per picture, so those are checked singly too.
    const stored = [
      ...all<{ p: string }>("SELECT live_cover AS p FROM broadcasts UNION SELECT live_goods_cover FROM live_lots UNION SELECT auction_goods_cover FROM timed_lots UNION SELECT header_url FROM users UNION SELECT banner_img_url FROM banners UNION SELECT class_img_url FROM categories UNION SELECT logo_url FROM couriers UNION SELECT goods_cover FROM orders"),
      ...all<{ p: string }>('SELECT value AS p FROM timed_lots, json_each(timed_lots.images_json) UNION SELECT value FROM reviews, json_each(reviews.images_json)'),
    ].map((r) => r.p);
    expect(stored.length).toBeGreaterThan(20);
    for (const p of stored) expect(fs.existsSync(path.join(dir, 'uploads', path.basename(p))), p).toBe(true);
  });

  // The sizes are pixels at two per point: a width of 390 points needs 390 × 2 = 780.
  it.each([
    ['a broadcast\'s cover, which fills a feed card', 'SELECT live_cover AS p FROM broadcasts', 780, 1560],
    ['a timed lot\'s photo, which spans a card\'s width', 'SELECT value AS p FROM timed_lots, json_each(timed_lots.images_json)', 780, 780],
    ['a live lot\'s cover', 'SELECT live_goods_cover AS p FROM live_lots', 780, 780],
  ])('draws %s at twice the phone\'s points it fills', (_name, query, width, height) => {
    // The set keeps each distinct size once. One picture of another size adds a second entry and
    // fails the test, and so does a query that finds no pictures.
    const sizes = new Set(
      all<{ p: string }>(query).map(({ p }) => {
        const png = fs.readFileSync(path.join(dir, 'uploads', path.basename(p)));
        // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
        // name. The width therefore starts at byte 8 + 4 + 4 = 16 and the height at 20, both
        // big-endian.
        return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      }),
    );
    expect([...sizes]).toEqual([`${width}x${height}`]);
  });

  it('describes each timed lot in words of its own', () => {
    const descs = all<{ d: string }>('SELECT auction_goods_desc AS d FROM timed_lots').map((r) => r.d);
    // Two lots with the same description would make the set smaller than the list.
    expect(new Set(descs).size).toBe(descs.length);
    expect(descs.filter((d) => d.includes('品相如图'))).toEqual([]);
  });

  it('has orders in every status for the demo buyer and the demo seller', () => {
    // Kept in ascending order, because the query sorts its result and `toEqual` compares by
    // position. A status missing from either side of the trade fails, and so does an extra one.
    const statuses = [10, 20, 30, 40, 50, 60, 61, 62, 70, 80];
    const of = (column: 'buyer_id' | 'seller_id', user: string) =>
      all<{ s: number }>(`SELECT DISTINCT order_status AS s FROM orders WHERE ${column} = ? ORDER BY 1`, user).map((r) => r.s);
    expect(of('buyer_id', '10001')).toEqual(statuses);
    expect(of('seller_id', WORLD.seller)).toEqual(statuses);
    // Shipped orders carry a tracking number and steps; paid ones an address.
    const shipped = all<OrderRow>('SELECT * FROM orders WHERE order_status IN (30, 40, 50)');
    // The status check above has already shown that orders with 30, 40 and 50 exist, so this loop
    // is not empty.
    for (const o of shipped) expect(logisticsDataOf(rc(o.buyer_id), o).list?.length).toBeGreaterThan(0);
    expect(n('SELECT COUNT(*) AS n FROM orders WHERE paid_at IS NOT NULL AND address_text IS NULL')).toBe(0);
  });

  it('gives every demo user more wallet money than any order, matching their turnover', () => {
    const largest = one<{ m: number }>('SELECT MAX(order_cents) AS m FROM orders').m;
    for (const user of ['10001', '10002', WORLD.seller]) {
      const { wallet_cents } = one<{ wallet_cents: number }>('SELECT wallet_cents FROM users WHERE user_id = ?', user);
      expect(wallet_cents).toBeGreaterThan(largest);
      // The wallet balance must equal the sum of the user's turnover rows. Money going out counts
      // because it is stored as a negative amount, so a balance seeded without its matching rows
      // fails here.
      expect(one<{ s: number }>('SELECT SUM(amount_cents) AS s FROM turnover WHERE user_id = ?', user).s).toBe(wallet_cents);
      expect(n('SELECT COUNT(*) AS n FROM turnover WHERE user_id = ? AND list_type = 1', user)).toBe(1);
    }
  });

  it('has the feed, banners, three levels of regions, couriers, chat and notices', () => {
    expect(n('SELECT COUNT(*) AS n FROM feed_entries')).toBeGreaterThanOrEqual(30);
    expect(n('SELECT COUNT(DISTINCT banner_type) AS n FROM banners')).toBe(3);
    // Read from the inside out: 0 asks for the top level, its first region for the second level,
    // and that one's first region for the third. An empty level on the way throws at `[0]`.
    const district = childAreas(rc(null), childAreas(rc(null), childAreas(rc(null), 0)[0].area_id ?? 0)[0].area_id ?? 0);
    expect(district.length).toBeGreaterThan(0);
    expect(couriers(rc(null)).length).toBeGreaterThanOrEqual(3);
    expect(conversationInfo(rc('10001'), '10001', WORLD.seller)?.unread_count).toBeGreaterThan(0);
    // The profile carries this count as text, so it is compared with the string '0' and not the
    // number.
    expect(userProfile(rc('10001'), '10001')?.unread_message_count).not.toBe('0');
  });
});

describe('builders', () => {
  it('counts a bidding lot down from its stored end against the given clock', () => {
    const lot = one<{ ends_at: number }>('SELECT ends_at FROM live_lots WHERE live_goods_id = ?', WORLD.liveLots.autoBidding);
    // The clock is set 12,500 ms before the stored end: 12.5 seconds are left and shown as 13, not
    // cut down to 12. Five seconds past the end the answer stays at 0 and does not go negative.
    expect(liveGoods(rc(null, lot.ends_at - 12_500), WORLD.liveLots.autoBidding)?.bidding_time).toBe(13);
    expect(liveGoods(rc(null, lot.ends_at + 5_000), WORLD.liveLots.autoBidding)?.bidding_time).toBe(0);
    // A waiting lot offers its whole bidding period.
    expect(liveGoods(rc(null), WORLD.liveLots.autoWaiting[0])?.bidding_time).toBe(30);
  });

  it('shows an order only to its two parties, each from their own side', () => {
    // Picks an unpaid-or-not neutral sample by its two parties and status 10, so that a third user
    // and an absent viewer can both be tried against the same order.
    const order = one<OrderRow>('SELECT * FROM orders WHERE buyer_id = ? AND order_status = 10 AND seller_id = ?', '10001', WORLD.seller);
    expect(orderInfo(rc('10002'), order.order_id)).toBeNull();
    expect(orderInfo(rc(null), order.order_id)).toBeNull();
    expect(orderInfo(rc('10001'), order.order_id)).toMatchObject({ order_list_type: 1, user: { user_id: WORLD.seller } });
    expect(orderInfo(rc(WORLD.seller), order.order_id)).toMatchObject({ order_list_type: 2, user: { user_id: '10001' } });
  });

  it("gives a phone number only to its owner", () => {
    expect(userProfile(rc('10001'), '10001')?.mobile).toBe('13800000001');
    expect(userProfile(rc('10002'), '10001')?.mobile).toBeUndefined();
    // In the record a withheld number is undefined, but `toJson` still writes the key, with null
    // as its value.
    expect(userBrief(rc('10002'), '10001')?.toJson().mobile).toBeNull();
  });

  it("marks the viewer's follows and bookings", () => {
    expect(liveRoomInfo(rc('10001'), 104)?.is_booking).toBe(1);
    expect(liveRoomInfo(rc('10001'), 105)?.is_booking).toBe(0);
    // Without a viewer the mark is 0 and not left out, even for a broadcast that user 10001 has
    // booked.
    expect(liveRoomInfo(rc(null), 104)?.is_booking).toBe(0);
    expect(staticGoodsInfo(rc('10001'), WORLD.timedLots.notStarted)?.user?.is_attention).toBe(1);
    expect(staticGoodsInfo(rc('10002'), WORLD.timedLots.notStarted)?.user?.is_attention).toBe(0);
  });

  // The signed text keeps its plus and two decimals, while the number drops trailing zeros: 10050
  // cents become "+100.50" and 100.5.
  it.each([
    [10000, '+100.00', '100'],
    [10050, '+100.50', '100.5'],
    [-2305, '-23.05', '-23.05'],
    [1, '+0.01', '0.01'],
  ])('writes %i cents as %s and as the number %s', (cents, text, number) => {
    expect(signedMoneyText(cents)).toBe(text);
    // The array brackets show the number exactly as JSON writes it; a value sent as a string would
    // appear in quotes and fail.
    expect(stringifyJson([moneyNumber(cents)])).toBe(`[${number}]`);
  });

  it('writes every number of every built answer with at most two decimals', () => {
    const answers: JsonWritable[] = [
      ...all<{ live_id: number }>('SELECT live_id FROM broadcasts').map((r) => liveRoomInfo(rc(null), r.live_id) as LiveRoomInfo),
      ...all<{ auction_goods_id: number }>('SELECT auction_goods_id FROM timed_lots').map((r) => staticGoodsInfo(rc(null), r.auction_goods_id) as StaticGoodsInfo),
      ...all<OrderRow>('SELECT * FROM orders').map((o) => orderInfo(rc(o.buyer_id), o.order_id) as OrderInfo),
    ];
    // Picks out bare numbers by their JSON neighbours: `"x":100.5,` yields 100.5, while
    // `"x":"10001"` yields nothing because a quote stands in between. The lookarounds consume no
    // characters, so in `[1,2]` both numbers can share the comma.
    const numbers = answers.flatMap((a) => stringifyJson(a.toJson()).match(/(?<=[:\[,])-?\d+(?:\.\d+)?(?=[,}\]])/g) ?? []);
    expect(numbers.length).toBeGreaterThan(100);
    // This catches amounts left with a binary rounding tail, such as 0.30000000000000004, which
    // has far more than two decimals.
    for (const text of numbers) expect(text).toMatch(/^-?\d+(?:\.\d{1,2})?$/);
  });

  it('refuses a second default address for one user', () => {
    // It relies on the seed having given this user a default address already. The refused insert
    // leaves no row behind for later tests.
    expect(() =>
      db.prepare("INSERT INTO addresses (user_id, name, mobile, address, is_default, created_at) VALUES ('10001', 'x', '1', 'y', 1, 0)").run(),
    ).toThrow(/UNIQUE/);
  });
});

describe('paging', () => {
  const source = { from: 'feed_entries', where: 'records_type IN (10, 20)', id: 'entry_id', params: [] };

  it('walks the whole list below each cursor with the right count left', () => {
    // This count has no filter while `source` has one, so the two agree only if each feed entry is
    // of type 10 or 20.
    const total = n('SELECT COUNT(*) AS n FROM feed_entries');
    const seen: number[] = [];
    let cursor = 0;
    for (;;) {
      // With 30 entries the pages would hold 8, 8, 8 and 6 rows and leave 22, 14, 6 and 0.
      const page = readPage<FeedEntryRow>(db, source, cursor, 8);
      seen.push(...page.rows.map((r) => r.entry_id));
      expect(page.leftCount).toBe(total - seen.length);
      if (page.leftCount === 0) break;
      // Rows come newest first, so the last one has the lowest id of its page. The cursor itself
      // is left out of the next page; otherwise that row would appear twice.
      cursor = page.rows[page.rows.length - 1].entry_id;
    }
    // `sort` works in place, so it is given a copy; sorting `seen` itself would make the
    // comparison pass for any order.
    expect(seen).toEqual([...seen].sort((x, y) => y - x));
    expect(new Set(seen).size).toBe(total);
  });

  it('pages towards newer rows above a cursor, oldest first', () => {
    const ids = all<{ entry_id: number }>('SELECT entry_id FROM feed_entries ORDER BY entry_id').map((r) => r.entry_id);
    const page = readPage<FeedEntryRow>(db, source, ids[10], 5, 'newer');
    // The cursor is the row at index 10 and is itself excluded, so five rows cover indexes 11 to
    // 15. That leaves everything from index 16 on: 14 of 30, for example.
    expect(page.rows.map((r) => r.entry_id)).toEqual(ids.slice(11, 16));
    expect(page.leftCount).toBe(ids.length - 16);
  });

  it('binds filter values as parameters', () => {
    // Bound as a parameter, the whole value is one odd user id that matches nobody. Pasted into
    // the SQL text, its quotes would end the string and the `OR` would match all rows.
    const page = readPage<TurnoverRow>(db, { from: 'turnover', where: 'user_id = ?', id: 'wallet_id', params: ["10001' OR '1'='1"] }, 0, 10);
    expect(page.rows).toEqual([]);
  });
});
