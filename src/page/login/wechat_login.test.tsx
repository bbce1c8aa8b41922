// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { answer, fakeLoginDeps, refuse } from '../../testing/login_fakes';
import { resetLoginFlowForTest } from './login_flow';
import { Login } from './login_page';
import { nextGesture } from '../../testing/gesture_test_support';

useAppTestClock();
beforeEach(async () => {
  // The flag is on for these tests, since without it the icon they tap would not be drawn.
  SpUtil.resetForTest(memoryBackend({ is_wechat: true }));
  await SpUtil.getInstance();
  // The login flow keeps state at module level, which would otherwise carry over from one test to
  // the next.
  resetLoginFlowForTest();
});

async function openLogin() {
  const f = fakeLoginDeps();
  const { nav } = mountApp({ name: '/room', render: () => <div>room</div> });
  act(() => void nav.push(Login(f.deps), { transition: 'none' }));
  await advance(0);
  // Plays WeChat's part by sending an answer to whoever listens on the shared responses. Wrapped
  // in act because an answer may redraw the page or move the routes.
  const emit = (r: Parameters<typeof f.responses.emit>[0]) => act(() => f.responses.emit(r));
  return { ...f, nav, emit };
}

const tap = (testId: string): void => {
  // Makes each tap a gesture of its own, so that a second tap on the icon within one test is not
  // taken for a repeat of the first.
  nextGesture();
  act(() => void fireEvent.click(screen.getByTestId(testId)));
};

describe('WeChat answer on the SMS login', () => {
  it('without "is_wechat" the entry is not shown', async () => {
    // Must come before the page is opened, because the controller reads the flag only once, when
    // it is built.
    await SpUtil.putBool('is_wechat', false);
    await openLogin();
    expect(screen.queryByText('其它登录方式')).toBeNull();
    expect(screen.queryByTestId('wechat-login')).toBeNull();
  });

  // Follows the short path: authorisation code, then unionid, then login, with no phone number at
  // any step.
  it('the icon asks WeChat for an authorisation; a known user is logged in with the unionid alone', async () => {
    const { auths, emit, calls, nav } = await openLogin();
    tap('wechat-login');
    expect(auths).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' }]);
    emit({ kind: 'auth', errCode: 0, code: 'wx-code-1' });
    expect(calls.map((c) => [c.method, c.params])).toEqual([['getUnionidByCode', { code: 'wx-code-1' }]]);
    answer(calls[0], '{"is_new_user":0,"unionid":"u-1"}');
    // No mobile and no code are sent, which is what the null first argument of login comes to.
    expect(calls[1].params).toEqual({ token: 'u-1', tokenType: '1' });
    answer(calls[1], '{"user_id":"10001"}');
    await advance(400);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(SpUtil.getString('uid')).toBe('10001');
  });

  // Follows the long path, in which the unionid has to survive two more pages: BindPhone sends it
  // with the code request and the code page sends it with the login.
  it('a new user binds a phone: BindPhone sends the token, the code page logs in with it', async () => {
    const { emit, calls, nav } = await openLogin();
    tap('wechat-login');
    emit({ kind: 'auth', errCode: 0, code: 'wx-code-2' });
    answer(calls[0], '{"is_new_user":1,"unionid":"u-new"}');
    await advance(400);
    // The login page below shows the same label, so the selector narrows the search to BindPhone.
    expect(screen.getByText('手机号', { selector: '[data-page="BindPhone"] *' })).toBeTruthy();
    // The login page stays mounted under BindPhone and has a field of its own, so index 1 is the
    // upper page's.
    act(() => void fireEvent.change(screen.getAllByTestId('phone-field')[1], { target: { value: '13911112222' } }));
    act(() => void fireEvent.click(screen.getAllByTestId('send-code')[1]));
    expect(calls[1].params).toEqual({ mobile: '13911112222', smsType: '1', token: 'u-new' });
    answer(calls[1], 'null');
    await advance(400);
    act(() => void fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '246810' } }));
    expect(calls[2].params).toEqual({ mobile: '13911112222', mobileCode: '246810', token: 'u-new', tokenType: '1' });
    answer(calls[2], '{"user_id":"30001"}');
    await advance(400);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    // Unlike the login by unionid alone, this one also stores a number, the one typed on
    // BindPhone.
    expect([SpUtil.getString('uid'), SpUtil.getString('phone')]).toEqual(['30001', '13911112222']);
  });

  it('a refused unionid shows the message and keeps the page', async () => {
    const { emit, calls, toasts, nav } = await openLogin();
    tap('wechat-login');
    emit({ kind: 'auth', errCode: 0, code: 'wx-old' });
    refuse(calls[0], '微信授权已失效，请重新授权');
    expect(toasts).toEqual(['微信授权已失效，请重新授权']);
    // Room and login: nothing was pushed and nothing was closed.
    expect(nav.routes.length).toBe(2);
  });

  it('ignores payment and share answers and a repeat of the same answer; an answer without a code says so', async () => {
    const { emit, calls, toasts } = await openLogin();
    tap('wechat-login');
    // Payment and share answers arrive while the page is waiting; they must neither toast nor use
    // up the wait.
    emit({ kind: 'pay', errCode: 0 });
    emit({ kind: 'share', errCode: 0 });
    // An authorisation answer without a code ends the wait with the one toast expected below, so a
    // fresh tap is needed before the next answer can count.
    emit({ kind: 'auth', errCode: -2 });
    tap('wechat-login');
    emit({ kind: 'auth', errCode: 0, code: 'c1' });
    // The first answer already ended the wait, so the repeat finds nobody listening and only one
    // request is made.
    emit({ kind: 'auth', errCode: 0, code: 'c1' });
    expect(toasts).toEqual(['微信授权失败']);
    expect(calls.map((c) => c.params.code)).toEqual(['c1']);
  });

  it('an answer after the page closed starts no request', async () => {
    const { emit, calls, nav } = await openLogin();
    tap('wechat-login');
    // Popping the page cancels its wait, so the answer that follows reaches no one.
    act(() => void nav.pop());
    emit({ kind: 'auth', errCode: 0, code: 'late' });
    expect(calls).toEqual([]);
  });

  it('an answer the page did not ask for (a pay-out binding elsewhere) logs nobody in', async () => {
    const { emit, calls, toasts } = await openLogin();
    // The icon was never tapped, so no wait exists. The state text is the same one the login page
    // sends, which shows that a matching state alone is not enough.
    emit({ kind: 'auth', errCode: 0, code: 'for-binding', state: 'wechat_sdk_demo' });
    emit({ kind: 'auth', errCode: -2, state: 'wechat_sdk_demo' });
    expect([calls, toasts]).toEqual([[], []]);
  });

  it('of two login pages on the stack, only the one that asked takes the answer', async () => {
    // Both pages share one set of fakes, so each could hear the answer and the calls list would
    // show two requests if both took it.
    const f = fakeLoginDeps();
    const { nav } = mountApp({ name: '/room', render: () => <div>room</div> });
    act(() => void nav.push(Login(f.deps), { transition: 'none' }));
    await advance(0);
    act(() => void nav.push(Login(f.deps), { transition: 'none' }));
    await advance(0);
    const icons = screen.getAllByTestId('wechat-login');
    // The last icon belongs to the upper page; the lower one never asks.
    act(() => void fireEvent.click(icons[icons.length - 1]));
    act(() => f.responses.emit({ kind: 'auth', errCode: 0, code: 'once', state: 'wechat_sdk_demo' }));
    expect(f.calls.map((c) => [c.method, c.params])).toEqual([['getUnionidByCode', { code: 'once' }]]);
  });
});
