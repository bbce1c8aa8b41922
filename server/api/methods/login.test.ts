/*
 * Runs the sign-in methods against a started test server and checks answer codes together with the
 * exact messages. SMS codes, one-tap tokens and WeChat authorisations are fetched through the
 * server's local methods, which play the phone and the provider, and are then spent through the
 * public methods. The tests share one server and its database, so what one test leaves behind is
 * seen by the next; fresh phone numbers keep them apart, and the test that binds a WeChat identity
 * for good starts its own server. Time limits are reached by moving the server's clock instead of
 * waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { parseJson, type JsonObject } from '../../../src/net/api/json';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';
import { WECHAT_IDENTITIES } from '../../login/wechat_identities';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The offset stays on the shared server until it is set again, so without this reset a test that
// jumps ten minutes ahead would leave the following ones on shifted time.
afterEach(() => server.clock.setOffset(0));

/**
 * Raised before it is used, so the first number handed out is 13900000001: eleven digits starting
 * with 1, which is the form the server's check demands.
 */
let nextMobile = 13900000000;
/** A number no other test has used, so the 60 s pause of one test never meets another. */
const freshMobile = (): string => String(++nextMobile);

/**
 * Does not look at the answer's code, so callers assert on a field of the user to learn whether
 * the sign-in worked.
 */
const userOf = (answer: TestAnswer): UserInfo => UserInfo.fromJson((parseJson(answer.text) as JsonObject).data);

/**
 * Requests a code the way a client does, then reads it back through the local test method. It
 * asserts that sending succeeded, so a test that expects a refusal has to post sendMobileCode
 * itself.
 */
async function sendCode(mobile: string, extra: Record<string, string> = {}): Promise<string> {
  const sent = await server.post('sendMobileCode', { mobile, smsType: '1', ...extra });
  expect([sent.code, sent.msg]).toEqual(['1', '请求成功']);
  const read = await server.postLocal('test/sms_code', { mobile });
  return (read.data as { code: string }).code;
}

/**
 * Adds one and wraps at a million, so the result is still six digits and differs from the code:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrongOf = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Plays a whole authorisation: the identity gets a code, and the code is exchanged for its
 * unionid. Each successful call also leaves one unused grant on the server, which a later login
 * can spend.
 */
async function unionidFor(identity: string): Promise<UserInfo> {
  const auth = await server.postLocal('wechat/authorize', { identity });
  return userOf(await server.post('getUnionidByCode', { code: (auth.data as { code: string }).code }));
}

describe('SMS code login', () => {
  it('a right code creates the account of a new number, and signs the same account in the next time', async () => {
    const mobile = freshMobile();
    const first = userOf(await server.post('login', { mobile, mobileCode: await sendCode(mobile) }));
    expect(first.mobile).toBe(mobile);
    expect(Number(first.user_id)).toBeGreaterThanOrEqual(30001);
    // Steps over the 60 s pause for this number; without it the second sendCode would be refused
    // and fail on its own assertion.
    server.clock.setOffset(61_000);
    const again = userOf(await server.post('login', { mobile, mobileCode: await sendCode(mobile) }));
    expect(again.user_id).toBe(first.user_id);
  });

  it('a demo number signs in to its demo account; the code works once', async () => {
    const code = await sendCode('13800000002');
    expect(userOf(await server.post('login', { mobile: '13800000002', mobileCode: code })).user_id).toBe('10002');
    const reused = await server.post('login', { mobile: '13800000002', mobileCode: code });
    expect([reused.code, reused.msg]).toEqual(['0', '验证码已失效，请重新获取']);
  });

  // In turn: ten digits only, a wrong first digit, a letter in last place, and an empty field.
  it.each(['1380000000', '23800000000', '1380000000a', ''])('"%s" is no number: nothing is sent', async (mobile) => {
    const sent = await server.post('sendMobileCode', { mobile, smsType: '1' });
    expect([sent.code, sent.msg]).toEqual(['0', '请输入正确格式的手机号']);
  });

  it('one code per number every 60 s', async () => {
    const mobile = freshMobile();
    await sendCode(mobile);
    // Both sides of the limit: refused at 59 s, accepted at exactly 60 s.
    server.clock.setOffset(59_000);
    const soon = await server.post('sendMobileCode', { mobile, smsType: '1' });
    expect([soon.code, soon.msg]).toEqual(['0', '验证码发送太频繁，请稍后再试']);
    server.clock.setOffset(60_000);
    expect((await server.post('sendMobileCode', { mobile, smsType: '1' })).code).toBe('1');
  });

  it('a code is refused after 5 minutes', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // Exactly five minutes is already too late: the code's life does not include its last instant.
    server.clock.setOffset(5 * 60_000);
    const late = await server.post('login', { mobile, mobileCode: code });
    expect([late.code, late.msg]).toEqual(['0', '验证码已失效，请重新获取']);
  });

  it('four wrong tries leave the code usable; the fifth ends it, right code or not', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    for (let i = 0; i < 4; i++) expect((await server.post('login', { mobile, mobileCode: wrongOf(code) })).msg).toBe('验证码错误');
    const fifth = await server.post('login', { mobile, mobileCode: wrongOf(code) });
    expect(fifth.msg).toBe('验证码已失效，请重新获取');
    expect((await server.post('login', { mobile, mobileCode: code })).msg).toBe('验证码已失效，请重新获取');

    // A new number, because the first one's code is dead and another could not be requested within
    // 60 s. Four wrong tries followed by the right code show that the limit is reached at five,
    // not four.
    const other = freshMobile();
    const otherCode = await sendCode(other);
    for (let i = 0; i < 4; i++) await server.post('login', { mobile: other, mobileCode: wrongOf(otherCode) });
    expect(userOf(await server.post('login', { mobile: other, mobileCode: otherCode })).mobile).toBe(other);
  });

  it('keeps codes as keyed hashes only', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const row = server.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile);
    // Searches the whole row as text, so every column of the table is covered, including ones
    // added later.
    expect(JSON.stringify(row)).not.toContain(code);
  });
});

describe('one-tap token', () => {
  it("signs the stand-in's number in, once per token", async () => {
    const pre = await server.postLocal('onetap/prelogin', {});
    expect(pre.data).toEqual({ masked_mobile: '138****0001' });
    const { loginToken } = (await server.postLocal('onetap/token', {})).data as { loginToken: string };
    expect(userOf(await server.post('loginTokenVerifyJiguang', { loginToken })).user_id).toBe('10001');
    const again = await server.post('loginTokenVerifyJiguang', { loginToken });
    expect([again.code, again.msg]).toEqual(['0', '一键登录已失效，请使用其他方式登录']);
    expect((await server.post('loginTokenVerifyJiguang', { loginToken: 'ot_made_up' })).code).toBe('0');
  });
});

describe('WeChat', () => {
  // The order of the list matters here: the first identity must belong to an account in the seed
  // data, and the second must belong to none.
  const [bound, newcomer] = WECHAT_IDENTITIES;

  it('a code is exchanged once; is_new_user tells a bound identity from a new one', async () => {
    const auth = await server.postLocal('wechat/authorize', { identity: bound.identity });
    const { code } = auth.data as { code: string };
    const user = userOf(await server.post('getUnionidByCode', { code }));
    expect([user.is_new_user, user.unionid]).toEqual([0, bound.unionid]);
    expect((await server.post('getUnionidByCode', { code })).msg).toBe('微信授权已失效，请重新授权');
    expect((await unionidFor(newcomer.identity)).is_new_user).toBe(1);
  });

  // The count of unused grants decides how many logins succeed: n of them pass, one grant each,
  // and login n + 1 is refused although the unionid is still bound.
  it('a known user is signed in by the unionid alone, once per exchanged code', async () => {
    const { unionid } = await unionidFor(bound.identity);
    const login = () => server.post('login', { token: unionid ?? '', tokenType: '1' });
    // Earlier tests exchanged codes of this identity too: each leaves one login.
    const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM unionid_grants WHERE unionid = ? AND used = 0').get(unionid) as { n: number };
    for (let i = 0; i < n; i++) expect(userOf(await login()).user_id).toBe('10001');
    expect((await login()).msg).toBe('微信授权已失效，请重新授权');
  });

  // A null in the second column means that a real unionid is obtained first, so that case fails on
  // age alone, while the made-up one fails with the clock unmoved.
  it.each([
    ['never issued', 'oQlMadeUpUnionid', 0],
    ['issued more than 10 minutes ago', null, 10 * 60_000],
  ])('a unionid %s is refused, alone and for a bind', async (_case, made, wait) => {
    const unionid = made ?? (await unionidFor(newcomer.identity)).unionid ?? '';
    server.clock.setOffset(wait);
    expect((await server.post('login', { token: unionid, tokenType: '1' })).msg).toBe('微信授权已失效，请重新授权');
    const mobile = freshMobile();
    // Sent after the clock has moved, so the SMS code is fresh and only the WeChat grant can be
    // the reason for the refusal below.
    const code = await sendCode(mobile, { token: unionid });
    const bind = await server.post('login', { mobile, mobileCode: code, token: unionid, tokenType: '1' });
    expect([bind.code, bind.msg]).toEqual(['0', '微信授权已失效，请重新授权']);
    // The refused bind left the code unspent.
    expect(userOf(await server.post('login', { mobile, mobileCode: code })).mobile).toBe(mobile);
  });

  it('a new WeChat user binds a phone; afterwards the unionid alone signs that account in', async () => {
    // The bind would turn the newcomer into a known user on the shared server, and the other tests
    // need that identity unbound.
    const server2 = await startTestServer();
    try {
      const auth = await server2.postLocal('wechat/authorize', { identity: newcomer.identity });
      const first = userOf(await server2.post('getUnionidByCode', { code: (auth.data as { code: string }).code }));
      const unionid = first.unionid ?? '';
      const mobile = '13911112222';
      await server2.post('sendMobileCode', { mobile, smsType: '1', token: unionid });
      const code = ((await server2.postLocal('test/sms_code', { mobile })).data as { code: string }).code;
      // Refused before the grant is spent, which is why the bind below can still use the same one.
      const unbound = await server2.post('login', { token: unionid, tokenType: '1' });
      expect(unbound.msg).toBe('该微信尚未绑定手机号');
      const bound2 = userOf(await server2.post('login', { mobile, mobileCode: code, token: unionid, tokenType: '1' }));
      expect(bound2.mobile).toBe(mobile);

      // The bind used up the first grant, so signing in by unionid needs another authorisation and
      // exchange.
      const again = await server2.postLocal('wechat/authorize', { identity: newcomer.identity });
      const second = userOf(await server2.post('getUnionidByCode', { code: (again.data as { code: string }).code }));
      expect(second.is_new_user).toBe(0);
      expect(userOf(await server2.post('login', { token: unionid, tokenType: '1' })).user_id).toBe(bound2.user_id);
    } finally {
      await server2.close();
    }
  });

  it('a bind is refused for a unionid an account holds, and for a number bound to another WeChat', async () => {
    // The grant is live, so the refusal comes from the next check: account 10001 already holds
    // this unionid.
    const { unionid } = await unionidFor(bound.identity);
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    expect((await server.post('login', { mobile, mobileCode: code, token: unionid ?? '', tokenType: '1' })).msg).toBe('该微信已绑定其他账号');

    // This unionid is free and freshly granted, so both earlier checks pass and the refusal can
    // only come from the phone number, whose account already has a WeChat bound.
    const fresh = await unionidFor(newcomer.identity);
    const demo = await sendCode('13800000001');
    const taken = await server.post('login', { mobile: '13800000001', mobileCode: demo, token: fresh.unionid ?? '', tokenType: '1' });
    expect(taken.msg).toBe('该手机号已绑定其他微信');
  });
});
