/*
 * Posts to the account methods on a running test server and decodes the answers with the app's own
 * bean classes, so a field the app could not read fails here too. All tests share one server and
 * one seeded database, and what a test writes stays for those after it. Expected counts are
 * therefore mostly queried from the tables at that moment rather than written as numbers. Paged
 * lists are followed to their end through a common cursor walker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordsListData } from '../../../src/net/api/bean/account';
import { CommentListData } from '../../../src/net/api/bean/comment';
import { LiveRoomInfo } from '../../../src/net/api/bean/live_room';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { pageOf, recordClass, text } from '../../../src/net/api/record_reader';
import type { ParamMap } from '../../../src/net/sign';
import { drawAvatar } from '../../seed/draw_png';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';
import { ACCOUNT_PAGE } from './account';

class UserPage extends pageOf(UserInfo) {}
class Uploaded extends recordClass({ url: text }) {}

const BUYER = '10001';
const OTHER_BUYER = '10002';
const SELLER = '20001';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Goes back to the raw answer text and the app's parser, so that the beans receive what they would
 * receive in the app.
 */
const dataOf = (a: TestAnswer): unknown => (parseJson(a.text) as JsonObject).data;

/**
 * Posts, insists on code '1' and decodes. The method and the server's message go into the
 * assertion, so an unexpected refusal explains itself.
 */
async function read<T>(method: string, params: ParamMap, reader: (new () => T) & { fromJson(json: unknown): unknown }): Promise<T> {
  const answer = await server.post(method, params);
  expect(answer, `${method} ${String(answer.msg)}`).toMatchObject({ code: '1' });
  return reader.fromJson(dataOf(answer)) as T;
}

/**
 * Leaves `toUserId` out entirely when it is not given; that is how callers ask for their own
 * record.
 */
const profile = (userId: string, toUserId?: string) => read('getUserInfo', toUserId === undefined ? { userId } : { userId, toUserId }, UserInfo);

/** Walks a cursor-paged list to its end; the ids of every row in order. */
async function walk(method: string, params: ParamMap, sortIds: (data: unknown) => { ids: number[]; left: number }): Promise<number[]> {
  // Starts at cursor 0 and sends the last id of each page as the next cursor. If a page ends with
  // id 57, the next request carries sortId 57.
  const all: number[] = [];
  let sortId = 0;
  // The cap turns a cursor that never advances into a failure instead of an endless loop.
  for (let round = 0; round < 50; round++) {
    const answer = await server.post(method, { ...params, sortId });
    expect(answer.code).toBe('1');
    const { ids, left } = sortIds(dataOf(answer));
    all.push(...ids);
    // Either sign ends the walk: nothing left by the server's count, or an empty page, which has
    // no last id to continue from.
    if (left < 1 || ids.length === 0) return all;
    sortId = ids[ids.length - 1];
  }
  throw new Error('list never ended');
}

const recordIds = (data: unknown) => {
  const page = RecordsListData.fromJson(data);
  // A row without a sort id becomes -1, so two such rows show up as a repeat in the uniqueness
  // checks.
  return { ids: (page.list ?? []).map((r) => r.sort_id ?? -1), left: page.left_count ?? 0 };
};

/**
 * Inserts users directly and returns their ids. With prefix '3' the fifth is '304' and its mobile
 * 13900000304, so ids and numbers differ from row to row.
 */
function addUsers(prefix: string, n: number): string[] {
  const ids: string[] = [];
  const insert = server.db.prepare('INSERT INTO users (user_id, nick_name, mobile, created_at) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < n; i++) {
    const id = `${prefix}${String(i).padStart(2, '0')}`;
    insert.run(id, `用户${id}`, `139${id.padStart(8, '0')}`, Date.now());
    ids.push(id);
  }
  return ids;
}

describe('"getUserInfo"', () => {
  it("gives another user's public profile to a signed-out caller, never their phone, wallet or orders", async () => {
    // An empty userId names no known user, which makes this a signed-out call.
    const seller = await profile('', SELLER);
    expect(seller.user_id).toBe(SELLER);
    expect(seller.nick_name).toBe('青岚古玩');
    expect(seller.is_attention).toBe(0);
    // Undefined means the bean found no value; an empty string or a zero in these fields would
    // fail.
    expect([seller.mobile, seller.pay_count, seller.withdrawal_type, seller.unread_message_count]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('tells a follower that they follow, with the counts of the follows table', async () => {
    const seller = await profile(BUYER, SELLER);
    // The profile carries these two counts as text, so the SQL number is turned into a string
    // before comparing.
    const n = (sql: string) => String((server.db.prepare(sql).get(SELLER) as { n: number }).n);
    expect(seller.is_attention).toBe(1);
    expect(seller.fans_count).toBe(n('SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?'));
    expect(seller.attention_count).toBe(n('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?'));
  });

  it('gives the caller their own record with the badge counts of their orders', async () => {
    const own = await profile(BUYER);
    const n = (status: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND order_status = ?').get(BUYER, status) as { n: number }).n;
    expect(own.mobile).toBe('13800000001');
    expect(own.pay_count).toBe(n(10));
    // Without this, a seed with no order in status 10 would let the check above pass as 0 equals
    // 0.
    expect(own.pay_count).toBeGreaterThan(0);
  });

  it.each([
    ['signed out, own record', { userId: '' }, '100'],
    ['an unknown user', { userId: BUYER, toUserId: 'nobody' }, '0'],
  ])('%s: code %s', async (_name, params, code) => {
    expect((await server.post('getUserInfo', params)).code).toBe(code);
  });
});

describe('"updateUser"', () => {
  it('changes only the fields sent: a new avatar keeps the nick name and signature', async () => {
    // Real PNG bytes are needed, because an upload's type is judged from its content.
    const png = drawAvatar(32, [10, 20, 30], [40, 50, 60]);
    const up = await server.post('uploadFile', { userId: OTHER_BUYER }, { data: png, filename: 'blob', contentType: 'image/png' });
    const url = Uploaded.fromJson(dataOf(up)).url ?? '';
    // Read after the upload and before the update, so the comparison covers the update alone.
    const before = await profile(OTHER_BUYER);
    expect((await server.post('updateUser', { userId: OTHER_BUYER, headerUrl: url })).code).toBe('1');
    const after = await profile(OTHER_BUYER);
    expect(after.header_url).toBe(url);
    expect([after.nick_name, after.desc]).toEqual([before.nick_name, before.desc]);
  });

  it('keeps the avatar when the app sends the address it already shows', async () => {
    const before = await profile(SELLER);
    // Sends back the address exactly as the profile answered it, so whatever form the server gives
    // out it must also accept.
    expect((await server.post('updateUser', { userId: SELLER, nickName: '青岚古玩', headerUrl: before.header_url ?? '', desc: before.desc ?? '' })).code).toBe('1');
    expect((await profile(SELLER)).header_url).toBe(before.header_url);
  });

  // Each row spoils one field and names the exact message. The length rows are one past the limit:
  // 21 characters against 20 and 41 against 40.
  it.each([
    ['a picture from elsewhere', { headerUrl: 'http://evil.example/a.png' }, '头像地址无效'],
    ['a path out of the uploads', { headerUrl: '/uploads/../local.sqlite' }, '头像地址无效'],
    ['an upload that is not there', { headerUrl: '/uploads/nothere.png' }, '头像地址无效'],
    ['a blank nick name', { nickName: '  ' }, '昵称不能为空'],
    ['a nick name of a lone zero-width space', { nickName: '\u200B' }, '昵称不能为空'],
    ['a nick name with a direction override', { nickName: '\u202Eevil\u202C' }, '昵称格式不正确'],
    ['a nick name over 20', { nickName: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a signature over 40', { desc: '字'.repeat(41) }, '签名不能超过40个字'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const before = await profile(OTHER_BUYER);
    // The spread comes last, so a row's own nickName replaces the good one. In the other rows the
    // good name travels with the bad field, and the unchanged profile proves that nothing was
    // saved in part.
    const answer = await server.post('updateUser', { userId: OTHER_BUYER, nickName: '新名字', ...fields });
    expect([answer.code, answer.msg]).toEqual(['0', msg]);
    expect(await profile(OTHER_BUYER)).toEqual(before);
  });

  it('takes a nick name with a joined emoji and an inner space as it is', async () => {
    // The zero-width joiners hold the family emoji together, so they must survive although a name
    // of only a zero-width space is refused.
    const nickName = '林 小满👨\u200D👩\u200D👧';
    expect((await server.post('updateUser', { userId: OTHER_BUYER, nickName })).code).toBe('1');
    expect((await profile(OTHER_BUYER)).nick_name).toBe(nickName);
  });

  it('asks a signed-out caller to log in', async () => {
    expect((await server.post('updateUser', { userId: '', nickName: 'x' })).code).toBe('100');
  });
});

describe('following', () => {
  it('follow and unfollow move the fans count and the following list', async () => {
    // Fetches the profile anew on each call; the count is text, hence the Number conversions
    // around it.
    const fans = async () => (await profile('', OTHER_BUYER)).fans_count;
    const start = Number(await fans());
    expect((await server.post('attentionToUser', { userId: SELLER, toUserId: OTHER_BUYER, isAttention: 1 })).code).toBe('1');
    // A second follow is no second row.
    await server.post('attentionToUser', { userId: SELLER, toUserId: OTHER_BUYER, isAttention: 1 });
    // Two follows were sent, yet the count may rise by one only: from 5 to 6, not 7.
    expect(Number(await fans())).toBe(start + 1);
    const following = await read('getUserAttentionList', { userId: SELLER, sortId: 0 }, UserPage);
    expect(following.list?.map((u) => u.user_id)).toContain(OTHER_BUYER);
    await server.post('attentionToUser', { userId: SELLER, toUserId: OTHER_BUYER, isAttention: 0 });
    // One unfollow undoes both requests and leaves the count as this test found it.
    expect(Number(await fans())).toBe(start);
  });

  it("marks followers the user follows back, and followed users' live state", async () => {
    const fans = await read('getUserFansList', { userId: BUYER, sortId: 0 }, UserPage);
    // Compares the whole list, so it relies on the seller being this buyer's sole follower; a test
    // that adds another one earlier would break it.
    expect(fans.list?.map((u) => [u.user_id, u.live_attention])).toEqual([[SELLER, 1]]);
    const following = await read('getUserAttentionList', { userId: OTHER_BUYER, sortId: 0 }, UserPage);
    const seller = following.list?.find((u) => u.user_id === SELLER);
    expect(seller?.is_attention).toBe(1);
    // Checks only that a number arrives, without tying the test to its value.
    expect(typeof seller?.preview_count).toBe('number');
  });

  // Each row has one thing wrong. The last follows a known user, so only the value 2 can be the
  // cause of its refusal.
  it.each([
    ['signed out', { userId: '', toUserId: SELLER, isAttention: 1 }, '100'],
    ['oneself', { userId: SELLER, toUserId: SELLER, isAttention: 1 }, '0'],
    ['an unknown user', { userId: SELLER, toUserId: 'nobody', isAttention: 1 }, '0'],
    ['another value', { userId: SELLER, toUserId: BUYER, isAttention: 2 }, '0'],
  ])('refuses to follow %s (code %s)', async (_name, params, code) => {
    expect((await server.post('attentionToUser', params)).code).toBe(code);
  });

  it('pages the followers by cursor without repeating or losing one', async () => {
    // Three more than one page, so the walk has to use the cursor at least once.
    const fans = addUsers('3', ACCOUNT_PAGE + 3);
    const follow = server.db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)');
    // Many of these rows can fall in the same millisecond, so a cursor resting on the creation
    // time alone could skip or repeat some.
    for (const id of fans) follow.run(id, '20003', Date.now());
    const ids = await walk('getUserFansList', { userId: '20003' }, (data) => {
      const page = UserPage.fromJson(data);
      return { ids: (page.list ?? []).map((u) => u.sort_id ?? -1), left: page.left_count ?? 0 };
    });
    // Counted from the table, so followers already in the seed are included.
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?').get('20003') as { n: number }).n;
    expect(ids).toHaveLength(total);
    // Length alone would miss one follower repeated and another lost; the set of distinct ids
    // catches that.
    expect(new Set(ids).size).toBe(total);
  });
});

describe("records, bookings and a user's auctions", () => {
  it('lists the visited and the joined auctions apart', async () => {
    const count = (kind: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM user_records WHERE user_id = ? AND kind = ?').get(BUYER, kind) as { n: number }).n;
    // Sent without a type, the request has to answer kind 1, the visited auctions; type 2 asks for
    // the joined ones.
    expect(await walk('getUserRecordsList', { userId: BUYER }, recordIds)).toHaveLength(count(1));
    expect(await walk('getUserRecordsList', { userId: BUYER, type: 2 }, recordIds)).toHaveLength(count(2));
  });

  it("an accepted live bid puts the broadcast in the bidder's joined list once", async () => {
    const room = LiveRoomInfo.fromJson(dataOf(await server.post('getLiveingRoomContent', { userId: OTHER_BUYER, liveId: 102 })));
    const goods = room.goods;
    // Works out the n-th bid from the price and step the room reports. At 100 with a step of 10
    // the two bids are 110 and 120, so the second still tops the first.
    const price = (n: number) => String(Number(goods?.bidding_price?.text) + n * Number(goods?.live_goods_add_price?.text));
    for (const n of [1, 2]) {
      const answer = await server.post('biddingGoods', { userId: OTHER_BUYER, liveId: 102, type: 1, biddingPrice: price(n), liveGoodsId: goods?.live_goods_id ?? 0 });
      expect(answer.code, String(answer.msg)).toBe('1');
    }
    const joined = await read('getUserRecordsList', { userId: OTHER_BUYER, sortId: 0, type: 2 }, RecordsListData);
    // Filters by broadcast, since the bidder may have other joined records; two accepted bids must
    // leave a single one here.
    expect((joined.list ?? []).filter((r) => r.live_rooms?.live_id === 102)).toHaveLength(1);
  });

  it('lists broadcast and timed-lot bookings under one cursor, each with its record', async () => {
    const page = await read('getUserBookingList', { userId: BUYER, sortId: 0 }, RecordsListData);
    // Reduces each record to its type and which of the two payloads it carries: type 10 has a
    // broadcast and no lot, type 20 the reverse.
    const kinds = (page.list ?? []).map((r) => [r.records_type, r.live_rooms !== undefined, r.auction_goods !== undefined]);
    expect(kinds).toContainEqual([10, true, false]);
    expect(kinds).toContainEqual([20, false, true]);
  });

  it("pages a seller's broadcasts and timed lots together to a signed-out viewer", async () => {
    // Read before the copies are made, so only a lot the seller already had can satisfy the check
    // below.
    const lot = server.db.prepare('SELECT * FROM timed_lots WHERE seller_id = ? LIMIT 1').get(SELLER) as Record<string, unknown>;
    const copy = server.db.prepare(
      `INSERT INTO timed_lots (seller_id, auction_goods_name, start_cents, step_cents, price_cents, duration_seconds, starts_at, ends_at, auction_status, created_at)
       VALUES (?, ?, 100, 100, 100, 3600, ?, ?, 0, ?)`,
    );
    // The copies alone overflow a page by two. Each starts in one hour and ends in two, which
    // agrees with the stored duration of 3600 seconds.
    for (let i = 0; i < ACCOUNT_PAGE + 2; i++) copy.run(SELLER, `拍品${i}`, Date.now() + 3600_000, Date.now() + 7200_000, Date.now());
    expect(lot).toBeDefined();
    const ids = await walk('getLiveAuctionList', { userId: '', toUserId: SELLER }, recordIds);
    const n = (sql: string) => (server.db.prepare(sql).get(SELLER) as { n: number }).n;
    // Drafts are left out of the broadcasts, so a draft showing up in the public list makes the
    // walk too long.
    const total = n('SELECT COUNT(*) AS n FROM broadcasts WHERE seller_id = ? AND is_draft = 0') + n('SELECT COUNT(*) AS n FROM timed_lots WHERE seller_id = ?');
    expect(ids).toHaveLength(total);
    // Rows from two tables share one cursor, so a broadcast and a lot with the same sort id would
    // fail here.
    expect(new Set(ids).size).toBe(total);
  });

  it("answers a seller's reviews to a signed-out viewer, every review with its photo list", async () => {
    const page = await read('getCommentList', { userId: '', toUserId: SELLER, sortId: 0 }, CommentListData);
    const stored = (server.db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE seller_id = ?').get(SELLER) as { n: number }).n;
    // Only the first page is read, so the stored count is capped at the page size.
    expect((page.list ?? []).length).toBe(Math.min(stored, ACCOUNT_PAGE));
    // An empty photo list passes, a missing one does not.
    for (const c of page.list ?? []) expect(Array.isArray(c.comment_img)).toBe(true);
  });

  it.each(['getUserRecordsList', 'getUserBookingList', 'getUserFansList', 'getUserAttentionList'])('"%s" asks a signed-out caller to log in', async (method) => {
    expect((await server.post(method, { userId: '', sortId: 0 })).code).toBe('100');
  });
});
