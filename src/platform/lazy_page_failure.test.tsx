// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage, PAGE_LOAD_FAILED } from './lazy_page';
import { RELOAD_TEXT } from './failure_view';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { nextGesture } from '../testing/gesture_test_support';
import type { PageSpec } from './navigator';

// Called at module level, before the tests are declared, since every one of them moves time on
// with `advance`.
useAppTestClock();

/** A page whose code fails to arrive until `network.up` is set. */
function flakyPage(network: { up: boolean; asked: number }): PageSpec {
  return lazyPage(() => {
    // Counted before the outcome is known, so failed requests count as well as the one that
    // succeeds.
    network.asked += 1;
    if (!network.up) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve({ render: () => <div data-page="Loaded">loaded</div> });
  }, 'Flaky');
}

describe('a page whose code fails to load', () => {
  it('shows the failure with "重新加载", which asks for the code again and shows the page once it arrives', async () => {
    const network = { up: false, asked: 0 };
    const { nav } = mountApp({ name: '/home', render: () => <div data-page="home" /> });
    void nav.push(flakyPage(network), { transition: 'none' });
    await advance(0);
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    await advance(0);
    // Two requests by now: one from the push and one from the tap. The network is still down, so
    // the failure view has to be back.
    expect([network.asked, screen.queryByText(PAGE_LOAD_FAILED) !== null]).toEqual([2, true]);
    network.up = true;
    // Marks the coming tap as a new gesture; without it the tap could be taken as part of the
    // previous one and dropped, as the double-tap test shows.
    nextGesture();
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    await advance(0);
    expect(network.asked).toBe(3);
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('a double tap on "重新加载" is one gesture: the code is asked for once', async () => {
    const network = { up: false, asked: 0 };
    mountApp(flakyPage(network));
    await advance(0);
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    await advance(40);
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    await advance(0);
    // One request from mounting and one from the first tap; the tap 40 ms later adds none.
    expect(network.asked).toBe(2);
  });

  it('its back arrow takes it away; as the only page (a tab of the shell) it has none', async () => {
    const network = { up: false, asked: 0 };
    const { nav } = mountApp(flakyPage(network));
    await advance(0);
    expect(screen.getByText(RELOAD_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    void nav.push(flakyPage(network), { transition: 'none' });
    await advance(0);
    // The page underneath has no back arrow, so the last match belongs to the pushed page.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(400);
    expect(nav.routes).toHaveLength(1);
  });
});
