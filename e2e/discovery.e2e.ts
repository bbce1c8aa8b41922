import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone, onOwnServer } from './support';
import { swipeToTap, swipeUntil } from './touch';
import { startTestServer } from '../server/test_support';

const SHOTS = 'test-results/discovery';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A phone whose store already holds an accepted agreement and, when given, a signed-in user. */
async function phone(browser: Browser, uid: string | null) {
  const p = await newPhone(browser);
  // An init script runs before the page's own scripts on each load, so the app finds these values
  // when it first reads its storage. The function runs inside the browser and can't see variables
  // of the test, which is why the id is passed as an argument.
  await p.context.addInitScript((id: string | null) => {
    if (id) localStorage.setItem('CapacitorStorage.ql.uid', 's:' + id);
    localStorage.setItem('CapacitorStorage.ql.is_view', 'b:1');
  }, uid);
  return p;
}

async function openDiscovery(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 8000 });
  await page.getByTestId('tab-1').tap();
  await page.locator('[data-page="MainPage"]').waitFor();
}

describe('the discovery tab in a phone browser', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startTestServer>>;

  // The callback hands over the browser and server that the tests read through these two
  // variables.
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('shows the demo world: banners, categories, broadcasts and running timed lots; the strip pages sideways', async () => {
    const { page, context, logs } = await phone(browser, '10001');
    await openDiscovery(page, server.url);
    await page.getByText('Hi,林小满！').waitFor();
    await page.getByTestId('banner').first().waitFor();
    expect(await page.getByTestId('category-tile').count()).toBe(6);
    await page.getByTestId('live-card').first().waitFor();
    expect(await page.getByTestId('live-perview-card').count()).toBeGreaterThan(0);
    await page.getByTestId('static-stream-card').first().waitFor();
    await shot(page, '1-discovery');

    // The strip's first page holds four, the live ones first; its end asks for the rest.
    const strip = page.getByTestId('broadcast-strip');
    const stripCards = strip.locator('[role="button"][data-testid^="live"]');
    await swipeUntil(page, strip, 'left', async () => (await stripCards.count()) === 6);
    expect(await page.getByTestId('strip-load-more').count()).toBe(0);

    // Running lots page on as the page scrolls down.
    const scroller = page.getByTestId('main-scroll');
    // One page loads at a time, so keep reaching the end until every running lot is there.
    const cards = () => page.locator('[data-testid="static-stream-card"]').count();
    await swipeUntil(page, scroller, 'down', async () => (await cards()) === 17);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a category opens its two tabs; the timed lots page on', async () => {
    const { page, context } = await phone(browser, null);
    await openDiscovery(page, server.url);
    await page.getByLabel('瓷器').tap();
    await page.locator('[data-page="AuctionTypeListPage"]').waitFor();
    const tabs = page.locator('[data-page="AuctionTypeListPage"]');
    await tabs.getByTestId('live-stream-card').first().waitFor();
    await tabs.getByText('闪拍', { exact: true }).tap();
    await tabs.getByTestId('static-stream-card').first().waitFor();
    const list = tabs.getByTestId('type-list');
    const porcelain = (server.db.prepare('SELECT COUNT(*) AS n FROM timed_lots WHERE class_id = 3').get() as { n: number }).n;
    expect(porcelain).toBeGreaterThan(4);
    await swipeUntil(page, list, 'down', async () => (await tabs.getByTestId('static-stream-card').count()) === porcelain);
    await shot(page, '2-category');
    await context.close();
  });

  it('an announced broadcast opens its page, counts down and books', async () => {
    const { page, context } = await phone(browser, '10002');
    await openDiscovery(page, server.url);
    await page.getByTestId('live-perview-card').first().tap();
    await page.locator('[data-page="PerViewDetailPage"]').waitFor();
    // The fallback to an empty string covers the time before the countdown element exists; the
    // wait then simply goes on.
    await page.waitForFunction(() => (document.querySelector('[data-testid="time-line"]')?.textContent ?? '').startsWith('还剩'));
    await page.getByText('预约本场直播').tap();
    // The button's change to its cancel label shows that the booking was taken, so the page is not
    // closed before that.
    await page.getByText('取消本场预约').waitFor();
    await shot(page, '3-announced');
    // The booking is on the server: the page opened again shows it.
    await page.getByLabel('关闭').tap();
    // The closed page is still drawn while it slides out; wait until it has gone.
    await page.locator('[data-page="PerViewDetailPage"]').waitFor({ state: 'detached' });
    await page.getByTestId('live-perview-card').first().tap();
    await page.getByText('取消本场预约').waitFor();
    await context.close();
  });

  it('a banner leads to the announced broadcasts by category', async () => {
    const { page, context } = await phone(browser, null);
    await openDiscovery(page, server.url);
    // Signed out, the invite notice floats over the tab.
    await page.getByTestId('invite-notice').waitFor();
    await page.getByLabel('关闭邀请').tap();
    expect(await page.getByTestId('invite-notice').count()).toBe(0);
    await page.locator('[data-testid="banners"] img').first().waitFor();
    // The carousel's "直播预告" banner (type 2), swiped to and tapped where it shows.
    const preview = page.getByTestId('banner').filter({ has: page.locator('img[src*="banner_preview"]') });
    await swipeToTap(page, page.getByTestId('banners'), preview, 'left');
    await page.locator('[data-page="PerLiveListPage"]').waitFor();
    await page.getByText('#钱币').waitFor();
    await shot(page, '4-per-live-list');
    await context.close();
  });
});
