/*
 * Drives the wallet methods of a running test server and compares each answer with the rows behind
 * it: balances, turnover, pay-out accounts and withdrawals. The rule checked throughout is that a
 * user's turnover amounts add up to the wallet balance. The tests share one server and build on
 * each other in the order written: income from the first sale is withdrawn later, and the seller's
 * Alipay binding serves the automatic pay-out and withdrawal tests. Time-dependent pay-outs are
 * checked by passing a chosen time to the settling pass, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TurnoverListData } from '../../../src/net/api/bean/account';
import { WalletMoney } from '../../../src/net/api/bean/pay';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { orderStringItem } from '../../../src/platform/alipay';
import { settleDue } from '../../due_settlements';
import { WITHDRAWAL_PAID_TEXT, WITHDRAWAL_REQUESTED_TEXT } from '../../records/account';
import { WORLD } from '../../seed/world';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';
import { PAYOUT_DELAY_MS, payOutDueWithdrawals } from '../../wallet/wallet_ledger';
import { WALLET_PAGE } from './wallet';

const SELLER = WORLD.seller;
const [BUYER, OTHER_BUYER] = WORLD.buyers;

let server: TestServer;
let seq = 0;
/**
 * Collects each line the server logs; the test on replaced accounts empties it and looks for its
 * own lines.
 */
const logs: string[] = [];
beforeAll(async () => {
  server = await startTestServer({ log: (line) => logs.push(line) });
});
afterAll(async () => {
  await server.close();
});

function dataOf(answer: TestAnswer): unknown {
  return (parseJson(answer.text) as JsonObject).data;
}

function wallet(userId: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

/**
 * A user without turnover rows gives 0, not null, so the sum can be compared with an empty wallet.
 */
function ledgerSum(userId: string): number {
  return (server.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM turnover WHERE user_id = ?').get(userId) as { n: number }).n;
}

/**
 * In withdrawal_type, 1 means WeChat is bound and 3 that both accounts are. withdrawal_type_auto
 * holds the kind chosen for automatic pay-out, or 0 when it is off.
 */
function userRow(userId: string): { withdrawal_type: number; withdrawal_type_auto: number } {
  return server.db.prepare('SELECT withdrawal_type, withdrawal_type_auto FROM users WHERE user_id = ?').get(userId) as never;
}

/**
 * Reads the amounts as the app's own bean parses them and keeps their text, so tests can check the
 * written form as well as the value.
 */
async function walletMoney(userId: string): Promise<{ money: string; pending: string }> {
  const m = WalletMoney.fromJson(dataOf(await server.post('getUserWalletMoney', { userId })));
  return { money: m.money?.text ?? '', pending: m.un_money?.text ?? '' };
}

/** A sale of the seller that the buyer has paid and is waiting to receive. */
function shippedSale(cents: number): string {
  seq += 1;
  const id = `W${Date.now()}${seq}`;
  // The row is inserted as already paid and shipped, without a turnover entry or a debit to the
  // buyer. Neither balance moves until receipt is confirmed, and the ledger sums stay right.
  const now = server.clock.now();
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, paid_cents, pay_method, order_status, deadline_at, created_at, paid_at, shipped_at)
       VALUES (?, ?, ?, 1, ?, '青花小碗', ?, ?, ?, 1, 30, ?, ?, ?, ?)`,
    )
    .run(id, BUYER, SELLER, 9500 + seq, cents, cents, cents, now + 86_400_000, now, now, now);
  return id;
}

/**
 * The identity picks the account behind the code: two codes for 'newcomer' lead to the same
 * account, one for 'bound' to another.
 */
async function wechatCode(identity = 'newcomer'): Promise<string> {
  const answer = await server.postLocal('wechat/authorize', { identity });
  return (answer.data as { code: string }).code;
}

async function alipayCode(userId: string): Promise<string> {
  const info = (dataOf(await server.post('getAlipayOauthInfo', { userId })) as { content: string }).content;
  const answer = await server.postLocal('alipay/authorize', { userId, targetId: orderStringItem(info, 'target_id') });
  expect(answer.code).toBe('1');
  return (answer.data as { code: string }).code;
}

/**
 * The code travels in a different field for each kind: wechatCode for 1, aliCode for 2.
 */
const bind = (userId: string, type: 1 | 2, code: string) =>
  server.post('submitUserWithdrawalAccount', type === 1 ? { userId, withdrawalType: 1, wechatCode: code } : { userId, withdrawalType: 2, aliCode: code });

/**
 * The amount is a text in whole units with up to two decimals, so '1.05' asks for 105 cents. By
 * default it goes to WeChat without switching automatic pay-out on.
 */
const withdrawOf = (userId: string, withdrawalMoney: string, withdrawalType = 1, isAutomatic = 0) =>
  server.post('withdrawalMoney', { userId, withdrawalType, isAutomatic, withdrawalMoney });

describe('wallet money and turnover', () => {
  it('a sale is pending until the buyer confirms receipt, then it is in the balance and the turnover', async () => {
    const before = wallet(SELLER);
    const beforeMoney = await walletMoney(SELLER);
    const orderId = shippedSale(12050);
    const pending = await walletMoney(SELLER);
    expect(pending.money).toBe(beforeMoney.money);
    // Both texts become floating-point numbers before they are multiplied, so the difference may
    // miss 12050 by a tiny fraction; an exact comparison could fail for no real reason.
    expect(Number(pending.pending) * 100 - Number(beforeMoney.pending) * 100).toBeCloseTo(12050);

    expect((await server.post('confirmReceipt', { userId: BUYER, orderId })).code).toBe('1');
    const after = await walletMoney(SELLER);
    // Confirming moves the 12050 cents from pending to balance: the balance grows by 120.5 and
    // pending returns to where it started.
    expect(after.money).toBe(String((before + 12050) / 100));
    expect(after.pending).toBe(beforeMoney.pending);
    const first = TurnoverListData.fromJson(dataOf(await server.post('getUserWalletList', { userId: SELLER, sortId: 0 })));
    // The row's amount keeps two decimals and a sign, '+120.50', while the balance text drops
    // trailing zeros.
    expect(first.list?.[0]).toMatchObject({ title: '货款收入', money: '+120.50', general_id: orderId, show_text: `余额 ${(before + 12050) / 100}` });
  });

  it('every user\'s turnover rows add up to their balance after payments, refunds, income and withdrawals', async () => {
    // Adds a withdrawal of 105 cents first, so that the seller's sum contains a negative row next
    // to the income.
    expect((await withdrawOf(SELLER, '1.05')).code).toBe('1');
    for (const userId of [...WORLD.buyers, SELLER]) expect(ledgerSum(userId)).toBe(wallet(userId));
  });

  it('pages the turnover newest first by its cursor; the amount is a text', async () => {
    const now = server.clock.now();
    // These rows add a cent each to the turnover but nothing to wallet_cents. From here on this
    // buyer's sum no longer matches the balance, so the test above, which compares the two, has to
    // run first.
    const add = server.db.prepare("INSERT INTO turnover (user_id, list_type, amount_cents, balance_cents, title, created_at) VALUES (?, 1, 1, 1, '充值', ?)");
    // With 20 rows to a page, 23 new ones need at least two pages. They all share one time, so
    // only wallet_id can put them in order.
    for (let i = 0; i < WALLET_PAGE + 3; i++) add.run(OTHER_BUYER, now);
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM turnover WHERE user_id = ?').get(OTHER_BUYER) as { n: number }).n;
    const seen: number[] = [];
    let cursor = 0;
    // Follows the cursor as the app would. After each page, left_count must equal the total less
    // the rows seen so far, and the loop ends when it reaches 0.
    for (;;) {
      const page = TurnoverListData.fromJson(dataOf(await server.post('getUserWalletList', { userId: OTHER_BUYER, sortId: cursor })));
      const list = page.list ?? [];
      seen.push(...list.map((r) => r.wallet_id ?? 0));
      expect(page.left_count).toBe(total - seen.length);
      if (page.left_count === 0) break;
      // The last row's sort_id is where the next page continues; cursor 0 asks for the newest
      // rows.
      cursor = list[list.length - 1].sort_id ?? 0;
    }
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // Together with the descending order, this proves that no row was repeated or skipped at a
    // page boundary.
    expect(new Set(seen).size).toBe(total);
  });
});

describe('pay-out accounts', () => {
  it('binds WeChat with a code of the stand-in once; the summary follows', async () => {
    const code = await wechatCode();
    expect((await bind(OTHER_BUYER, 1, code)).code).toBe('1');
    expect(userRow(OTHER_BUYER).withdrawal_type).toBe(1);
    // The code was used up by the first binding, so offering it again fails even for the same
    // user.
    expect(await bind(OTHER_BUYER, 1, code)).toMatchObject({ code: '0', msg: '微信授权已失效，请重新授权' });
    const info = UserInfo.fromJson(dataOf(await server.post('getUserInfo', { userId: OTHER_BUYER })));
    expect(info.withdrawal_type).toBe(1);
  });

  it('binds Alipay through its authorisation string; with WeChat already bound the summary is 3', async () => {
    // The seller starts with WeChat bound. Binding Alipay adds to it instead of replacing it, and
    // the summary goes from 1 to 3.
    expect(userRow(SELLER).withdrawal_type).toBe(1);
    expect((await bind(SELLER, 2, await alipayCode(SELLER))).code).toBe('1');
    expect(userRow(SELLER).withdrawal_type).toBe(3);
  });

  // The bindings are wrapped in functions because this table is built before beforeAll has started
  // the server. An empty code is told apart from one that cannot be redeemed by its message.
  it.each([
    ['an empty Alipay code', async () => bind(BUYER, 2, ''), '支付宝授权失败，请重试'],
    ['a made-up WeChat code', async () => bind(BUYER, 1, 'wx_madeup'), '微信授权已失效，请重新授权'],
    ["another user's Alipay code", async () => bind(BUYER, 2, await alipayCode(OTHER_BUYER)), '支付宝授权已失效，请重新授权'],
  ])('%s binds nothing', async (_what, run, msg) => {
    const before = userRow(BUYER).withdrawal_type;
    expect(await run()).toMatchObject({ code: '0', msg });
    expect(userRow(BUYER).withdrawal_type).toBe(before);
  });

  it('a binding to another account replaces the bound one, and the server logs each replacement', async () => {
    const user = OTHER_BUYER;
    const accountOf = () => server.db.prepare('SELECT account_ref FROM payout_accounts WHERE user_id = ? AND kind = 1').get(user) as { account_ref: string } | undefined;
    const replaced = () => logs.filter((l) => l.startsWith('收款账户已更换') && l.includes(user));
    // Removes whatever earlier tests bound, so that the next call really is a first binding.
    server.db.prepare('DELETE FROM payout_accounts WHERE user_id = ?').run(user);
    // Emptied in place, because the server's log callback keeps pushing to this same array.
    logs.length = 0;
    expect((await bind(user, 1, await wechatCode('newcomer'))).code).toBe('1');
    const first = accountOf()?.account_ref;
    // A first binding, and a re-binding to the same account, replace nothing.
    expect((await bind(user, 1, await wechatCode('newcomer'))).code).toBe('1');
    expect(replaced()).toEqual([]);
    expect((await bind(user, 1, await wechatCode('bound'))).code).toBe('1');
    // Only the code for the other identity changes the stored account, and that one change gives
    // exactly one log line.
    expect(accountOf()?.account_ref).not.toBe(first);
    expect(replaced()).toEqual(['收款账户已更换: 用户 ' + user + ' 的微信收款账户换成了新的账户']);
    // The line names neither account.
    expect(replaced()[0]).not.toContain(String(first));
  });

  it("the stand-in issues a code only for the caller's own request, once", async () => {
    const info = (dataOf(await server.post('getAlipayOauthInfo', { userId: BUYER })) as { content: string }).content;
    const targetId = orderStringItem(info, 'target_id');
    // The other user's attempt comes first on purpose: it must fail without using up the request,
    // which its owner then redeems once and cannot redeem again.
    expect((await server.postLocal('alipay/authorize', { userId: OTHER_BUYER, targetId })).code).toBe('0');
    expect((await server.postLocal('alipay/authorize', { userId: BUYER, targetId })).code).toBe('1');
    expect((await server.postLocal('alipay/authorize', { userId: BUYER, targetId })).code).toBe('0');
  });

  it('automatic pay-out goes to a bound account only; off is stored as 0', async () => {
    // The buyer has no Alipay account, as the refused bindings above left nothing behind. The
    // seller can switch it on only because an earlier test bound one.
    expect(await server.post('setWithdrawalTypeAuto', { userId: BUYER, withdrawalType: 2, isAutomatic: 1 })).toMatchObject({ code: '0', msg: '请先绑定支付宝' });
    expect((await server.post('setWithdrawalTypeAuto', { userId: SELLER, withdrawalType: 2, isAutomatic: 1 })).code).toBe('1');
    expect(userRow(SELLER).withdrawal_type_auto).toBe(2);
    expect((await server.post('setWithdrawalTypeAuto', { userId: SELLER, withdrawalType: 2, isAutomatic: 0 })).code).toBe('1');
    // Switching off clears the stored kind from 2 to 0, although the request still names kind 2.
    expect(userRow(SELLER).withdrawal_type_auto).toBe(0);
  });
});

describe('withdrawalMoney', () => {
  it('debits the amount with one turnover row and one withdrawal', async () => {
    const before = wallet(SELLER);
    // '12.5' is 1250 cents. Kind 2 is accepted here because the seller's Alipay account was bound
    // earlier in the file.
    expect((await withdrawOf(SELLER, '12.5', 2)).code).toBe('1');
    expect(wallet(SELLER)).toBe(before - 1250);
    // The newest row of type 4 is the one this withdrawal wrote, and its balance_cents is the
    // balance after the debit.
    const rows = server.db.prepare("SELECT amount_cents, balance_cents, title, list_type FROM turnover WHERE user_id = ? AND list_type = 4 ORDER BY wallet_id DESC LIMIT 1").all(SELLER);
    expect(rows).toEqual([{ amount_cents: -1250, balance_cents: before - 1250, title: '提现到支付宝', list_type: 4 }]);
    const w = server.db.prepare('SELECT amount_cents, withdrawal_type, status FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC LIMIT 1').get(SELLER);
    expect(w).toEqual({ amount_cents: 1250, withdrawal_type: 2, status: 0 });
  });

  // Each attempt runs inside its test, so the last case reads the balance at that moment and asks
  // for just one cent more than it.
  it.each([
    ['no account chosen', () => withdrawOf(SELLER, '1', 0), '请选择提现方式'],
    ['an account not bound', () => withdrawOf(BUYER, '1', 2), '请先绑定支付宝'],
    ['three decimals', () => withdrawOf(SELLER, '1.005'), '提现金额有误，最多两位小数'],
    ['a negative amount', () => withdrawOf(SELLER, '-1'), '提现金额有误，最多两位小数'],
    ['zero', () => withdrawOf(SELLER, '0'), '提现金额需大于0'],
    ['more than the balance', () => withdrawOf(SELLER, String((wallet(SELLER) + 1) / 100)), '提现金额超过可提现余额'],
  ])('%s is refused and moves nothing', async (_what, run, msg) => {
    const before = wallet(SELLER);
    const rows = ledgerSum(SELLER);
    expect(await run()).toMatchObject({ code: '0', msg });
    expect(wallet(SELLER)).toBe(before);
    expect(ledgerSum(SELLER)).toBe(rows);
  });

  it('two concurrent withdrawals of the whole balance debit it once', async () => {
    // Both requests ask for everything, so whichever is handled first leaves 0 and the other must
    // be refused. Which one wins is not fixed, hence the sorted codes.
    const whole = String(wallet(SELLER) / 100);
    const answers = await Promise.all([withdrawOf(SELLER, whole), withdrawOf(SELLER, whole)]);
    expect(answers.map((a) => a.code).sort()).toEqual(['0', '1']);
    expect(answers.find((a) => a.code === '0')?.msg).toBe('提现金额超过可提现余额');
    expect(wallet(SELLER)).toBe(0);
    // A second debit would show here as a negative sum even if the balance had been kept at 0.
    expect(ledgerSum(SELLER)).toBe(0);
    expect((await walletMoney(SELLER)).money).toBe('0');
  });
});

describe('withdrawal pay-out', () => {
  const withdrawalRow = (id: number) =>
    server.db.prepare('SELECT status, paid_out_at FROM withdrawals WHERE withdrawal_id = ?').get(id) as { status: number; paid_out_at: number | null };
  // Finds the withdrawal's turnover row by its general_id, W followed by the withdrawal id. Only
  // the first page is read, so the withdrawal has to be among the newest rows.
  const turnoverText = async (withdrawalId: number) => {
    const page = TurnoverListData.fromJson(dataOf(await server.post('getUserWalletList', { userId: SELLER, sortId: 0 })));
    return page.list?.find((r) => r.general_id === `W${withdrawalId}`)?.show_text;
  };

  it('pays a withdrawal out once, two hours after its request, without touching the balance again', async () => {
    // Earlier tests may have withdrawn the whole balance: top it up the way the ledger would.
    server.db.prepare('UPDATE users SET wallet_cents = wallet_cents + 300 WHERE user_id = ?').run(SELLER);
    // The wallet is read after the update, so this row records the balance including the 300
    // cents, and the sum rule still holds.
    server.db
      .prepare("INSERT INTO turnover (user_id, list_type, amount_cents, balance_cents, title, created_at) VALUES (?, 1, 300, ?, '充值', ?)")
      .run(SELLER, wallet(SELLER), server.clock.now());
    expect((await withdrawOf(SELLER, '3')).code).toBe('1');
    const { withdrawal_id: id, created_at: requested } = server.db
      .prepare('SELECT withdrawal_id, created_at FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC LIMIT 1')
      .get(SELLER) as { withdrawal_id: number; created_at: number };
    // Taken after the request has already debited the 300 cents, so any later difference would
    // come from the pay-out itself.
    const balance = wallet(SELLER);
    const ledger = ledgerSum(SELLER);

    // One millisecond before the delay is over, nothing may change. The time is handed to the
    // pass, so the server's clock stays where it is.
    settleDue(server.db, requested + PAYOUT_DELAY_MS - 1);
    expect(withdrawalRow(id)).toEqual({ status: 0, paid_out_at: null });
    expect(await turnoverText(id)).toBe(WITHDRAWAL_REQUESTED_TEXT);

    // The delay is inclusive: at exactly requested plus PAYOUT_DELAY_MS the withdrawal is paid.
    // Withdrawals of earlier tests are due by then too, which is why the later pass counts 0.
    settleDue(server.db, requested + PAYOUT_DELAY_MS);
    expect(withdrawalRow(id)).toEqual({ status: 1, paid_out_at: requested + PAYOUT_DELAY_MS });
    expect(await turnoverText(id)).toBe(WITHDRAWAL_PAID_TEXT);

    // A later pass finds nothing more to do for it.
    expect(payOutDueWithdrawals(server.db, requested + 2 * PAYOUT_DELAY_MS)).toBe(0);
    // paid_out_at keeps the time of the first pass, which shows that the row was not paid a second
    // time.
    expect(withdrawalRow(id)).toEqual({ status: 1, paid_out_at: requested + PAYOUT_DELAY_MS });
    expect(wallet(SELLER)).toBe(balance);
    expect(ledgerSum(SELLER)).toBe(ledger);
    expect(ledgerSum(SELLER)).toBe(wallet(SELLER));
  });
});
