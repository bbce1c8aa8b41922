/*
 * Runs account cancellation against a real test server started once for the whole file, sending
 * requests as a client would and reading or preparing rows directly in the database. Apart from
 * the demo seller's case, each test signs up its own account through the SMS login, puts one
 * obstacle or leftover beside it, and calls cancellationUser. A refusal is checked by its message,
 * or by the account still answering; a success by what became of the user row, orders, sockets and
 * number. Since server and seed data are shared, a test that alters a seeded row has to put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { settleDue } from '../../due_settlements';
import { WORLD } from '../../seed/world';
import { AUCTION_OPEN_MSG, BALANCE_LEFT_MSG, CANCELLED_NICK, ORDERS_OPEN_MSG, WITHDRAWAL_OPEN_MSG } from '../../settings/cancel_account';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';
import { PAYOUT_DELAY_MS } from '../../wallet/wallet_ledger';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Incremented before use, so the first account gets 13700000001, and it is never reset while the
 * file runs.
 */
let nextMobile = 13700000000;
/**
 * Shared by all orders of the file: it keeps their ids apart and gives each its own goods_id,
 * starting at 9801.
 */
let seq = 0;

const userOf = (answer: TestAnswer): UserInfo => UserInfo.fromJson((parseJson(answer.text) as JsonObject).data);

/**
 * Signs a number in the way the app does: send a code, read it back through the local test method,
 * log in with it. When the send is not answered with '1', the test method is called with fresh set
 * instead, so that there is a code to read; the cancellation test needs this path to stay
 * reliable, as it signs the same number in twice.
 */
async function smsLogin(mobile: string): Promise<UserInfo> {
  const sent = await server.post('sendMobileCode', { mobile, smsType: '1' });
  if (sent.code !== '1') await server.postLocal('test/sms_code', { mobile, fresh: '1' });
  const read = await server.postLocal('test/sms_code', { mobile });
  const answer = await server.post('login', { mobile, mobileCode: (read.data as { code: string }).code });
  expect(answer.code).toBe('1');
  return userOf(answer);
}

/** A new account of a number no other test uses. */
async function freshAccount(): Promise<{ userId: string; mobile: string }> {
  const mobile = String(++nextMobile);
  const user = await smsLogin(mobile);
  return { userId: user.user_id ?? '', mobile };
}

/**
 * Writes an order straight into the table, with no purchase and no wallet movement behind it.
 * Status 10 stands for an unpaid order, so its paid amount and pay method stay null; any other
 * status gets 1000 cents paid by method 1.
 */
function addOrder(buyer: string, seller: string, status: number): string {
  seq += 1;
  // Two orders made within the same millisecond still differ by seq.
  const id = `S${Date.now()}${seq}`;
  const now = server.clock.now();
  // The server's clock, not the machine's, dates the order. Its deadline lies 86,400,000 ms, one
  // day, ahead, so the order is not due unless a test moves the deadline back.
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, paid_cents, pay_method, order_status, deadline_at, created_at)
       VALUES (?, ?, ?, 1, ?, '铜镜', 1000, 1000, ?, ?, ?, ?, ?)`,
    )
    .run(id, buyer, seller, 9800 + seq, status === 10 ? null : 1000, status === 10 ? null : 1, status, now + 86_400_000, now);
  return id;
}

const orderStatus = (orderId: string): number =>
  (server.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(orderId) as { order_status: number }).order_status;

/**
 * The query has to name its result n, as in COUNT(*) AS n.
 */
const count = (sql: string, ...params: string[]): number => (server.db.prepare(sql).get(...params) as { n: number }).n;

describe('cancellationUser', () => {
  it('deletes the account: signed out from then on, personal data gone, and its number signs in as a new account', async () => {
    const { userId, mobile } = await freshAccount();
    server.db.prepare("INSERT INTO addresses (user_id, name, mobile, address, created_at) VALUES (?, '张三', ?, '北京市东城区 东四十条1号', 0)").run(userId, mobile);
    await server.post('attentionToUser', { userId, toUserId: WORLD.seller, isAttention: 1 });
    // An unpaid order is no obstacle to cancelling, unlike the paid ones further down; it is
    // closed along with the account.
    const unpaid = addOrder(userId, WORLD.seller, 10);
    expect(count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', userId)).toBe(1);

    const answer = await server.post('cancellationUser', { userId });
    expect([answer.code, answer.msg]).toEqual(['1', '请求成功']);

    // The old id no longer counts as anyone.
    expect((await server.post('getUserInfo', { userId })).code).toBe('100');
    expect((await server.post('cancellationUser', { userId })).code).toBe('100');
    const row = server.db.prepare('SELECT nick_name, mobile, header_url, cancelled_at FROM users WHERE user_id = ?').get(userId) as Record<string, unknown>;
    expect(row.nick_name).toBe(CANCELLED_NICK);
    // The user row stays but gives up its number, which is what lets the same number open a new
    // account below.
    expect(row.mobile).not.toBe(mobile);
    expect(row.cancelled_at).not.toBeNull();
    expect(count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId)).toBe(0);
    // Both directions are counted, so neither the account's own follows nor its followers may
    // remain.
    expect(count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ? OR followee_id = ?', userId, userId)).toBe(0);
    // The seller is not left waiting for a payment that cannot come.
    expect(orderStatus(unpaid)).toBe(70);

    const again = await smsLogin(mobile);
    expect(again.user_id).not.toBe(userId);
    expect(again.mobile).toBe(mobile);
  });

  it("closes the account's sockets", async () => {
    const { userId } = await freshAccount();
    const socket = new WebSocket(server.socketUrl(userId));
    // Cancelling has to wait for the open event, otherwise there might be no established
    // connection for the server to drop.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // Listen before sending the request: the server drops the sockets while it handles the call,
    // so the close event may arrive before the answer does.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    expect((await server.post('cancellationUser', { userId })).code).toBe('1');
    // There is no expectation here; a socket that stayed open would fail the test by running into
    // its time limit.
    await closed;
  });

  // Each row names a status that blocks cancelling and the side the account takes in the order, so
  // that both buyers and sellers are covered.
  it.each([
    ['paid, awaiting shipment, as buyer', 20, 'buyer'],
    ['shipped, as seller', 30, 'seller'],
    ['received, awaiting review, as buyer', 40, 'buyer'],
    ['refund requested, as seller', 61, 'seller'],
    ['refund withdrawn, as buyer', 62, 'buyer'],
  ] as const)('is refused while an order is %s, and keeps the account', async (_name, status, side) => {
    const { userId, mobile } = await freshAccount();
    // The account under test fills one side and a seeded user the other.
    const order = side === 'buyer' ? addOrder(userId, WORLD.seller, status) : addOrder(WORLD.buyers[1], userId, status);
    const answer = await server.post('cancellationUser', { userId });
    expect([answer.code, answer.msg]).toEqual(['0', ORDERS_OPEN_MSG]);
    // A refusal must leave no trace: the order keeps its status and the account still answers with
    // its own number.
    expect(orderStatus(order)).toBe(status);
    expect(userOf(await server.post('getUserInfo', { userId })).mobile).toBe(mobile);
  });

  it('goes through once the order is over', async () => {
    const { userId } = await freshAccount();
    // Orders at 50 and 60 do not block, and the one at 50 keeps its status, whereas the unpaid
    // order of the first test moved from 10 to 70.
    const order = addOrder(userId, WORLD.seller, 50);
    addOrder(userId, WORLD.seller, 60);
    expect((await server.post('cancellationUser', { userId })).code).toBe('1');
    expect(orderStatus(order)).toBe(50);
  });

  it('is refused while a withdrawal has not reached the account', async () => {
    const { userId } = await freshAccount();
    server.db.prepare('INSERT INTO withdrawals (user_id, amount_cents, withdrawal_type, status, created_at) VALUES (?, 500, 1, 0, ?)').run(userId, server.clock.now());
    const answer = await server.post('cancellationUser', { userId });
    expect([answer.code, answer.msg]).toEqual(['0', WITHDRAWAL_OPEN_MSG]);
  });

  // The ages lie on either side of the pay-out delay: one minute short of it the row stays at
  // status 0 and blocks, one second past it the pass sets status 1 and the account can go.
  it.each([
    ['is refused while a withdrawal is within its two hours', PAYOUT_DELAY_MS - 60_000, 0, ['0', WITHDRAWAL_OPEN_MSG]],
    ['goes through once the settling pass has paid the withdrawal out', PAYOUT_DELAY_MS + 1000, 1, ['1', '请求成功']],
  ] as const)('%s', async (_name, age, paidStatus, outcome) => {
    const { userId } = await freshAccount();
    // The request is backdated instead of moving the server's clock, which other tests share.
    const requested = server.clock.now() - age;
    const id = server.db
      .prepare('INSERT INTO withdrawals (user_id, amount_cents, withdrawal_type, status, created_at) VALUES (?, 500, 1, 0, ?)')
      .run(userId, requested).lastInsertRowid;
    settleDue(server.db, server.clock.now());
    expect((server.db.prepare('SELECT status FROM withdrawals WHERE withdrawal_id = ?').get(id) as { status: number }).status).toBe(paidStatus);
    const answer = await server.post('cancellationUser', { userId });
    expect([answer.code, answer.msg]).toEqual(outcome);
  });

  it('is refused while the wallet holds money, however little, and keeps the money', async () => {
    const { userId } = await freshAccount();
    // One cent is the smallest balance there is, so this pins the limit at exactly zero.
    server.db.prepare('UPDATE users SET wallet_cents = 1 WHERE user_id = ?').run(userId);
    const answer = await server.post('cancellationUser', { userId });
    expect([answer.code, answer.msg]).toEqual(['0', BALANCE_LEFT_MSG]);
    expect(server.db.prepare('SELECT wallet_cents, cancelled_at FROM users WHERE user_id = ?').get(userId)).toEqual({ wallet_cents: 1, cancelled_at: null });
    // Emptying the wallet is the only change before the second try, which shows that the balance
    // alone stood in the way.
    server.db.prepare('UPDATE users SET wallet_cents = 0 WHERE user_id = ?').run(userId);
    expect((await server.post('cancellationUser', { userId })).code).toBe('1');
  });

  it('counts a refund that came due into the wallet before it judges the balance', async () => {
    const { userId } = await freshAccount();
    const order = addOrder(userId, WORLD.seller, 61);
    // The deadline passed a second ago, so the refund is due, and the test runs no settling pass
    // itself. An order still at 61 would be refused with ORDERS_OPEN_MSG; getting BALANCE_LEFT_MSG
    // shows that the refund was settled into the wallet first.
    server.db.prepare('UPDATE orders SET pay_method = 3, deadline_at = ? WHERE order_id = ?').run(server.clock.now() - 1000, order);
    const answer = await server.post('cancellationUser', { userId });
    expect([answer.code, answer.msg]).toEqual(['0', BALANCE_LEFT_MSG]);
  });

  it('is refused while the account leads a running timed lot', async () => {
    const { userId } = await freshAccount();
    const lot = WORLD.timedLots.running;
    // The lot is seeded and shared, so its leader is remembered here to be put back afterwards.
    const before = server.db.prepare('SELECT leader_id FROM timed_lots WHERE auction_goods_id = ?').get(lot) as { leader_id: string | null };
    server.db.prepare('UPDATE timed_lots SET leader_id = ? WHERE auction_goods_id = ?').run(userId, lot);
    try {
      const answer = await server.post('cancellationUser', { userId });
      expect([answer.code, answer.msg]).toEqual(['0', AUCTION_OPEN_MSG]);
    } finally {
      // Runs even when an expectation above fails, so the fresh account does not stay leader for
      // the tests that follow.
      server.db.prepare('UPDATE timed_lots SET leader_id = ? WHERE auction_goods_id = ?').run(before.leader_id, lot);
    }
  });

  it('refuses the demo seller, whose broadcasts are live', async () => {
    const answer = await server.post('cancellationUser', { userId: WORLD.seller });
    // Only the code is checked, not which of the possible reasons was given.
    expect(answer.code).toBe('0');
    expect(userOf(await server.post('getUserInfo', { userId: WORLD.seller })).user_id).toBe(WORLD.seller);
  });
});
