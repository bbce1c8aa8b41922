/*
 * Runs the order payment, order reading and address methods against one test server that all the
 * tests share. Orders are written straight into the database, the server is then called the way
 * the app would call it, and the checks look at both the answer and the stored rows. Answers
 * mostly go through the app's own bean readers, so a change of shape fails here too. Wallets,
 * saved addresses and the clock offset carry over from test to test, so balances are compared with
 * a value read just before the action.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddressList, AreaList } from '../../../src/net/api/bean/account';
import { OrderInfo, WxPayData } from '../../../src/net/api/bean/order';
import { SavedAddress, WalletMoney } from '../../../src/net/api/bean/pay';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { fetchTransport } from '../../../src/net/http_transport';
import { HttpUtils } from '../../../src/net/http_utils';
import { orderStringItem } from '../../../src/platform/alipay';
import { memoryBackend } from '../../../src/platform/store_backend';
import { SpUtil } from '../../../src/utils/sp_util';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';

/**
 * All three users must already be in the test server's database, each with at least one address,
 * because `addressOf` is called for each of them.
 */
const BUYER = '10001';
const OTHER_BUYER = '10002';
const SELLER = '20001';
const MINUTE = 60_000;

let server: TestServer;
/**
 * Counts the orders made in this run, which keeps their ids and goods ids apart.
 */
let seq = 0;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** The answer's `data` as the app's strict readers see it. */
function dataOf(answer: TestAnswer): unknown {
  return (parseJson(answer.text) as JsonObject).data;
}

function wallet(userId: string): number {
  // Reads the cents from the table itself, so a wrong figure in an answer cannot hide a wrong
  // balance.
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

function orderRow(orderId: string): { order_status: number; pay_method: number | null; address_text: string | null; paid_cents: number | null } {
  // The cast to `never` satisfies the declared return type without a check, so a renamed column
  // shows up only as a failing expectation.
  return server.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as never;
}

/** A fresh unpaid order of the buyer, due in 15 minutes of the server's clock. */
function newOrder(cents: number, buyer = BUYER): string {
  seq += 1;
  // Two orders made in the same millisecond still differ by the counter at the end.
  const id = `T${Date.now()}${seq}`;
  // The goods id is 9001 for the first order, 9002 for the next, so no two orders share one.
  // Status 10 is the unpaid state the tests start from. Both times come from the server's clock,
  // so an order made while that clock is moved ahead still has its full 15 minutes.
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, order_status, deadline_at, created_at)
       VALUES (?, ?, ?, 1, ?, '青花小碗', ?, ?, 10, ?, ?)`,
    )
    .run(id, buyer, SELLER, 9000 + seq, cents, cents, server.clock.now() + 15 * MINUTE, server.clock.now());
  return id;
}

function addressOf(userId: string): number {
  // Takes the user's lowest address id, so addresses saved later do not change the result. A user
  // without any address makes this throw.
  return (server.db.prepare('SELECT address_id FROM addresses WHERE user_id = ? ORDER BY address_id LIMIT 1').get(userId) as { address_id: number }).address_id;
}

/**
 * The default address follows the user given: `pay(orderId, 3)` sends BUYER with BUYER's first
 * address. Pay type 1 is WeChat Pay, 2 is Alipay and 3 is the wallet.
 */
const pay = (orderId: string, payType: number, userId = BUYER, addressId = addressOf(userId)) =>
  server.post('orderToPay', { userId, payType, orderType: 10, orderId, addressId });

describe('orderToPay', () => {
  beforeEach(async () => {
    // The deadline tests below leave the clock 15 minutes and 1 second ahead. Orders are dated by
    // that same clock, so without this reset a new order would not become overdue when the same
    // offset is set again.
    await server.postLocal('test/move_clock', { offsetMs: 0 });
  });

  it('two concurrent wallet payments of one order debit the wallet once, by exactly the amount', async () => {
    const orderId = newOrder(12345);
    const before = wallet(BUYER);
    // Both requests are sent before either is answered, so they compete for the same unpaid order.
    const answers = await Promise.all([pay(orderId, 3), pay(orderId, 3)]);
    // Either request may win, so the codes are sorted: one "1" for the payment made, one "0" for
    // the refusal.
    expect(answers.map((a) => a.code).sort()).toEqual(['0', '1']);
    expect(answers.find((a) => a.code === '0')?.msg).toBe('订单已支付，请勿重复支付');
    expect(wallet(BUYER)).toBe(before - 12345);
    expect(orderRow(orderId)).toMatchObject({ order_status: 20, pay_method: 3, paid_cents: 12345 });
    // `newOrder` leaves this column unset, so a value here was written by the payment.
    expect(orderRow(orderId).address_text).not.toBeNull();
    const ledger = server.db.prepare('SELECT amount_cents, balance_cents FROM turnover WHERE general_id = ?').all(orderId);
    // Exactly one ledger row may exist for the order. It holds the debit as a negative amount and
    // the balance after it.
    expect(ledger).toEqual([{ amount_cents: -12345, balance_cents: before - 12345 }]);
    const money = WalletMoney.fromJson(dataOf(await server.post('getUserWalletMoney', { userId: BUYER })));
    // The wallet answer is in yuan without padded zeros: 100000 cents before would leave 87655,
    // shown as "876.55".
    expect(money.money?.text).toBe(String((before - 12345) / 100));
  });

  it('a balance below the amount is refused with a message and moves nothing', async () => {
    // One cent more than the wallet holds, the smallest amount that must be refused.
    const orderId = newOrder(wallet(BUYER) + 1);
    const before = wallet(BUYER);
    const answer = await pay(orderId, 3);
    expect(answer).toMatchObject({ code: '0', msg: '余额不足，请选择其他支付方式' });
    expect(wallet(BUYER)).toBe(before);
    expect(orderRow(orderId).order_status).toBe(10);
  });

  // Each case is a function because `newOrder` and `addressOf` need the running server, which does
  // not exist yet when the table is built. The order belongs to BUYER in all three, so the second
  // case fails by its address alone.
  it.each([
    ["another user's order", () => ({ orderId: newOrder(100), userId: OTHER_BUYER, addressId: addressOf(OTHER_BUYER) }), '订单不存在'],
    ["another user's address", () => ({ orderId: newOrder(100), userId: BUYER, addressId: addressOf(OTHER_BUYER) }), '收货地址不存在，请重新选择'],
    ['the seller paying', () => ({ orderId: newOrder(100), userId: SELLER, addressId: addressOf(SELLER) }), '订单不存在'],
  ])('%s is refused', async (_what, make, msg) => {
    const { orderId, userId, addressId } = make();
    const before = wallet(userId);
    // One order serves all three pay types, since a refusal must leave it unpaid.
    for (const payType of [1, 2, 3]) {
      expect(await pay(orderId, payType, userId, addressId)).toMatchObject({ code: '0', msg });
    }
    expect(wallet(userId)).toBe(before);
    expect(orderRow(orderId).order_status).toBe(10);
  });

  it('a settled order cannot be paid again by any method', async () => {
    const orderId = newOrder(500);
    expect((await pay(orderId, 3)).code).toBe('1');
    for (const payType of [1, 2, 3]) {
      expect(await pay(orderId, payType)).toMatchObject({ code: '0', msg: '订单已支付，请勿重复支付' });
    }
  });

  it('WeChat Pay: the answer reads as WxPayData; only the buyer settles it, once; the wallet is not touched', async () => {
    const orderId = newOrder(2550);
    const before = wallet(BUYER);
    const wx = WxPayData.fromJson((dataOf(await pay(orderId, 1)) as JsonObject).content);
    expect(wx.prepayid).toMatch(/^wx/);
    expect(wx.timestamp).toEqual(expect.any(Number));
    // The prepay id doubles as the pay token. The intent gives the amount in yuan, so 2550 cents
    // read as 25.5.
    const intent = await server.postLocal('pay/intent', { userId: BUYER, payToken: wx.prepayid! });
    expect((intent.data as { amount: number }).amount).toBe(25.5);
    // The other user tries first, while the token is still unsettled, so the refusal comes from
    // who is asking and not from an order already paid.
    expect(await server.postLocal('pay/settle', { userId: OTHER_BUYER, payToken: wx.prepayid! })).toMatchObject({ code: '0', msg: '支付单不存在' });
    expect((await server.postLocal('pay/settle', { userId: BUYER, payToken: wx.prepayid! })).code).toBe('1');
    expect(await server.postLocal('pay/settle', { userId: BUYER, payToken: wx.prepayid! })).toMatchObject({ code: '0' });
    expect(orderRow(orderId)).toMatchObject({ order_status: 20, pay_method: 1, paid_cents: 2550 });
    expect(wallet(BUYER)).toBe(before);
  });

  it('Alipay: an order string whose token, once cancelled (never settled), leaves the order payable; two tokens settle only once', async () => {
    const orderId = newOrder(800);
    const first = (dataOf(await pay(orderId, 2)) as JsonObject).content;
    expect(typeof first).toBe('string');
    // The amount is in yuan without trailing zeros: 800 cents become "8", not "8.00".
    expect(orderStringItem(first as string, 'total_amount')).toBe('8');
    // Paying again is accepted because the first token was never settled and the order is still at
    // 10.
    const second = (dataOf(await pay(orderId, 2)) as JsonObject).content as string;
    // Each token travels as `out_trade_no` in its order string. Settling both at once checks that
    // the order, not just a single token, can be settled only once.
    const [a, b] = await Promise.all(
      [first as string, second].map((s) => server.postLocal('pay/settle', { userId: BUYER, payToken: orderStringItem(s, 'out_trade_no') })),
    );
    expect([a.code, b.code].sort()).toEqual(['0', '1']);
    expect(orderRow(orderId)).toMatchObject({ order_status: 20, pay_method: 2 });
  });

  it('an unpaid order closes as 80 when its time to pay runs out, and cannot be paid or settled after', async () => {
    const orderId = newOrder(300);
    // The token is taken while the order can still be paid, so the later settle is refused for the
    // deadline and not for an unknown token.
    const wx = WxPayData.fromJson((dataOf(await pay(orderId, 1)) as JsonObject).content);
    // One second past the 15 minutes that `newOrder` grants.
    await server.postLocal('test/move_clock', { offsetMs: 15 * MINUTE + 1000 });
    const info = OrderInfo.fromJson(dataOf(await server.post('getOrderContent', { userId: BUYER, orderId })));
    expect(info.order_status).toBe(80);
    expect(info.remaining_time).toBe(0);
    expect(await pay(orderId, 3)).toMatchObject({ code: '0', msg: '订单已超时关闭' });
    expect(await server.postLocal('pay/settle', { userId: BUYER, payToken: wx.prepayid! })).toMatchObject({ code: '0', msg: '订单已超时关闭' });
  });

  it('the server closes an overdue order on its own, without anyone asking', async () => {
    const orderId = newOrder(300);
    await server.postLocal('test/move_clock', { offsetMs: 15 * MINUTE + 1000 });
    // Only the stored row is looked at: nothing asks the server about the order.
    await expect.poll(() => orderRow(orderId).order_status, { timeout: 5000 }).toBe(80);
  });
});

/** Every run of eight characters of the pay token, so a log or a field holding a part of it shows. */
function tokenRuns(token: string): string[] {
  const runs: string[] = [];
  // The windows overlap, so a leaked piece of eight or more characters is found wherever it
  // starts. A 10-character token gives 3 runs, and one shorter than 8 gives none.
  for (let i = 0; i + 8 <= token.length; i++) runs.push(token.slice(i, i + 8));
  return runs;
}

describe('the pay token outside the pay request', () => {
  it("WeChat Pay's noncestr is its own random text, not a part of the token", async () => {
    const answers = [await pay(newOrder(700), 1), await pay(newOrder(700), 1)];
    const [a, b] = answers.map((answer) => WxPayData.fromJson((dataOf(answer) as JsonObject).content));
    for (const wx of [a, b]) {
      expect(wx.noncestr).toMatch(/^[0-9a-f]{16}$/);
      for (const run of tokenRuns(wx.prepayid!)) expect(wx.noncestr).not.toContain(run);
    }
    // Two requests of the same amount must still get different texts, which rules out a fixed
    // value or one made from the amount.
    expect(a.noncestr).not.toBe(b.noncestr);
  });

  // Each provider hides its token in a different place, so every row brings its own way to read it
  // from the answer's content.
  it.each([
    ['WeChat Pay', 1, (content: unknown) => WxPayData.fromJson(content).prepayid ?? ''],
    ['Alipay', 2, (content: unknown) => orderStringItem(content as string, 'out_trade_no')],
  ] as const)("%s: the app's request and answer log lines name no part of the token", async (_name, payType, tokenOf) => {
    // Replaces the app's stored settings with an in-memory store signed in as BUYER. The reset has
    // to come before `getInstance`, and both before the client is used.
    SpUtil.resetForTest(memoryBackend({ uid: BUYER }));
    await SpUtil.getInstance();
    const logs: string[] = [];
    // The app's real client talks to the test server here, with its log lines collected instead of
    // printed.
    const http = new HttpUtils({
      transport: fetchTransport,
      // Drops a trailing slash from the server's address so that the path never starts with two.
      baseUrl: () => `${server.url.replace(/\/$/, '')}/index.php/api/`,
      signKey: () => server.signKey,
      openLoginGuide: () => {},
      log: (line) => logs.push(line),
    });
    let content: unknown = null;
    const orderId = newOrder(900);
    await http.post('orderToPay', { userId: BUYER, payType, orderType: 10, orderId, addressId: addressOf(BUYER) }, (answer) => {
      content = (answer.data as { content?: unknown }).content;
    });
    // Still null if the callback never ran or the answer carried null content.
    expect(content).not.toBeNull();
    const token = tokenOf(content);
    // Also guards the loop below: an empty token has no runs, and the search would then pass
    // without looking for anything.
    expect(token).toMatch(/^(wx|ali)[0-9a-f]{24}$/);
    // The answer was logged, with its payment order masked.
    expect(logs.some((line) => line.includes('"code":"1"') && line.includes('"content":"***"'))).toBe(true);
    const all = logs.join('\n');
    for (const run of tokenRuns(token)) expect(all).not.toContain(run);
  });
});

describe('getOrderContent', () => {
  it('gives each party its own side and the other party; nobody else sees it', async () => {
    const orderId = newOrder(4200);
    const asBuyer = OrderInfo.fromJson(dataOf(await server.post('getOrderContent', { userId: BUYER, orderId })));
    expect(asBuyer).toMatchObject({ order_list_type: 1, order_status: 10 });
    // `user` is the other party, so the buyer sees the seller here and the seller sees the buyer
    // below.
    expect(asBuyer.user?.user_id).toBe(SELLER);
    expect(asBuyer.order_money?.text).toBe('42');
    // In seconds: 15 minutes are 900, and anything above 840 passes, which leaves the test up to a
    // minute to run.
    expect(asBuyer.remaining_time).toBeGreaterThan(14 * 60);
    const asSeller = OrderInfo.fromJson(dataOf(await server.post('getOrderContent', { userId: SELLER, orderId })));
    expect(asSeller.order_list_type).toBe(2);
    expect(asSeller.user?.user_id).toBe(BUYER);
    expect(await server.post('getOrderContent', { userId: OTHER_BUYER, orderId })).toMatchObject({ code: '0', msg: '订单不存在' });
  });
});

describe('addresses', () => {
  const list = async (userId: string) => AddressList.fromJson(dataOf(await server.post('getUserAddressList', { userId }))).list ?? [];
  const defaults = async (userId: string) => (await list(userId)).filter((a) => a.is_default === 1).map((a) => a.address_id);
  // `over` is spread last, so a case names only the fields it changes. An `addressId` of 0 adds an
  // address, while an existing id edits that one.
  const save = (userId: string, over: Record<string, string | number> = {}) =>
    server.post('submitUserAddress', { userId, address: '北京市北京市海淀区 中关村大街 1 号', areaIds: '[11,1101,110108]', name: '林小满', mobile: '13800000001', isDefault: 1, addressId: 0, ...over });

  it('the region tree answers level by level and its leaves answer an empty list', async () => {
    // Area id 0 asks for the top level. Each step below goes down through the first entry of the
    // level before.
    const top = AreaList.fromJson(dataOf(await server.post('getAreaList', { userId: BUYER, areaId: 0 }))).list ?? [];
    expect(top.length).toBeGreaterThan(0);
    const city = AreaList.fromJson(dataOf(await server.post('getAreaList', { userId: BUYER, areaId: top[0].area_id! }))).list ?? [];
    const district = AreaList.fromJson(dataOf(await server.post('getAreaList', { userId: BUYER, areaId: city[0].area_id! }))).list ?? [];
    expect(district[0].parent_area_id).toBe(city[0].area_id);
    const leaf = AreaList.fromJson(dataOf(await server.post('getAreaList', { userId: BUYER, areaId: district[0].area_id! })));
    expect(leaf.list).toEqual([]);
  });

  it('refuses a name that shows nothing and an address line turned around, and stores nothing', async () => {
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(BUYER) as { n: number }).n;
    const before = count();
    // Not an empty text, but an ideographic space and a zero-width space show nothing, so it is
    // refused like a missing name.
    const blank = await save(BUYER, { name: '\u3000\u200B' });
    expect([blank.code, blank.msg]).toEqual(['0', '请填写姓名']);
    // Starts with a right-to-left override, which would display the rest of the line reversed.
    const turned = await save(BUYER, { address: '\u202E号 1 街大村关中' });
    expect([turned.code, turned.msg]).toEqual(['0', '地址格式不正确']);
    expect(count()).toBe(before);
  });

  it('saving, toggling and deleting keep at most one default', async () => {
    const user = OTHER_BUYER;
    const a = SavedAddress.fromJson(dataOf(await save(user))).id!;
    const b = SavedAddress.fromJson(dataOf(await save(user, { name: '周一鸣' }))).id!;
    // Both were saved as default, so the later save must have taken the mark from the earlier one.
    expect(await defaults(user)).toEqual([b]);
    // Only the id and the flag are sent, which switches the default without touching the address's
    // text.
    await server.post('submitUserAddress', { userId: user, isDefault: 1, addressId: a });
    expect(await defaults(user)).toEqual([a]);
    await server.post('submitUserAddress', { userId: user, isDefault: 0, addressId: a });
    // Clearing the default does not pass it on to another address, so having none is a valid
    // state.
    expect(await defaults(user)).toEqual([]);
    const edited = await save(user, { addressId: b, name: '改名', isDefault: 0 });
    expect(SavedAddress.fromJson(dataOf(edited)).id).toBe(b);
    expect((await list(user)).find((x) => x.address_id === b)?.name).toBe('改名');
    expect((await server.post('deleteUserAddress', { userId: user, id: b })).code).toBe('1');
    expect((await list(user)).some((x) => x.address_id === b)).toBe(false);
  });

  it("another user's address can be neither edited, toggled nor deleted", async () => {
    const theirs = SavedAddress.fromJson(dataOf(await save(OTHER_BUYER))).id!;
    // All three calls run in order before the first answer is checked. The message is the same for
    // each, and the last line of the test confirms the name is unchanged.
    for (const answer of [
      await save(BUYER, { addressId: theirs }),
      await server.post('submitUserAddress', { userId: BUYER, isDefault: 1, addressId: theirs }),
      await server.post('deleteUserAddress', { userId: BUYER, id: theirs }),
    ]) {
      expect(answer).toMatchObject({ code: '0', msg: '地址不存在' });
    }
    expect((await list(OTHER_BUYER)).find((x) => x.address_id === theirs)?.name).toBe('林小满');
  });

  it.each([
    [{ areaIds: '[11,3301]' }, '所选地区不存在'],
    [{ areaIds: 'x' }, '所在地区格式不正确'],
    [{ mobile: '23800000001' }, '请输入正确格式的手机号'],
    [{ name: '' }, '请填写姓名'],
  ])('%o is refused', async (over, msg) => {
    expect(await save(BUYER, over)).toMatchObject({ code: '0', msg });
  });

  it('a deleted address can no longer be paid to', async () => {
    // Saved without the default mark, so BUYER's current default stays as it is.
    const id = SavedAddress.fromJson(dataOf(await save(BUYER, { isDefault: 0 }))).id!;
    await server.post('deleteUserAddress', { userId: BUYER, id });
    expect(await pay(newOrder(100), 3, BUYER, id)).toMatchObject({ code: '0', msg: '收货地址不存在，请重新选择' });
  });
});
