/*
 * Runs the order methods against one test server shared by all cases, posting requests as the
 * buyer, the seller or a stranger and then checking the answer and the database rows. Most cases
 * don't walk an order through its life: a row is inserted directly in the wanted status, one
 * method acts on it, and status, wallets, turnover, refunds or notices are read back with SQL. The
 * server clock is set back before each test, but orders and balances stay. Money checks therefore
 * compare with a balance read just before, and row checks filter by the order's own id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommentListData } from '../../../src/net/api/bean/comment';
import { ExpressCompanyInfo, ExpressCompanyListData, LogisticsData } from '../../../src/net/api/bean/logistics';
import { OrderInfo, OrderListData } from '../../../src/net/api/bean/order';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';

/**
 * BUYER and SELLER are the two sides of each order inserted here; STRANGER is a party to none of
 * them.
 */
const BUYER = '10001';
const SELLER = '20001';
const STRANGER = '10002';
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** A tracking number of the seeded SF courier (express_id 1). */
const SF_NUMBER = 'SF1234567890';

let server: TestServer;
/**
 * Never reset, so order ids, goods ids and tracking numbers stay distinct even when two orders are
 * made in the same millisecond.
 */
let seq = 0;
/**
 * The sum of all moves since the test began, because the clock method is sent the whole offset and
 * not the latest step.
 */
let clockShift = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// Both the local sum and the server go back to zero. Resetting only one would make the next
// moveClock jump by a stale amount.
beforeEach(async () => {
  clockShift = 0;
  await server.postLocal('test/move_clock', { offsetMs: 0 });
});

/**
 * Parses the raw answer text again with the app's own JSON reader, so that the fromJson calls work
 * on what the app itself would get.
 */
function dataOf(answer: TestAnswer): unknown {
  return (parseJson(answer.text) as JsonObject).data;
}

/**
 * Reads the balance in cents straight from the table, so looking at it calls no server method that
 * might settle something first.
 */
function wallet(userId: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

/**
 * Reads the stored status, not the one in an answer, so a refused call can be shown to have left
 * the row alone.
 */
function status(orderId: string): number {
  return (server.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(orderId) as { order_status: number }).order_status;
}

/** A fresh order between the demo buyer and seller, in the given status, paid when past 10 (from the wallet unless said). */
function newOrder(orderStatus: number, cents = 12345, payMethod = 3): string {
  seq += 1;
  const id = `T${Date.now()}${seq}`;
  // Deadlines start from the server's clock, which may be shifted, and not from the machine's.
  const now = server.clock.now();
  // 70 and 80 are above 10 but still count as unpaid: 70 is reached by cancelling an unpaid order,
  // and 80 is an unpaid order whose time ran out.
  const paid = orderStatus !== 10 && orderStatus !== 70 && orderStatus !== 80;
  // Only 10, 30 and 61 get a deadline: 15 minutes, 7 days and 3 days. The range 30 to 50 covers
  // shipped, received and reviewed orders, which also get a courier and a tracking number. The
  // insert fills the paid columns without debiting the buyer's wallet, so a test sees only the
  // money moved by the method it calls.
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, paid_cents, pay_method, order_status, deadline_at, created_at, paid_at,
         express_id, tracking_no, shipped_at)
       VALUES (?, ?, ?, 1, ?, '青花小碗', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      BUYER,
      SELLER,
      9000 + seq,
      cents,
      cents,
      paid ? cents : null,
      paid ? payMethod : null,
      orderStatus,
      orderStatus === 10 ? now + 15 * 60_000 : orderStatus === 30 ? now + 7 * DAY : orderStatus === 61 ? now + 3 * DAY : null,
      now,
      paid ? now : null,
      orderStatus >= 30 && orderStatus <= 50 ? 1 : null,
      orderStatus >= 30 && orderStatus <= 50 ? `SF9${seq}` : null,
      orderStatus >= 30 && orderStatus <= 50 ? now : null,
    );
  return id;
}

/**
 * Returns the answer unchecked, since many cases expect a refusal. Parameters in extra come last
 * and can add to the basic two.
 */
const act = (method: string, userId: string, orderId: string, extra: Record<string, string | number> = {}) => server.post(method, { userId, orderId, ...extra });

/**
 * Moves add up within a test: 3 days and then 4 days puts the server 7 days ahead.
 */
async function moveClock(ms: number): Promise<void> {
  clockShift += ms;
  await server.postLocal('test/move_clock', { offsetMs: clockShift });
}

/**
 * Besides reading a page, this makes the server settle overdue orders first, so tests also call it
 * after moving the clock to bring those settlements about.
 */
async function listOf(userId: string, orderType: number, sortId = 0): Promise<OrderListData> {
  const answer = await server.post('getOrderList', { userId, orderType, sortId });
  expect(answer.code).toBe('1');
  return OrderListData.fromJson(dataOf(answer));
}

// One table serves both tests below: the first runs each step from its proper status, the second
// tries it from the other statuses and as the wrong people.
describe('order transitions are checked against the side and the status', () => {
  // [method, who acts, the status it needs, the status it leads to, extra params]
  const steps: [string, 'buyer' | 'seller', number, number, Record<string, string | number>][] = [
    ['deleteOrder', 'buyer', 10, 70, { cancelType: 1 }],
    ['deleteOrder', 'seller', 10, 70, { cancelType: 2 }],
    ['orderToDeliver', 'seller', 20, 30, { orderDeliverId: SF_NUMBER, expressId: 1 }],
    ['refundOrder', 'buyer', 20, 61, {}],
    ['cancelRefundOrder', 'buyer', 61, 20, {}],
    ['refundOrderOperation', 'seller', 61, 60, {}],
    ['confirmReceipt', 'buyer', 30, 40, {}],
    ['submitComment', 'buyer', 40, 50, { anchorUserId: SELLER, commentContent: '很好', commentImg: '[]' }],
  ];
  // The starting statuses for the refusal test. A status added to the order flow has to be added
  // here too, or refusals from it go untested.
  const ALL = [10, 20, 30, 40, 50, 60, 61, 62, 70, 80];

  it.each(steps)('%s by the %s moves %i to %i', async (method, side, from, to, extra) => {
    const id = newOrder(from);
    const answer = await act(method, side === 'buyer' ? BUYER : SELLER, id, extra);
    expect(answer).toMatchObject({ code: '1' });
    expect(status(id)).toBe(to);
  });

  it.each(steps)('%s by the %s is refused from every other status, and by the other party and a stranger', async (method, side, from, _to, extra) => {
    const actor = side === 'buyer' ? BUYER : SELLER;
    // Shipping from 30 is left out because sending a number again is how the seller corrects it,
    // which is allowed once. So confirmReceipt is tried from nine statuses, but orderToDeliver
    // from eight.
    for (const wrong of ALL.filter((s) => s !== from && !(method === 'orderToDeliver' && s === 30))) {
      // A new order for each attempt, so that one wrong acceptance can't change the starting point
      // of the next.
      const id = newOrder(wrong);
      const answer = await act(method, actor, id, extra);
      expect(answer.code, `${method} from ${wrong}`).toBe('0');
      // The code alone is not enough: the refused call must also leave the status as it was.
      expect(status(id)).toBe(wrong);
    }
    // The other party is refused too; for a cancel that is the buyer sending the seller's cancelType and back.
    for (const who of [side === 'buyer' ? SELLER : BUYER, STRANGER]) {
      const id = newOrder(from);
      expect((await act(method, who, id, extra)).code, `${method} by ${who}`).toBe('0');
      expect(status(id)).toBe(from);
    }
    // A stranger is told that the order does not exist, so the answer does not reveal that the id
    // is in use.
    const strangerAnswer = await act(method, STRANGER, newOrder(from), extra);
    expect(strangerAnswer.msg).toBe('订单不存在');
  });

  it('a signed-out caller is sent to the login', async () => {
    // The current time in milliseconds serves as a user id without an account. Code 100 sends the
    // app to the login, unlike the plain refusal 0.
    const answer = await server.post('confirmReceipt', { userId: String(Date.now()), orderId: newOrder(30) });
    expect(answer.code).toBe('100');
  });
});

describe('money moves exactly once', () => {
  it("the seller's agreement puts exactly the amount paid back into the buyer's wallet, with its turnover row", async () => {
    const id = newOrder(61, 10050);
    const before = wallet(BUYER);
    // Both requests are sent without waiting for the first answer, like a double tap. Exactly one
    // may win.
    const answers = await Promise.all([act('refundOrderOperation', SELLER, id), act('refundOrderOperation', SELLER, id)]);
    // Sorted because either of the two may be the one that succeeds.
    expect(answers.map((a) => a.code).sort()).toEqual(['0', '1']);
    // One refund adds 10050 cents; a second would add 20100.
    expect(wallet(BUYER)).toBe(before + 10050);
    // Compares the complete list of rows, so a duplicate turnover row fails the test even if the
    // balance is right.
    expect(server.db.prepare('SELECT user_id, list_type, amount_cents FROM turnover WHERE general_id = ?').all(id)).toEqual([{ user_id: BUYER, list_type: 3, amount_cents: 10050 }]);
  });

  it("confirming receipt pays exactly the amount into the seller's wallet, once", async () => {
    const id = newOrder(30, 4321);
    const before = wallet(SELLER);
    const buyerBefore = wallet(BUYER);
    const answers = await Promise.all([act('confirmReceipt', BUYER, id), act('confirmReceipt', BUYER, id)]);
    expect(answers.map((a) => a.code).sort()).toEqual(['0', '1']);
    expect(wallet(SELLER)).toBe(before + 4321);
    // The buyer's money left at payment, so confirming receipt must not touch that wallet again.
    expect(wallet(BUYER)).toBe(buyerBefore);
  });

  it('a shipment confirms itself after 7 days and an unanswered refund request is granted after 3, each paying once', async () => {
    // The two orders have different deadlines, 7 and 3 days, so one clock move can pass the second
    // without reaching the first.
    const shipped = newOrder(30, 700);
    const refund = newOrder(61, 300);
    const info = OrderInfo.fromJson(dataOf(await act('getOrderContent', BUYER, refund)));
    // The stored deadline is in milliseconds but the app gets seconds: 3 days are 259200.
    expect(info.remaining_time).toBe(3 * 24 * 3600);
    // One second past the refund's 3 days, and still four days short of the shipment's deadline.
    await moveClock(3 * DAY + 1000);
    await listOf(BUYER, 1);
    expect([status(shipped), status(refund)]).toEqual([30, 60]);
    // Added to the first move this makes 7 days and one second, just past the shipment's deadline.
    await moveClock(4 * DAY);
    // Listed twice on purpose: the second pass must find nothing left to settle and pay nobody
    // again.
    await listOf(BUYER, 1);
    await listOf(BUYER, 1);
    expect(status(shipped)).toBe(40);
    // Other orders come due at the same time: read each order's own turnover rows.
    const rows = (orderId: string) => server.db.prepare('SELECT user_id, amount_cents FROM turnover WHERE general_id = ?').all(orderId);
    expect(rows(shipped)).toEqual([{ user_id: SELLER, amount_cents: 700 }]);
    expect(rows(refund)).toEqual([{ user_id: BUYER, amount_cents: 300 }]);
  });
});

describe('refunds go back the way they were paid', () => {
  // Rows recorded for refunds that go through a payment provider; for a wallet refund this list
  // must be empty.
  const providerRefunds = (orderId: string) => server.db.prepare('SELECT user_id, pay_method, amount_cents FROM provider_refunds WHERE order_id = ?').all(orderId);
  const turnoverOf = (orderId: string) => server.db.prepare('SELECT user_id, amount_cents FROM turnover WHERE general_id = ?').all(orderId);
  // Picks the notice by its title, the one that says the refund succeeded. If the order has no
  // such notice the property read throws, which fails the test.
  const noticeOf = (orderId: string) =>
    (server.db.prepare("SELECT notice_content FROM notices WHERE order_id = ? AND notice_title = '退款成功'").get(orderId) as { notice_content: string }).notice_content;

  // Each row holds the provider's name for the title, its pay_method number, and the words the
  // buyer must find in the notice.
  it.each([
    ['WeChat Pay', 1, '款项已原路退回微信支付'],
    ['Alipay', 2, '款项已原路退回支付宝'],
  ] as const)('a %s payment is refunded through its provider, once; the wallet and the turnover stay as they were', async (_name, method, told) => {
    const id = newOrder(61, 2550, method);
    const before = wallet(BUYER);
    const answers = await Promise.all([act('refundOrderOperation', SELLER, id), act('refundOrderOperation', SELLER, id)]);
    expect(answers.map((a) => a.code).sort()).toEqual(['0', '1']);
    expect(status(id)).toBe(60);
    // A provider refund returns the money outside the wallet. Crediting the wallet as well would
    // pay the buyer twice.
    expect(wallet(BUYER)).toBe(before);
    expect(turnoverOf(id)).toEqual([]);
    // One row in spite of two simultaneous agreements, with the full amount and the method used to
    // pay.
    expect(providerRefunds(id)).toEqual([{ user_id: BUYER, pay_method: method, amount_cents: 2550 }]);
    expect(noticeOf(id)).toContain(told);
  });

  // The seller does nothing here: the deadline passes, and the settlement must choose the same way
  // back as an explicit agreement would.
  it('a refund the seller left unanswered goes back through the provider too', async () => {
    const id = newOrder(61, 800, 2);
    const before = wallet(BUYER);
    await moveClock(3 * DAY + 1000);
    await listOf(BUYER, 1);
    expect([status(id), wallet(BUYER), turnoverOf(id)]).toEqual([60, before, []]);
    expect(providerRefunds(id)).toEqual([{ user_id: BUYER, pay_method: 2, amount_cents: 800 }]);
  });

  // The counterpart of the provider cases: here wallet and turnover change, and the provider table
  // stays empty.
  it('a wallet payment is refunded to the wallet, with its turnover row, and nothing goes to a provider', async () => {
    const id = newOrder(61, 990, 3);
    const before = wallet(BUYER);
    expect((await act('refundOrderOperation', SELLER, id)).code).toBe('1');
    expect([wallet(BUYER), turnoverOf(id), providerRefunds(id)]).toEqual([before + 990, [{ user_id: BUYER, amount_cents: 990 }], []]);
    expect(noticeOf(id)).toContain('款项已退回钱包');
  });
});

describe('orders lists', () => {
  // Each row gives the orderType, the caller, and the one status that list may hold; null means it
  // isn't filtered by status.
  it.each([
    [1, BUYER, null],
    [11, BUYER, 10],
    [12, BUYER, 30],
    [2, SELLER, null],
    [21, SELLER, 10],
    [22, SELLER, 20],
  ] as const)('kind %i lists the %s side, status %s, pages by cursor without repeats', async (kind, userId, wanted) => {
    // More than a page of each status, so that every kind pages.
    for (let i = 0; i < 11; i++) for (const st of [10, 20, 30]) newOrder(st);
    const seen: string[] = [];
    let cursor = 0;
    // At most 20 pages are read. A cursor that stood still would then end in the duplicate check
    // below instead of looping forever.
    for (let guard = 0; guard < 20; guard++) {
      const page = await listOf(userId, kind, cursor);
      for (const o of page.list ?? []) {
        seen.push(o.order_id ?? '');
        // The list type names the caller's side of the order: 1 for the buyer, 2 for the seller.
        expect(o.order_list_type).toBe(userId === BUYER ? 1 : 2);
        if (wanted !== null) expect(o.order_status).toBe(wanted);
        // The user shown with an order is the other party, not the caller.
        expect(o.user?.user_id).not.toBe(userId);
      }
      // left_count tells how many orders remain after this page, so below 1 means this was the
      // last one.
      if ((page.left_count ?? 0) < 1) break;
      // The sort_id of the last order on the page is the cursor for the next request.
      cursor = page.list?.at(-1)?.sort_id ?? 0;
    }
    // An order that turned up on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // A page holds 10 orders, so more than 10 shows that the cursor was followed at least once.
    expect(seen.length).toBeGreaterThan(10);
  });

  it('deleting hides a finished order from the caller only, and an active order is refused', async () => {
    const done = newOrder(50);
    const active = newOrder(20);
    // Without a cancelType, deleteOrder hides the order from the caller's lists instead of
    // cancelling it.
    expect(await act('deleteOrder', BUYER, done)).toMatchObject({ code: '1' });
    expect(await act('deleteOrder', BUYER, active)).toMatchObject({ code: '0', msg: '订单进行中，暂不能删除' });
    // Collects the ids from every page, because an order missing from the first page alone would
    // not prove that it is hidden.
    const all = async (userId: string, kind: number) => {
      const ids: string[] = [];
      let cursor = 0;
      for (;;) {
        const page = await listOf(userId, kind, cursor);
        ids.push(...(page.list ?? []).map((o) => o.order_id ?? ''));
        if ((page.left_count ?? 0) < 1) return ids;
        cursor = page.list?.at(-1)?.sort_id ?? 0;
      }
    };
    expect(await all(BUYER, 1)).not.toContain(done);
    expect(await all(BUYER, 1)).toContain(active);
    // Hiding is kept per side: the seller still sees the order the buyer removed.
    expect(await all(SELLER, 2)).toContain(done);
  });
});

describe('shipping, tracking and reviews', () => {
  it('recognises the seeded couriers from their numbers and refuses an unknown one', async () => {
    const list = ExpressCompanyListData.fromJson(dataOf(await server.post('getExpressCompanyList', { userId: SELLER })));
    expect(list.list?.length).toBeGreaterThan(3);
    const sf = ExpressCompanyInfo.fromJson(dataOf(await server.post('deliverAutonumber', { userId: SELLER, orderDeliverId: SF_NUMBER })));
    expect(sf.order_deliver_name).toBe('顺丰速运');
    // The lower-case prefix shows that recognition does not depend on the case of the letters.
    const jd = ExpressCompanyInfo.fromJson(dataOf(await server.post('deliverAutonumber', { userId: SELLER, orderDeliverId: 'jd0099' })));
    expect(jd.order_deliver_name).toBe('京东物流');
    expect((await server.post('deliverAutonumber', { userId: SELLER, orderDeliverId: 'ZZ1' })).code).toBe('0');
  });

  // Ships once, corrects the number once, and then follows the corrected number as both parties
  // and as a stranger.
  it('the number may be changed once; tracking steps come newest first, advance with time, and only for the parties', async () => {
    const id = newOrder(20);
    const ship = (n: string) => act('orderToDeliver', SELLER, id, { orderDeliverId: n, expressId: 1 });
    // An empty number is refused and does not use up the one permitted change.
    expect((await ship('')).code).toBe('0');
    expect((await ship('SF0001')).code).toBe('1');
    // The order is already in status 30 here, so this call replaces the number and does not ship
    // again.
    expect((await ship('SF0002')).code).toBe('1');
    expect(await ship('SF0003')).toMatchObject({ code: '0', msg: '快递单号只可以修改一次' });
    // Asks for the second number: it must be the stored one, since the third was refused.
    const track = async (userId: string) => LogisticsData.fromJson(dataOf(await server.post('getExpress', { userId, orderDeliverId: 'SF0002' })));
    const first = await track(BUYER);
    expect(first).toMatchObject({ deliver_number: 'SF0002', deliver_name: '顺丰速运' });
    expect(first.list?.length).toBe(1);
    // Nothing is posted to add steps; the passage of 9 hours alone must take the list from one
    // step to three.
    await moveClock(9 * HOUR);
    const later = await track(SELLER);
    expect(later.list?.length).toBe(3);
    // Index 0 is the latest step, not the first.
    expect(later.list?.[0].context).toContain('杭州转运中心');
    expect((await server.post('getExpress', { userId: STRANGER, orderDeliverId: 'SF0002' })).code).toBe('0');
  });

  it('one review per order, with only this server\'s uploads as photos; it joins the seller\'s reviews', async () => {
    const id = newOrder(40);
    const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));
    // A real upload is needed, because a review photo must name a file that the server has stored.
    const upload = await server.post('uploadFile', { userId: BUYER }, { data: png, filename: 'blob' });
    const url = (upload.data as { url: string }).url;
    // The review text is a single space, which is accepted and must come back untrimmed.
    const review = (img: string) => act('submitComment', BUYER, id, { anchorUserId: SELLER, commentContent: ' ', commentImg: img });
    expect((await review(JSON.stringify(['http://elsewhere.example/x.png']))).code).toBe('0');
    // Ten copies of a valid picture, one more than the limit of nine, so only the count can be the
    // reason for refusal.
    expect((await review(JSON.stringify(Array(10).fill(url)))).code).toBe('0');
    expect((await review('not json')).code).toBe('0');
    // The three refused attempts must leave the order waiting for its review, or the valid one
    // below would fail.
    expect(status(id)).toBe(40);
    expect((await review(JSON.stringify([url]))).code).toBe('1');
    // The first review moved the order to 50, so an identical second one is refused.
    expect((await review(JSON.stringify([url]))).code).toBe('0');
    const reviews = CommentListData.fromJson(dataOf(await server.post('getCommentList', { userId: BUYER, toUserId: SELLER, sortId: 0 })));
    expect(reviews.list?.[0]).toMatchObject({ comment_content: ' ', comment_img: [url] });
  });

  it('a like counts once and needs a received order', async () => {
    const likes = () => (server.db.prepare('SELECT like_count FROM users WHERE user_id = ?').get(SELLER) as { like_count: number }).like_count;
    const before = likes();
    // Status 20 is paid but not received, which is too early for a like.
    expect((await act('userToLike', BUYER, newOrder(20), { anchorUserId: SELLER })).code).toBe('0');
    const id = newOrder(40);
    // The seller is a party to the order but cannot like themselves through it.
    expect((await act('userToLike', SELLER, id, { anchorUserId: SELLER })).code).toBe('0');
    expect((await act('userToLike', BUYER, id, { anchorUserId: SELLER })).code).toBe('1');
    // A repeated like is answered as a success, yet the count below must have risen by one only.
    expect((await act('userToLike', BUYER, id, { anchorUserId: SELLER })).code).toBe('1');
    expect(likes()).toBe(before + 1);
    expect(OrderInfo.fromJson(dataOf(await act('getOrderContent', BUYER, id))).is_like).toBe(1);
  });

  // Each reminder belongs to the side that is waiting: the seller for payment, the buyer for
  // shipment, the seller for receipt.
  it.each([
    ['remindOrderToPay', SELLER, BUYER, 10],
    ['remindOrderToDeliver', BUYER, SELLER, 20],
    ['remindOrderToReceiving', SELLER, BUYER, 30],
  ] as const)('%s leaves an order notice for the other party, and only from the waiting side', async (method, from, to, orderStatus) => {
    const id = newOrder(orderStatus);
    // The wrong side tries first. Its refused call must leave no notice, since exactly one row is
    // expected at the end.
    expect((await act(method, to, id)).code).toBe('0');
    expect((await act(method, from, id)).code).toBe('1');
    expect(server.db.prepare('SELECT user_id, kind FROM notices WHERE order_id = ?').all(id)).toEqual([{ user_id: to, kind: 3 }]);
  });

  it.each([
    ['remindOrderToPay', SELLER, 10],
    ['remindOrderToDeliver', BUYER, 20],
    ['remindOrderToReceiving', SELLER, 30],
  ] as const)('%s is taken once a day per order: later ones that day are answered "今天已经提醒过了" and reach nobody', async (method, from, orderStatus) => {
    const id = newOrder(orderStatus);
    const other = newOrder(orderStatus);
    const answers = await Promise.all([act(method, from, id), act(method, from, id)]);
    // The message is kept only for the refusal, so the comparison does not depend on the wording
    // of the successful answer.
    expect(answers.map((a) => [a.code, a.code === '0' ? a.msg : '']).sort()).toEqual([
      ['0', '今天已经提醒过了'],
      ['1', ''],
    ]);
    expect(await act(method, from, id)).toMatchObject({ code: '0', msg: '今天已经提醒过了' });
    // Another order is its own.
    expect((await act(method, from, other)).code).toBe('1');
    const notices = (orderId: string) => (server.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE order_id = ?').get(orderId) as { n: number }).n;
    // Three calls were made for this order, and one notice reached the other party.
    expect(notices(id)).toBe(1);
  });

  // Status 30 suits this test because its deadline is 7 days away; an unpaid order would have
  // closed before the next day.
  it('a new Beijing day takes a reminder again', async () => {
    const id = newOrder(30);
    expect((await act('remindOrderToReceiving', SELLER, id)).code).toBe('1');
    // A full 24 hours lands on the next calendar day whatever the time at which the test runs.
    await moveClock(DAY);
    expect((await act('remindOrderToReceiving', SELLER, id)).code).toBe('1');
    expect((await act('remindOrderToReceiving', SELLER, id)).msg).toBe('今天已经提醒过了');
  });
});
