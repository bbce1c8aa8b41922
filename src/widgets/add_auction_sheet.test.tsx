// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventBus, SuspendLiveEvent } from '../base/app_events';
import type { Navigator, PageSpec } from '../platform/navigator';
import { memoryBackend } from '../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../testing/test_harness';
import { SpUtil } from '../utils/sp_util';
import { openAddAuctionSheet, type AddAuctionPages } from './add_auction_sheet';

useAppTestClock();

/**
 * The outer call fixes the name and the inner one builds the spec, matching the factories in
 * `AddAuctionPages`. The name is what the route assertions compare.
 */
const page = (name: string): (() => PageSpec) => () => ({ name, render: () => <div data-page={name}>{name}</div> });
const pages: AddAuctionPages = { easyLive: page('BuildEasyLivePage'), staticGoods: page('BuildStaticGoodsPage'), loginGuide: page('LoginGuidePage') };

/**
 * The store is filled and awaited before the sheet opens, because a choice reads `uid`
 * synchronously. An empty `uid` leaves the key out altogether, which stands for being signed out.
 */
async function openSheet(uid: string) {
  SpUtil.resetForTest(memoryBackend(uid ? { uid } : {}));
  await SpUtil.getInstance();
  const { nav } = mountApp({ name: '/', render: () => <div>tab</div> });
  const log: string[] = [];
  const sub = eventBus.on(SuspendLiveEvent, () => log.push('suspend'));
  // The callback logs the page on top at the moment it runs, so "callback:BuildEasyLivePage"
  // proves the page was pushed first. Sharing one log with the event also fixes their order.
  act(() => openAddAuctionSheet(nav.top!, () => log.push('callback:' + String(topName(nav))), pages));
  await advance(300);
  // Tests call `done` at the end so that their listener does not stay on the shared event bus.
  return { nav, log, done: () => sub.cancel() };
}

/**
 * Counts only routes of kind "page", so a popup on the stack cannot pass for the opened page.
 */
const topName = (nav: Navigator) => nav.routes.filter((r) => r.kind === 'page').map((r) => r.name).pop();


describe('add-auction chooser', () => {
  it.each([
    ['直播拍卖', '10001', 'BuildEasyLivePage', ['callback:BuildEasyLivePage', 'suspend']],
    ['发布闪拍', '10001', 'BuildStaticGoodsPage', ['callback:BuildStaticGoodsPage', 'suspend']],
    ['发布闪拍', '', 'LoginGuidePage', ['suspend']],
    ['直播拍卖', '', 'LoginGuidePage', ['suspend']],
  ])('"%s" with uid %j closes the sheet and opens %s', async (label, uid, opened, log) => {
    const t = await openSheet(uid);
    fireEvent.click(screen.getByTestId(`add-auction-${label}`));
    await advance(400);
    expect(screen.queryByTestId('add-auction-sheet')).toBeNull();
    expect(t.nav.routes.map((r) => r.name)).toEqual(['/', opened]);
    expect(t.log).toEqual(log);
    t.done();
  });

  it('dismissed on its barrier it opens nothing, calls nothing and posts nothing', async () => {
    const t = await openSheet('10001');
    // The dismissal goes through the navigator's back step, so no choice handler runs and the log
    // stays empty.
    act(() => void t.nav.maybePop());
    await advance(400);
    expect(t.nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(t.log).toEqual([]);
    t.done();
  });
});
