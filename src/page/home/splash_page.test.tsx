// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hasExited } from '../../platform/app_exit';
import { memoryBackend, type StoredValue } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { SplashPage } from './splash_page';

/**
 * Mounts the splash over a store holding `stored`. A test can pass its own promise to decide when
 * the registration ends; by default it is already done. `backend` is returned so that tests can
 * check what was really written.
 */
function start(stored: Record<string, StoredValue>, registration: Promise<void> = Promise.resolve()) {
  const backend = memoryBackend(stored);
  SpUtil.resetForTest(backend);
  const register = vi.fn(() => registration);
  const readAhead = vi.fn();
  const home = () => ({ name: '/home', render: () => <div>home shell</div> });
  const app = mountApp(SplashPage({ register, home, readAhead }));
  return { ...app, register, readAhead, backend };
}

useAppTestClock();

describe('SplashPage', () => {
  it('first start: the agreement dialog after 2 s; "同意" registers, stores the acceptance and a uniqueCode, and replaces the splash', async () => {
    const { nav, register, backend } = start({});
    // 1999 ms and then 1 ms pin the wait to exactly 2000.
    await advance(1999);
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    await advance(1);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
    expect(backend.data.has('uniqueCode')).toBe(false);

    // The code is in microseconds, hence the factor 1000. The accepted range spans just 100 of
    // them, so the test relies on the clock standing still up to the tap: one millisecond more
    // would add 1000 and miss it.
    const before = Date.now() * 1000;
    act(() => fireEvent.click(screen.getByText('同意')));
    expect(register).toHaveBeenCalledTimes(1);
    expect(backend.data.get('is_view')).toBe(true);
    const code = backend.data.get('uniqueCode') as number;
    expect(Number.isInteger(code) && code >= before && code < before + 100).toBe(true);
    // One route left means that the dialog has closed and the splash was replaced, not covered.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a later start registers before the wait, shows no dialog and goes home after 2 s with a fresh uniqueCode', async () => {
    const { nav, register, backend } = start({ is_view: true, uniqueCode: 5 });
    // Lets the start get past its wait for the store, without using up any of the 2 seconds.
    await advance(0);
    expect(register).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    expect(backend.data.get('uniqueCode')).not.toBe(5);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a phone that agreed asks the feed\'s reads ahead once its registration has stored the device, during the wait', async () => {
    // The promise runs its function at once, so `registered` already holds the resolver when
    // `start` returns.
    let registered = () => undefined as void;
    const { readAhead, nav } = start({ is_view: true }, new Promise<void>((r) => (registered = r)));
    await advance(500);
    // The registration is still open after 500 ms, so nothing may be asked yet.
    expect(readAhead).not.toHaveBeenCalled();
    registered();
    await advance(0);
    expect(readAhead).toHaveBeenCalledTimes(1);
    // 500 and 1500 ms complete the 2-second wait; going home must not ask a second time.
    await advance(1500);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(readAhead).toHaveBeenCalledTimes(1);
  });

  it('a phone that has not agreed asks nothing ahead, before or after "同意"', async () => {
    const { readAhead } = start({});
    // Without a stored acceptance the start holds no registration to wait for, and the one begun
    // by agreeing has no read-ahead tied to it.
    await advance(2000);
    act(() => fireEvent.click(screen.getByText('同意')));
    await advance(2000);
    expect(readAhead).not.toHaveBeenCalled();
  });

  it('"暂不使用" ends the app and leaves the acceptance unstored', async () => {
    const { backend } = start({});
    await advance(2000);
    act(() => fireEvent.click(screen.getByText('暂不使用')));
    expect(hasExited()).toBe(true);
    // The missing key makes the next start ask again.
    expect(backend.data.has('is_view')).toBe(false);
  });

  it('an agreement link opens over the dialog, which waits again when the page closes', async () => {
    const { nav } = start({});
    await advance(2000);
    act(() => fireEvent.click(screen.getByText('《隐私政策》')));
    // The splash, the dialog and the web page, which is pushed before its code has loaded.
    expect(nav.routes).toHaveLength(3);
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/index\.php\/index\/privacyPolicy\.html$/);
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    // Closing the page removes that one route, leaving the dialog on top of the splash.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
  });

  it('refuses a back step while it is on top', async () => {
    const { nav } = start({});
    await advance(0);
    // Unlike the home shell, the splash has no second press that leaves: its handler refuses each
    // time.
    expect(nav.maybePop()).toBe('refused');
  });
});
