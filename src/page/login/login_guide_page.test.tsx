// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import type { Navigator } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { answer, fakeLoginDeps, refuse } from '../../testing/login_fakes';
import { ADD_BUTTON_ID, authPageSetup, BACK_BUTTON_ID, LoginGuidePage } from './login_guide_page';
import { loginFlowOpenPages, resetLoginFlowForTest } from './login_flow';

useAppTestClock();
/**
 * Kept outside the setup so that tests can look at the raw stored keys, for example to see that no
 * uid was written.
 */
let store: ReturnType<typeof memoryBackend>;
let suspends = 0;
// The count of open flow pages lives in a module variable and would carry over from one test to
// the next, so it is reset here. The subscription counts the events that let a live room take its
// video back. Vitest runs the returned function after each test, which keeps old listeners from
// counting twice.
beforeEach(async () => {
  store = memoryBackend({ canLoginPhone: true });
  SpUtil.resetForTest(store);
  await SpUtil.getInstance();
  suspends = 0;
  resetLoginFlowForTest();
  const sub = eventBus.on(SuspendLiveEvent, () => void (suspends += 1));
  return () => sub.cancel();
});

/**
 * A route without a name is identified by the data-page of the element its render returns. Render
 * is called directly here, so just the outermost element's props are seen; a page that wraps its
 * view in a component gives "?".
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? (r.spec.render(r) as { props?: Record<string, unknown> })?.props?.['data-page'] ?? '?');

/**
 * A plain room page lies at the bottom, standing for the page that asked for the login. With times
 * above 1 several guides are stacked on it, all listening to the same one-tap service.
 */
async function openGuide(times = 1) {
  const f = fakeLoginDeps();
  const { nav } = mountApp({ name: '/room', render: () => <div>room</div> });
  for (let i = 0; i < times; i++) act(() => void nav.push(LoginGuidePage(f.deps), { transition: 'none' }));
  await advance(0);
  return { ...f, nav };
}

describe('one-tap login guide', () => {
  it('one-tap not available: the SMS login takes the guide\'s place after 100 ms; back returns to the asking page', async () => {
    await SpUtil.putBool('canLoginPhone', false);
    const { nav, oneTap } = await openGuide();
    // The wait is 100 ms, so at 99 the guide must still be there and one more millisecond brings
    // the replacement.
    await advance(99);
    expect(names(nav)).toEqual(['/room', 'LoginGuidePage']);
    await advance(1);
    expect(screen.getByText('未注册的手机号验证后将自动创建新账号')).toBeTruthy();
    // Still two routes: the SMS login replaced the guide, which is why a single back step reaches
    // the room.
    expect(nav.routes.length).toBe(2);
    expect(oneTap.views).toEqual([]);
    act(() => void fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(names(nav)).toEqual(['/room']);
  });

  it('shows the authorisation page with the box unticked and the two custom buttons', async () => {
    const { oneTap } = await openGuide();
    expect(oneTap.shown).toBe(1);
    expect(oneTap.view.maskedNumber).toBe('138****0001');
    expect(oneTap.view.config.privacyState).toBe(false);
    // The SDK page's clauses link the one-tap pair, not the splash screen's.
    expect(new URL(oneTap.view.config.clauseUrl ?? '').pathname).toBe('/index.php/api/serviceAgreement.html');
    expect(new URL(oneTap.view.config.clauseUrlTwo ?? '').pathname).toBe('/index.php/api/PrivacyPolicy/index.html');
    expect(oneTap.view.widgets.map((w) => [w.widgetId, w.title])).toEqual([
      [ADD_BUTTON_ID, '切换其他手机号'],
      [BACK_BUTTON_ID, ''],
    ]);
  });

  it('a token result sends one verification and clears the stack to the home shell', async () => {
    const { oneTap, calls, nav } = await openGuide();
    await act(async () => oneTap.view.onLogin());
    expect(oneTap.shown).toBe(0);
    expect(calls.map((c) => [c.method, c.params])).toEqual([['loginTokenVerifyJiguang', { loginToken: 'tok-1' }]]);
    answer(calls[0], '{"user_id":"10001"}');
    await advance(400);
    expect(names(nav)).toEqual(['/home']);
    expect(SpUtil.getString('uid')).toBe('10001');
    // The login is marked before the stack is cleared, so the last flow page to close posts no
    // event although the open count returns to 0.
    expect([suspends, loginFlowOpenPages()]).toEqual([0, 0]);
  });

  it('three open guides send one request for one result; a result other than a token sends none', async () => {
    // All three guides hear the result, but the check for the top route leaves one sender. An
    // error result carries another code than the token one and is dropped before any request.
    const { oneTap, calls } = await openGuide(3);
    oneTap.tokenAnswer = { error: '认证失败' };
    await act(async () => oneTap.view.onLogin());
    expect(calls).toEqual([]);
    oneTap.tokenAnswer = { token: 'tok-2' };
    await act(async () => oneTap.view.onLogin());
    expect(calls.map((c) => c.params.loginToken)).toEqual(['tok-2']);
  });

  it('a refused verification shows the message; the empty guide stays and nothing is stored', async () => {
    const { oneTap, calls, toasts, nav } = await openGuide();
    await act(async () => oneTap.view.onLogin());
    refuse(calls[0], '一键登录已失效，请使用其他方式登录');
    expect(toasts).toEqual(['一键登录已失效，请使用其他方式登录']);
    expect(names(nav)).toEqual(['/room', 'LoginGuidePage']);
    expect(store.data.has('uid')).toBe(false);
  });

  it('the back image closes the SDK page and returns to the asking page, which may take its video back', async () => {
    const { oneTap, nav } = await openGuide();
    act(() => oneTap.view.onClick(BACK_BUTTON_ID));
    expect([oneTap.shown, names(nav), store.data.has('uid')]).toEqual([0, ['/room'], false]);
    // The event count is read after the pending timers have run, not right after the click.
    await advance(0);
    expect(suspends).toBe(1);
  });

  it('"切换其他手机号" closes the SDK page and puts the SMS login in the guide\'s place; the flow posts once when it closes', async () => {
    const { oneTap, nav } = await openGuide();
    act(() => oneTap.view.onClick(ADD_BUTTON_ID));
    expect(oneTap.shown).toBe(0);
    expect(nav.routes.length).toBe(2);
    expect(screen.getByText('未注册的手机号验证后将自动创建新账号')).toBeTruthy();
    // The SMS login is itself a flow page, so the replacement must not let the open count fall to
    // 0 without a login. The event is due when that page closes as well.
    await advance(0);
    expect(suspends).toBe(0);
    act(() => void fireEvent.click(screen.getByTestId('app-bar-back')));
    await advance(0);
    expect([names(nav), suspends]).toEqual([['/room'], 1]);
  });

  it('a guide taken away under the SDK page (a browser back step) closes that page and hears nothing more', async () => {
    const { oneTap, nav, calls } = await openGuide();
    const view = oneTap.view;
    // Popping from outside skips the back button's listener, so the SDK page can be closed here by
    // the guide's disposal alone. The view is saved beforehand to press login on it afterwards.
    act(() => void nav.pop());
    expect(oneTap.shown).toBe(0);
    await act(async () => view.onLogin());
    expect(calls).toEqual([]);
  });

  it('lays the page out on the 750-unit canvas, lengths cut to whole pixels', () => {
    const { portrait, widgets } = authPageSetup(390, 'android');
    // At 390 pixels one unit is 0.52: the logo width 188 gives 97.76, cut to 97, and the button
    // height 96 gives 49.92, cut to 49. The custom button's font of 28 units stays at 14.56.
    expect([portrait.logoWidth, portrait.logoOffsetY, portrait.logBtnHeight, portrait.numberSize]).toEqual([97, 93, 49, 22]);
    expect(widgets[0].titleFont).toBeCloseTo(14.56, 5);
  });

  // The browser row equals the Android one. On iOS the offsets form a chain: the logo from the
  // page, the slogan from the logo, the number from the slogan and the button from the number. The
  // slogan's 27 is 52 units below the logo, while Android's 218 is 420 units from the top.
  it.each([
    ['android', { logo: [93, undefined], slogan: [218, undefined], number: [176, undefined, 22], login: [276, undefined], privacy: [25, undefined], addTop: 342 }],
    ['web', { logo: [93, undefined], slogan: [218, undefined], number: [176, undefined, 22], login: [276, undefined], privacy: [25, undefined], addTop: 342 }],
    ['ios', { logo: [156, 'superView'], slogan: [27, 'logo'], number: [41, 'slogan', 24], login: [10, 'number'], privacy: [30, 'superView'], addTop: 399 }],
  ] as const)('%s: offsets and the elements they are taken from', (platform, want) => {
    const { portrait: p, widgets } = authPageSetup(390, platform);
    expect({
      logo: [p.logoOffsetY, p.logoVerticalLayoutItem],
      slogan: [p.sloganOffsetY, p.sloganVerticalLayoutItem],
      number: [p.numberFieldOffsetY, p.numberVerticalLayoutItem, p.numberSize],
      login: [p.logBtnOffsetY, p.logBtnVerticalLayoutItem],
      privacy: [p.privacyOffsetX, p.privacyVerticalLayoutItem],
      addTop: widgets.find((w) => w.widgetId === ADD_BUTTON_ID)?.top,
    }).toEqual(want);
  });
});
