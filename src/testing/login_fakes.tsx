/*
 * Stands in for what the login flow depends on, recording requests, toasts and WeChat auth calls
 * instead of carrying them out. A test passes deps to the code under test, finds the captured
 * request in calls, and ends it with answer or refuse, which run the page's own callbacks inside
 * act so that React has applied the updates when they return.
 */
import { act } from '@testing-library/react';
import { parseJson } from '../net/api/json';
import type { AnswerMap, ErrorCallback, ParamMap, SuccessCallback } from '../net/http_utils';
import type { PageSpec } from '../platform/navigator';
import { LocalOneTapAuthorization, type LocalAuthView } from '../platform/onetap_auth';
import type { OneTapAnswer, OneTapLogin } from '../platform/onetap_login';
import { WeChatResponseStream } from '../platform/wechat_pay';
import type { LoginDeps } from '../page/login/login_flow';

export interface PostCall {
  method: string;
  params: ParamMap;
  ok: SuccessCallback;
  err: ErrorCallback;
}

/** The local one-tap SDK with a carrier and a page of the test's own: the page is a record of what it would draw. */
export class FakeOneTap extends LocalOneTapAuthorization implements OneTapLogin {
  views: LocalAuthView[] = [];
  shown = 0;
  tokenAnswer: { token: string } | { error: string } = { token: 'tok-1' };

  /**
   * The arrows use this, which does not exist until super returns, so the base constructor may
   * store them but must not call them.
   */
  constructor() {
    super(
      () => ({ maskedNumber: async () => '138****0001', loginToken: async () => this.tokenAnswer }),
      () => (view) => {
        this.views.push(view);
        this.shown += 1;
        return () => void (this.shown -= 1);
      },
    );
  }

  /**
   * The latest view drawn; undefined before the first one.
   */
  get view(): LocalAuthView {
    return this.views[this.views.length - 1];
  }

  async setup(): Promise<void> {}
  async isInitSuccess(): Promise<OneTapAnswer> {
    return { result: true };
  }
  async checkVerifyEnable(): Promise<OneTapAnswer> {
    return { result: true };
  }
  async preLogin(): Promise<OneTapAnswer> {
    return { code: 7000 };
  }
}

/**
 * Overrides are spread last and win, and the matching recorder then stays empty: with a post of
 * the test's own, calls gets nothing.
 */
export function fakeLoginDeps(over: Partial<LoginDeps> = {}) {
  const calls: PostCall[] = [];
  const toasts: string[] = [];
  const auths: { scope: string; state: string }[] = [];
  const oneTap = new FakeOneTap();
  const responses = new WeChatResponseStream();
  const home = (): PageSpec => ({ name: '/home', render: () => <div data-page="home">home</div> });
  const deps: LoginDeps = {
    post: (method, params, ok, err) => {
      // Copied, so a later change to the caller's fields does not alter the record. The promise
      // resolves without waiting for the answer.
      calls.push({ method, params: { ...params }, ok, err });
      return Promise.resolve();
    },
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    oneTap: () => oneTap,
    wechatAuth: () => ({
      sendAuth: async (r) => {
        auths.push(r);
        return true;
      },
    }),
    wechatResponses: responses,
    home,
    ...over,
  };
  return { deps, calls, toasts, auths, oneTap, responses };
}

/**
 * data is JSON text pasted into the envelope, so a string needs its own quotes: '"abc"', not
 * 'abc'.
 */
export function answer(call: PostCall, data: string): void {
  act(() => call.ok(parseJson(`{"code":"1","msg":"请求成功","data":${data}}`) as AnswerMap));
}

export function refuse(call: PostCall, msg: string): void {
  act(() => call.err(msg));
}
