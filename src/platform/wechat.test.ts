/*
 * Plays WeChat's part by hand: the fake SDK only records requests, and the tests call
 * `stream.emit` to answer them. `setup` gives each case its own stream, and callbacks write
 * "who:code" into `heard`, which shows both who was answered and how often.
 */
import { describe, expect, it } from 'vitest';
import { WeChatResponseStream } from './wechat';
import { requestWechatAuth, type WechatAuthRequest } from './wechat_auth';

function setup() {
  const stream = new WeChatResponseStream();
  const sent: WechatAuthRequest[] = [];
  const sdk = {
    sendAuth: async (r: WechatAuthRequest) => {
      sent.push(r);
      return true;
    },
  };
  const heard: string[] = [];
  // The default state matches the one the emitted answers carry; with another state the request
  // ignores the answer and waits again.
  const ask = (who: string, state = 's') => requestWechatAuth(sdk, stream, { scope: 'snsapi_userinfo', state }, (code) => heard.push(`${who}:${code ?? 'none'}`));
  return { stream, sent, heard, ask };
}

describe('WeChat answers go to the screen that asked', () => {
  it('one answer reaches the one waiting request, once; a repeat or an unasked answer reaches nobody', () => {
    const { stream, heard, ask, sent } = setup();
    // The stream keeps no backlog, so an answer nobody waits for is dropped, not saved for the
    // request below.
    stream.emit({ kind: 'auth', errCode: 0, code: 'unasked' });
    const wait = ask('login');
    expect(sent).toHaveLength(1);
    // Waiters are held per kind, so a payment answer leaves the 'auth' wait in place.
    stream.emit({ kind: 'pay', errCode: 0 });
    stream.emit({ kind: 'auth', errCode: 0, code: 'c1', state: 's' });
    stream.emit({ kind: 'auth', errCode: 0, code: 'c1', state: 's' });
    expect(heard).toEqual(['login:c1']);
    expect(wait.waiting).toBe(false);
  });

  it.each([
    ['a newer request takes the place of an older one', (s: ReturnType<typeof setup>) => (s.ask('settings'), s.ask('withdraw')), ['withdraw:c']],
    ['a cancelled wait hears nothing', (s: ReturnType<typeof setup>) => s.ask('settings').cancel(), []],
    ['an answer naming another state is not this request\'s', (s: ReturnType<typeof setup>) => s.ask('login', 'other'), []],
  ])('%s', (_name, arrange, expected) => {
    const s = setup();
    arrange(s);
    s.stream.emit({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    expect(s.heard).toEqual(expected);
  });

  it('an answer without a code is reported as none', () => {
    const { stream, heard, ask } = setup();
    ask('login');
    stream.emit({ kind: 'auth', errCode: -2, state: 's' });
    expect(heard).toEqual(['login:none']);
  });
});
