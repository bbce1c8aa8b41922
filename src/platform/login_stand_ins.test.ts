/*
 * Checks two local login flows through injected functions, without a server or a drawn page. The
 * WeChat part follows a consent choice to the answer heard on the response stream. The one-tap
 * part follows a page from the request for the masked number to its closing and the login result.
 * Both flows finish in promise callbacks, so the tests wait one zero-delay timer before they look.
 */
import { describe, expect, it } from 'vitest';
import { LocalOneTapAuthorization, LOGIN_TOKEN_READY, type LocalAuthView, type OneTapLoginResult } from './onetap_auth';
import { localWechatAuth } from './wechat_auth';
import { WeChatResponseStream, type WeChatResponse } from './wechat_pay';

describe('local WeChat authorisation', () => {
  const identities = { code: '1', msg: '', data: { list: [{ identity: 'bound', nick_name: '甲' }, { identity: 'newcomer', nick_name: '乙' }] } };

  // A chosen identity leads to errCode 0 with the code from the server's answer; null, a refusal,
  // leads to errCode -2 and no code.
  it.each([
    ['newcomer', { kind: 'auth', errCode: 0, code: 'wx_1', state: 's' }],
    [null, { kind: 'auth', errCode: -2, state: 's' }],
  ])('consent %s answers %o on the response stream', async (choice, expected) => {
    const stream = new WeChatResponseStream();
    const heard: WeChatResponse[] = [];
    stream.listen((r) => heard.push(r));
    const asked: string[] = [];
    const sdk = localWechatAuth(
      {
        // The comma expression notes which identities were offered, then answers with the choice
        // under test.
        consent: async (list) => (asked.push(...list.map((w) => w.identity)), choice),
        post: async (name, params) => (name === 'wechat/identities' ? identities : { code: '1', msg: '', data: { code: 'wx_1', params } }),
      },
      stream,
    );
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['bound', 'newcomer']);
    expect(heard).toEqual([expected]);
  });
});

describe('local one-tap authorisation page', () => {
  // Counts open pages: showing one adds 1 and calling its returned closer takes 1 away, so shown()
  // is 0 when nothing is left open.
  function sdk(maskedNumber: () => Promise<string>) {
    const views: LocalAuthView[] = [];
    let shown = 0;
    const auth = new LocalOneTapAuthorization(
      () => ({ maskedNumber, loginToken: async () => ({ token: 't1' }) }),
      () => (view) => (views.push(view), (shown += 1), () => void (shown -= 1)),
    );
    const results: OneTapLoginResult[] = [];
    auth.addLoginResultListener((r) => results.push(r));
    return { auth, views, results, shown: () => shown };
  }

  it('a page closed before the number arrives is never drawn', async () => {
    let release: (n: string) => void = () => undefined;
    // Holds the number back, so that the dismissal is certain to come before it.
    const s = sdk(() => new Promise((r) => (release = r)));
    s.auth.loginAuth(true, 10000);
    s.auth.dismissLoginAuthView();
    release('138****0001');
    await new Promise((r) => setTimeout(r, 0));
    expect([s.views.length, s.shown()]).toEqual([0, 0]);
  });

  it('login closes the page itself and hands the token to the listeners', async () => {
    const s = sdk(async () => '138****0001');
    s.auth.loginAuth(true, 10000);
    await new Promise((r) => setTimeout(r, 0));
    // Presses login on the page as a user would; the test never calls the closer itself, so a
    // count of 0 means the login did.
    s.views[0].onLogin();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.shown()).toBe(0);
    expect(s.results).toEqual([{ code: LOGIN_TOKEN_READY, message: 't1', operator: 'CM' }]);
  });
});
