/*
 * Runs message lists, unread counts and notices against a live test server and checks the answers
 * over HTTP and a WebSocket. Users, chat messages, notices and orders are mostly inserted straight
 * into the server's tables, then read back through the API and the client's own bean parsers, so
 * the wire format is tested along the way. One server and one growing sequence number serve the
 * whole run, and no table is cleared between tests. Tests stay apart by using fresh users and
 * orders, which is why totals are asserted on new users and the shared seller is checked per
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MsgListData, SysNociceList } from '../../../src/net/api/bean/chat';
import { SocketFrames, encodeFrame } from '../../../src/net/api/bean/socket_content';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { CONVERSATION_PAGE } from '../../messages/message_list';
import { WORLD } from '../../seed/world';
import { roundTrip, startTestServer, type TestAnswer, type TestServer } from '../../test_support';

const SELLER = WORLD.seller;
/**
 * Plays the outsider: rows belonging to this seeded buyer must not appear in a new user's lists.
 */
const OTHER_BUYER = WORLD.buyers[1];

let server: TestServer;
/**
 * Counts users and orders together and is not reset between tests, because the rows made from it
 * stay in the shared database.
 */
let seq = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Checks the success code before parsing, so a refused request fails here instead of later as a
 * puzzling empty bean.
 */
function dataOf(answer: TestAnswer): unknown {
  expect(answer.code).toBe('1');
  return (parseJson(answer.text) as JsonObject).data;
}

/**
 * A `sortId` of 0 asks for the first page; a later page passes the `sort_id` of the last row
 * already received.
 */
const messageList = async (userId: string, sortId = 0) => MsgListData.fromJson(dataOf(await server.post('getMessageList', { userId, sortId })));
const noticeList = async (userId: string, type: number, sortId = 0) => SysNociceList.fromJson(dataOf(await server.post('getNoticeList', { userId, sortId, type })));
/**
 * Chat messages and notices are added up in this one number, so a test can see at once if reading
 * one thing also read another.
 */
const unreadTotal = async (userId: string) => Number(UserInfo.fromJson(dataOf(await server.post('getUserInfo', { userId }))).unread_message_count);

/** A fresh user with nothing of their own yet. */
function newUser(name = '新用户'): string {
  seq += 1;
  // With `seq` 7 the id is "30007" and the mobile "19900000007"; the padding keeps the mobile at
  // eleven digits up to 9999.
  const id = `3${String(seq).padStart(4, '0')}`;
  server.db.prepare('INSERT INTO users (user_id, nick_name, mobile, created_at) VALUES (?, ?, ?, ?)').run(id, `${name}${seq}`, `1990000${String(seq).padStart(4, '0')}`, server.clock.now());
  return id;
}

/**
 * Writes the row directly, without a socket, so the receiver's unread state is exactly what `read`
 * says: a null `read_at` counts as unread.
 */
function message(from: string, to: string, text: string, read = false): number {
  const now = server.clock.now();
  return Number(
    server.db
      .prepare('INSERT INTO chat_messages (sender_id, receiver_id, msg_type, content_json, read_at, created_at) VALUES (?, ?, 200, ?, ?, ?)')
      .run(from, to, JSON.stringify({ message: text }), read ? now : null, now).lastInsertRowid,
  );
}

/**
 * No read mark is set, so the notice counts as unread until its owner asks for that kind.
 */
function notice(userId: string, kind: number, content: string, orderId: string | null = null): void {
  server.db
    .prepare('INSERT INTO notices (user_id, kind, notice_title, notice_content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, kind, '标题', content, orderId, server.clock.now());
}

/** An order between `buyer` and the demo seller in the given status, paid when past 10. */
function newOrder(buyer: string, status: number): string {
  seq += 1;
  // Two orders made in the same millisecond share the time stamp; the sequence number keeps their
  // ids apart.
  const id = `M${Date.now()}${seq}`;
  const now = server.clock.now();
  // Decides the nullable columns together. Status 10 gets a deadline 600,000 ms ahead and no
  // payment data; 20 is paid but has no shipment; 30 also gets a courier, a tracking number and a
  // shipping time.
  const paid = status !== 10;
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, goods_cover, bid_cents, order_cents, paid_cents, pay_method, order_status, deadline_at, created_at, paid_at,
         express_id, tracking_no, shipped_at)
       VALUES (?, ?, ?, 1, ?, '青花小碗', '/uploads/bowl.png', 5000, 5000, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, buyer, SELLER, 9000 + seq, paid ? 5000 : null, paid ? 3 : null, status, status === 10 ? now + 600_000 : null, now, paid ? now : null,
      status === 30 ? 1 : null, status === 30 ? `SF7${seq}` : null, status === 30 ? now : null);
  return id;
}

function addressOf(userId: string): number {
  server.db
    .prepare("INSERT INTO addresses (user_id, name, mobile, address, area_ids, created_at) VALUES (?, '张三', '13800000000', '北京市东城区 一号', '[]', ?)")
    .run(userId, server.clock.now());
  // Reads back the user's highest address id, which is the row just inserted as long as ids grow.
  return (server.db.prepare('SELECT MAX(address_id) AS id FROM addresses WHERE user_id = ?').get(userId) as { id: number }).id;
}

/**
 * Sorted by id, so comparing the whole list checks the number of notices and the order they were
 * written in, not just their presence.
 */
const noticesOf = (orderId: string) => server.db.prepare('SELECT user_id, kind FROM notices WHERE order_id = ? ORDER BY notice_id').all(orderId);

describe('getMessageList', () => {
  it('gives the three summaries on every page and pages the conversations by their latest message', async () => {
    const me = newUser();
    notice(me, 2, '您购买的青花小碗已发货。');
    notice(me, 2, '您购买的粉彩杯已发货。');
    // Two more peers than a page holds, so that exactly two conversations are left for the second
    // page.
    const peers = Array.from({ length: CONVERSATION_PAGE + 2 }, () => newUser('卖家'));
    peers.forEach((p, i) => message(p, me, `第${i}条`));
    // The first peer writes again: their row moves to the top.
    message(me, peers[0], '我的回复');

    const first = await messageList(me);
    expect(first.list?.notice_deliver).toMatchObject({ title: '物流通知', content: '您购买的粉彩杯已发货。', unread_count: 2 });
    expect(first.list?.notice_system?.unread_count).toBe(0);
    const rows = first.list?.chat_list ?? [];
    expect(rows).toHaveLength(CONVERSATION_PAGE);
    // The reply supplies the row's text, but it is the caller's own message; the peer's first one
    // is still unread, so the count stays 1.
    expect(rows[0]).toMatchObject({ user_id: peers[0], content: '我的回复', unread_count: 1 });
    // Behind the moved row the peers run from the latest writer back, so the last index comes
    // second.
    expect(rows[1]).toMatchObject({ user_id: peers[CONVERSATION_PAGE + 1], unread_count: 1 });
    expect(first.left_count).toBe(2);

    const second = await messageList(me, rows[rows.length - 1].sort_id);
    // Still 2: fetching the message list shows the summaries without reading the notices behind
    // them.
    expect(second.list?.notice_deliver?.unread_count).toBe(2);
    expect(second.list?.notice_order).toMatchObject({ title: '订单通知', unread_count: 0 });
    // Page one held peers[0] and then the last peer down to peers[3], which leaves peers[2] and
    // peers[1] in that order.
    expect(second.list?.chat_list?.map((c) => c.user_id)).toEqual([peers[2], peers[1]]);
    expect(second.left_count).toBe(0);
  });

  it('lists customer service like any other peer and never another pair', async () => {
    const me = newUser();
    const stranger = newUser();
    // No message is inserted for this pair by hand; the request itself must leave a conversation
    // with a preview text.
    await server.post('getTalkingContent', { userId: me, toUserId: '00000000-0000-0000-0000-000000000000', sortId: 0 });
    message(stranger, OTHER_BUYER, '别人的对话');
    const rows = (await messageList(me)).list?.chat_list ?? [];
    expect(rows.map((r) => [r.nick_name, r.content])).toEqual([['客服', '[常见问题]']]);
  });

  it('is for a signed-in user only', async () => {
    // A signed-out client sends a time stamp as its `userId`. The answer is 100, distinct from the
    // "0" of an ordinary refusal.
    expect((await server.post('getMessageList', { userId: String(Date.now()), sortId: 0 })).code).toBe('100');
  });
});

describe('reading lowers the unread count exactly', () => {
  it('joining the chat with a peer reads only that conversation', async () => {
    const me = newUser();
    const a = newUser();
    const b = newUser();
    message(a, me, '一');
    message(a, me, '二');
    message(b, me, '三');
    notice(me, 1, '系统消息');
    expect(await unreadTotal(me)).toBe(4);

    const ws = new WebSocket(server.socketUrl(me));
    // `ws` throws when something is sent while the socket is still connecting, so the join has to
    // wait for this event.
    await new Promise((ok) => ws.once('open', ok));
    ws.send(encodeFrame(SocketFrames.chatJoin(me, a)));
    // The echo comes back after the join before it on the same socket has been handled.
    await roundTrip(ws);
    ws.close();

    const rows = (await messageList(me)).list?.chat_list ?? [];
    // The peer who wrote last comes first, and reading a conversation does not move its row.
    expect(rows.map((r) => [r.user_id, r.unread_count])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    // 4 less the two messages from `a` leaves b's message and the system notice.
    expect(await unreadTotal(me)).toBe(2);
  });

  it('asking for a notice list reads that kind only, its older pages included', async () => {
    const me = newUser();
    // Twelve notices against a page of ten, so two are unread and off the page when the first
    // request is made.
    for (let i = 0; i < 12; i++) notice(me, 3, `订单消息${i}`);
    notice(me, 2, '物流消息');
    expect(await unreadTotal(me)).toBe(13);

    const first = await noticeList(me, 3);
    expect(first.list?.map((n) => n.state)).toEqual(Array(10).fill('0'));
    expect(first.left_count).toBe(2);
    // 13 less all twelve of kind 3, although only ten were returned; the delivery notice is the
    // one that remains.
    expect(await unreadTotal(me)).toBe(1);
    const summaries = (await messageList(me)).list;
    expect([summaries?.notice_order?.unread_count, summaries?.notice_deliver?.unread_count]).toEqual([0, 1]);

    // The tenth row's `sort_id` is the cursor, so the page goes on with the two oldest, newer one
    // first.
    const second = await noticeList(me, 3, first.list?.[9].sort_id);
    expect(second.list?.map((n) => n.notice_content)).toEqual(['订单消息1', '订单消息0']);
    expect(second.left_count).toBe(0);
  });
});

describe('getNoticeList', () => {
  it('refuses a kind it does not know and shows nobody else their notices', async () => {
    const me = newUser();
    notice(OTHER_BUYER, 1, '别人的');
    // Kinds 1 to 3 are used in these tests; 4 lies outside them and must be refused, not answered
    // with an empty list.
    expect((await server.post('getNoticeList', { userId: me, sortId: 0, type: 4 })).code).toBe('0');
    expect((await noticeList(me, 1)).list).toEqual([]);
  });

  it('gives a delivery notice the shipment number and the goods of its order', async () => {
    const buyer = newUser();
    const orderId = newOrder(buyer, 20);
    // Ships through the API instead of inserting a notice, because the link between notice, order
    // and tracking number is what is being tested.
    expect((await server.post('orderToDeliver', { userId: SELLER, orderId, orderDeliverId: 'SF1234567890', expressId: 1 })).code).toBe('1');
    const [n] = (await noticeList(buyer, 2)).list ?? [];
    expect(n).toMatchObject({ order_id: orderId, order_deliver_id: 'SF1234567890', notice_content: '您购买的青花小碗已发货。' });
    expect(n.goods?.goods_name).toBe('青花小碗');
    // The order stores a path relative to the server; the client must receive a full address.
    expect(n.goods?.goods_cover).toBe(new URL('/uploads/bowl.png', server.url).href);
  });
});

describe('order steps leave the other party a notice', () => {
  // Columns: method, acting side, the order's starting status, extra fields, the side that is
  // told, and the notice kind. Shipping is the one row with kind 2. The two `%s` in the title take
  // the first two columns.
  it.each([
    ['orderToDeliver', 'seller', 20, { orderDeliverId: 'SF1234567890', expressId: 1 }, 'buyer', 2],
    ['refundOrder', 'buyer', 20, {}, 'seller', 3],
    ['confirmReceipt', 'buyer', 30, {}, 'seller', 3],
    ['remindOrderToDeliver', 'buyer', 20, {}, 'seller', 3],
    ['remindOrderToPay', 'seller', 10, {}, 'buyer', 3],
  ] as const)('%s by the %s', async (method, actor, status, extra, to, kind) => {
    const buyer = newUser();
    const orderId = newOrder(buyer, status);
    const answer = await server.post(method, { userId: actor === 'buyer' ? buyer : SELLER, orderId, ...extra });
    expect(answer.code).toBe('1');
    // Comparing the full list also proves that the acting side gets no notice of its own step.
    expect(noticesOf(orderId)).toEqual([{ user_id: to === 'buyer' ? buyer : SELLER, kind }]);
  });

  it('a refund request and its outcome: the seller hears of the request and of its withdrawal, the buyer of the refund', async () => {
    const buyer = newUser();
    const orderId = newOrder(buyer, 20);
    // Asserts success at each step, so a broken transition is reported where it happens and not as
    // a wrong notice list at the end.
    const step = (method: string, userId: string) => server.post(method, { userId, orderId }).then((a) => expect(a.code).toBe('1'));
    await step('refundOrder', buyer);
    await step('cancelRefundOrder', buyer);
    await step('refundOrder', buyer);
    await step('refundOrderOperation', SELLER);
    // The seller's three are the request, its withdrawal and the second request; the buyer's comes
    // from the seller's agreement.
    expect(noticesOf(orderId)).toEqual([
      { user_id: SELLER, kind: 3 },
      { user_id: SELLER, kind: 3 },
      { user_id: SELLER, kind: 3 },
      { user_id: buyer, kind: 3 },
    ]);
  });

  it('a payment tells the seller once, and a refused second payment tells nobody', async () => {
    const buyer = newUser();
    // 100,000 cents would cover the 5,000-cent order many times over, so the second refusal cannot
    // be due to an empty wallet.
    server.db.prepare('UPDATE users SET wallet_cents = 100000 WHERE user_id = ?').run(buyer);
    const orderId = newOrder(buyer, 10);
    const addressId = addressOf(buyer);
    const pay = () => server.post('orderToPay', { userId: buyer, payType: 3, orderType: 10, orderId, addressId });
    expect((await pay()).code).toBe('1');
    expect((await pay()).code).toBe('0');
    expect(noticesOf(orderId)).toEqual([{ user_id: SELLER, kind: 3 }]);
  });

  it('a refused step leaves no notice', async () => {
    const buyer = newUser();
    const orderId = newOrder(buyer, 30);
    // The same call succeeds from status 20 in the table above; from 30 it is refused.
    expect((await server.post('refundOrder', { userId: buyer, orderId })).code).toBe('0');
    expect(noticesOf(orderId)).toEqual([]);
  });
});
