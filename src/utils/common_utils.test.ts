/*
 * Checks that `pushReplacement` replaces the route of the context it is given, not whichever route
 * is on top. Each case builds a fresh navigator and reads the route names back, bottom first,
 * straight after the call; no case advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageSpec } from '../platform/navigator';
import { PageController } from '../platform/page_controller';
import { CommonUtils, NavigatorType } from './common_utils';

class Counted extends PageController {
  disposes = 0;
  protected onDispose(): void {
    this.disposes += 1;
  }
}

function page(name: string): PageSpec & { controller: Counted } {
  return { name, controller: new Counted(), render: () => null };
}

describe('CommonUtils.navigatorTo with pushReplacement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing covers it', [] as string[]],
    ['a dialog covers it', ['dialog']],
    ['a sheet and a dialog cover it', ['sheet', 'dialog']],
  ])('replaces the calling page where it stands when %s', (_label, popups) => {
    const nav = new Navigator();
    void nav.push(page('/home'));
    const caller = page('guide');
    void nav.push(caller);
    // Taken before the popups are pushed, because `nav.top` is a popup afterwards.
    const callerRoute = nav.top!;
    for (const name of popups) void nav.push({ name, render: () => null }, { kind: 'popup' });
    CommonUtils.navigatorTo(callerRoute, page('sms'), { type: NavigatorType.pushReplacement });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', 'sms', ...popups]);
    expect(caller.controller.disposes).toBe(1);
  });

  it('a page that has already left replaces nothing', () => {
    const nav = new Navigator();
    void nav.push(page('/home'));
    void nav.push(page('pay'));
    // Kept from before the pop to act as a stale context: its route has left the stack, so
    // 'success' is not opened at all, not even as a plain push.
    const gone = nav.top!;
    nav.pop();
    CommonUtils.navigatorTo(gone, page('success'), { type: NavigatorType.pushReplacement });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
