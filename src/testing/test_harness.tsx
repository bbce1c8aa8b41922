import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetExitForTest } from '../platform/app_exit';
import type { Navigator, PageSpec } from '../platform/navigator';
import { createRootNavigator } from '../platform/navigator_key';
import { NavigatorView } from '../platform/navigator_view';
import { OverlayHost } from '../platform/overlay_host';
import { overlayService } from '../platform/overlay_service';
import { appRouteObserver } from '../platform/route_observer';

/** A root navigator wired like the app's, drawn into jsdom with the overlay host above it. */
export function mountApp(home: PageSpec): { nav: Navigator; view: RenderResult } {
  overlayService.resetForTest();
  const nav = createRootNavigator();
  nav.addObserver(overlayService);
  nav.addObserver(appRouteObserver());
  void nav.push(home, { transition: 'none' });
  const view = render(
    <div>
      <NavigatorView navigator={nav} />
      <OverlayHost service={overlayService} />
    </div>,
  );
  return { nav, view };
}

/** Lets timers and the promises they settle run, inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Each test of the file runs on a fake clock in a running app, and unmounts after. */
export function useAppTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetExitForTest();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
