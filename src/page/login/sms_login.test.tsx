// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { answer, fakeLoginDeps, refuse } from '../../testing/login_fakes';
import { Login } from './login_page';
import { LOGIN_FAILED_TEXT, PhoneCodePage } from './phone_code_page';

// The tests move time by hand with advance, so a minute of countdown takes no real time.
useAppTestClock();
/**
 * Kept at file level so that a test can read what the login wrote to storage.
 */
let store: ReturnType<typeof memoryBackend>;
// Each test starts from empty storage. The instance must be ready before a page is built, because
// LoginController reads a flag from it in a field initialiser.
beforeEach(async () => {
  store = memoryBackend({});
  SpUtil.resetForTest(store);
  await SpUtil.getInstance();
});

/**
 * Mounts a plain room page and pushes the login over it, so the stack holds two routes before a
 * test acts. No transition is used, so the page is there at once.
 */
async function openLogin() {
  const f = fakeLoginDeps();
  const { nav } = mountApp({ name: '/room', render: () => <div>room</div> });
  act(() => void nav.push(Login(f.deps), { transition: 'none' }));
  await advance(0);
  return { ...f, nav };
}

const type = (text: string): void => act(() => void fireEvent.change(screen.getByTestId('phone-field'), { target: { value: text } }));
const tap = (testId: string): void => act(() => void fireEvent.click(screen.getByTestId(testId)));
const typeCode = (code: string): void => act(() => void fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } }));
/**
 * The label doubles as the state of the countdown, so the tests read it to know whether a resend
 * is allowed.
 */
const resendLabel = (): string => screen.getByTestId('resend').textContent ?? '';

describe('Login: the number', () => {
  // The three cases are a wrong first digit, ten digits and twelve digits.
  it.each(['23800000000', '1380000000', '138000000001'])('%s is refused with a toast and nothing is sent', async (number) => {
    const { calls, toasts } = await openLogin();
    type(number);
    tap('send-code');
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['请输入正确格式的手机号']);
  });

  it('an empty field sends nothing and says nothing; letters and dashes never reach the field', async () => {
    const { calls, toasts } = await openLogin();
    // Tapped while the field is still empty: this is the silent case, unlike a wrong number, which
    // brings a toast.
    tap('send-code');
    type('1a-3');
    expect((screen.getByTestId('phone-field') as HTMLInputElement).value).toBe('13');
    expect([calls, toasts]).toEqual([[], []]);
  });

  it('an eleven-digit number starting with 1 asks for a code, once while busy, and opens the code page', async () => {
    const { calls, nav } = await openLogin();
    type('13800000001');
    tap('send-code');
    // The first request has no answer yet, so this tap meets the busy flag and must not add a
    // call.
    tap('send-code');
    expect(calls.map((c) => [c.method, c.params])).toEqual([['sendMobileCode', { mobile: '13800000001', smsType: '1' }]]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer(calls[0], 'null');
    await advance(0);
    // Room, login and code page.
    expect(nav.routes.length).toBe(3);
    expect(screen.getByText('验证码已发送至13800000001')).toBeTruthy();
  });

  it("a refused request shows the server's message and gives the button back", async () => {
    const { calls, toasts } = await openLogin();
    type('13800000001');
    tap('send-code');
    refuse(calls[0], '验证码发送太频繁，请稍后再试');
    await advance(0);
    expect(toasts).toEqual(['验证码发送太频繁，请稍后再试']);
    // Both the dots and the label are checked, since a flag left set would keep the button busy
    // after the refusal.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });
});

/**
 * Opens the code page directly, without going through the number form, so the calls list starts
 * empty.
 */
async function openCode(token?: string) {
  const f = fakeLoginDeps();
  const { nav } = mountApp({ name: '/room', render: () => <div>room</div> });
  act(() => void nav.push(PhoneCodePage('13800000001', token, f.deps), { transition: 'none' }));
  await advance(0);
  return { ...f, nav };
}

describe('PhoneCodePage', () => {
  // Walks the whole cycle: 1 second to 59, another 59 to reach 0, and one more tick before the
  // resend is offered.
  it('counts 59 … 0 after an empty first second, then offers a resend; taps before that send nothing', async () => {
    const { calls } = await openCode();
    expect(resendLabel()).toBe('');
    await advance(1000);
    expect(resendLabel()).toBe('59秒后重新获取');
    // The label reads 59 here, so the tap is ignored; the empty calls list further down proves it.
    tap('resend');
    await advance(59_000);
    expect(resendLabel()).toBe('0秒后重新获取');
    await advance(1000);
    expect(resendLabel()).toBe('重新获取');
    expect(calls).toEqual([]);
    tap('resend');
    expect(calls.map((c) => [c.method, c.params])).toEqual([['sendMobileCode', { mobile: '13800000001', smsType: '1' }]]);
    answer(calls[0], 'null');
    // The answer restarts the countdown, and the first new tick again gives 59 because the count
    // was reset when the last one ended.
    await advance(1000);
    expect(resendLabel()).toBe('59秒后重新获取');
  });

  it('a refused resend keeps "重新获取" so the user can try again', async () => {
    const { calls, toasts } = await openCode();
    // Sixty ticks bring the count to 0 and the sixty-first shows the resend label.
    await advance(61_000);
    tap('resend');
    refuse(calls[0], '发送失败');
    // Three seconds are enough to tell: a restarted countdown would have replaced the label after
    // one.
    await advance(3000);
    expect([resendLabel(), toasts]).toEqual(['重新获取', ['发送失败']]);
  });

  it('five digits send nothing; a wrong sixth shows the message and the error line and keeps the page; a retry logs in', async () => {
    const { calls, toasts, nav } = await openCode();
    typeCode('12345');
    expect(calls).toEqual([]);
    typeCode('123456');
    expect(calls.map((c) => [c.method, c.params])).toEqual([['login', { mobile: '13800000001', mobileCode: '123456' }]]);
    expect(nav.routes.length).toBe(3); // the loading box
    refuse(calls[0], '验证码错误');
    await advance(200);
    expect(toasts).toEqual(['验证码错误']);
    expect(screen.getByText(LOGIN_FAILED_TEXT)).toBeTruthy();
    // The code page's spec has no name, hence undefined; the loading box has gone from the stack.
    expect(nav.routes.map((r) => r.name)).toEqual(['/room', undefined]);

    // Going back to five digits sends nothing, so the retry is the second login in the list.
    typeCode('12345');
    typeCode('123457');
    answer(calls[1], '{"user_id":"10001"}');
    await advance(400);
    // Signing in leaves home as the sole route: both the room and the code page are gone.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    // The number is stored along with the user id because this login passes it to signedIn.
    expect([store.data.get('uid'), store.data.get('phone')]).toEqual(['10001', '13800000001']);
  });

  it('leaving the page stops its countdown: no timer is left once the page has gone', async () => {
    const { nav } = await openCode();
    // Shows that the countdown really runs, without which the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => void nav.pop());
    await advance(400);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a WeChat token the login binds it; the resend carries no token', async () => {
    const { calls } = await openCode('union-1');
    typeCode('654321');
    expect(calls[0].params).toEqual({ mobile: '13800000001', mobileCode: '654321', token: 'union-1', tokenType: '1' });
    // The login is left unanswered, so the resend that follows is the second call. The countdown
    // runs on meanwhile.
    await advance(61_000);
    tap('resend');
    expect(calls[1].params).toEqual({ mobile: '13800000001', smsType: '1' });
  });
});
