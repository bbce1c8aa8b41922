import { describe, expect, it } from 'vitest';
import { localAlipay, orderStringItem } from './alipay';
import type { LocalAnswer, LocalPayDeps } from './local_provider';
import { localProviderBase } from './local_provider';
import { localWechatPay, WeChatResponseStream, type WeChatResponse } from './wechat_pay';

/** A stand-in server and a user who answers the confirmation step. */
function deps(confirm: boolean, settle: LocalAnswer = { code: '1', msg: '', data: {} }) {
  const posts: [string, Record<string, string>][] = [];
  const shown: string[] = [];
  const d: LocalPayDeps = {
    // The comma expression first notes what the user was shown, then gives the scripted answer.
    confirm: async (provider, amount) => (shown.push(provider + ' ' + amount), confirm),
    post: async (name, params) => {
      posts.push([name, params]);
      // Only the intent has a fixed answer, whose amount 25.5 is later shown as "￥25.5"; any other
      // request gets `settle`.
      return name === 'pay/intent' ? { code: '1', msg: '', data: { amount: 25.5 } } : settle;
    },
  };
  return { d, posts, shown };
}

/**
 * Keeps the tokens of settle requests and drops the intents, so an empty list means that settling
 * was never tried.
 */
const settled = (posts: [string, Record<string, string>][]) => posts.filter(([n]) => n === 'pay/settle').map(([, p]) => p.payToken);

async function wechatOutcome(confirm: boolean, settle?: LocalAnswer) {
  const f = deps(confirm, settle);
  const stream = new WeChatResponseStream();
  const heard: WeChatResponse[] = [];
  // Listening starts before the payment, so no answer can be missed.
  stream.listen((r) => heard.push(r));
  const sdk = localWechatPay(f.d, stream);
  // True says only that the request was taken: it is the same for a confirmed, a cancelled and a
  // refused payment. The outcome comes on the stream.
  expect(await sdk.payWithWeChat({ appId: 'a', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' })).toBe(true);
  // One timer turn lets the pending promise callbacks run, so the outcome has been heard before it
  // is checked.
  await new Promise((r) => setTimeout(r, 0));
  return { ...f, heard };
}

describe('local WeChat Pay', () => {
  it('confirmed: settles the prepay id with the stand-in, then answers error code 0 on the response stream', async () => {
    const { heard, posts, shown } = await wechatOutcome(true);
    expect(shown).toEqual(['微信支付 ￥25.5']);
    expect(settled(posts)).toEqual(['wx1']);
    expect(heard).toEqual([{ kind: 'pay', errCode: 0 }]);
  });

  it('cancelled: nothing is settled and the answer is WeChat\'s user-cancel code', async () => {
    const { heard, posts } = await wechatOutcome(false);
    expect(settled(posts)).toEqual([]);
    expect(heard.map((r) => r.errCode)).toEqual([-2]);
  });

  it('refused by the stand-in: a failure code, never a success', async () => {
    const { heard } = await wechatOutcome(true, { code: '0', msg: '订单已支付，请勿重复支付', data: null });
    expect(heard).toEqual([{ kind: 'pay', errCode: -1, errStr: '订单已支付，请勿重复支付' }]);
  });
});

describe('local Alipay', () => {
  // The last row still lists 'ali1' because a refusal is the server's answer to a settle request,
  // whereas a cancel ends before one is sent.
  it.each([
    [true, { code: '1', msg: '', data: {} }, '9000', ['ali1']],
    [false, { code: '1', msg: '', data: {} }, '6001', []],
    [true, { code: '0', msg: '订单已超时关闭', data: null }, '4000', ['ali1']],
  ])('confirm %s, stand-in code %o: resultStatus %s', async (confirm, settle, status, tokens) => {
    const f = deps(confirm, settle);
    const result = await localAlipay(f.d).aliPay('app_id=local&out_trade_no=ali1&total_amount=25.5&sign=X');
    expect(result.resultStatus).toBe(status);
    expect(settled(f.posts)).toEqual(tokens);
  });

  it('an order string without a trade number fails without asking anyone', async () => {
    const f = deps(true);
    // Without a trade number there is nothing to look up, so not even the intent is posted.
    expect((await localAlipay(f.d).aliPay('garbage')).resultStatus).toBe('4000');
    expect(f.posts).toEqual([]);
  });

  // '%2F' decodes to a slash. '%E0' is an incomplete UTF-8 sequence, on which decodeURIComponent
  // throws; the function has to answer as it does for a missing key.
  it.each([
    ['a=1&out_trade_no=T%2F1&b=2', 'out_trade_no', 'T/1'],
    ['a=1', 'out_trade_no', ''],
    ['out_trade_no=%E0', 'out_trade_no', ''],
  ])('orderStringItem(%s, %s) = %j', (text, key, value) => {
    expect(orderStringItem(text, key)).toBe(value);
  });
});

describe('localProviderBase', () => {
  // Only the 'index.php/api/' ending gives way to 'local/'; a folder before it, such as 'app/', is
  // kept.
  it.each([
    ['http://127.0.0.1:8080/index.php/api/', 'http://127.0.0.1:8080/local/'],
    ['https://h.example/app/index.php/api/', 'https://h.example/app/local/'],
  ])('%s → %s', (api, local) => {
    expect(localProviderBase(api)).toBe(local);
  });
});

describe('a payment nobody waits for any more is never settled', () => {
  it.each([
    ['WeChat Pay', (d: LocalPayDeps, signal: AbortSignal) => localWechatPay(d, new WeChatResponseStream()).payWithWeChat({ appId: 'a', partnerId: 'p', prepayId: 'wx9', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' }, { signal })],
    ['Alipay', (d: LocalPayDeps, signal: AbortSignal) => localAlipay(d).aliPay('out_trade_no=ali9', { signal })],
  ])('%s: the sheet closing while the panel is up closes the panel as a cancel', async (_name, pay) => {
    const posts: string[] = [];
    const abort = new AbortController();
    const d: LocalPayDeps = {
      // The panel answers only when told that nobody waits (its close), never with a confirmation.
      confirm: (_p, _a, signal) => new Promise((resolve) => signal?.addEventListener('abort', () => resolve(false))),
      post: async (name) => {
        posts.push(name);
        return { code: '1', msg: '', data: { amount: 1 } };
      },
    };
    const done = pay(d, abort.signal);
    // Lets the payment get past its intent and reach the confirmation, so that the abort finds a
    // panel listening.
    await new Promise((r) => setTimeout(r, 0));
    abort.abort();
    await done;
    // A settle request could still follow the payment's own answer, so one more turn passes before
    // the posts are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts).not.toContain('pay/settle');
  });
});
