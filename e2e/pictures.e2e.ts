import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { onOwnServer, signedInPhone } from './support';
import type { TestServer } from '../server/test_support';

const SHOTS = 'test-results/pictures';

/** The pictures on the screen that failed to load and still draw their box (a broken-picture sign). */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        if (!img.complete || img.naturalWidth > 0 || !img.getAttribute('src')) return false;
        const box = img.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return onScreen && getComputedStyle(img).visibility !== 'hidden';
      })
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

describe('pictures that fail to load', () => {
  let browser: Browser;
  let server: TestServer;

  // A freshly seeded world, so that the feed opens on a running broadcast whatever other files did.
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('leave no broken-picture sign on the feed, a live room, the discovery tab or the me tab', async () => {
    const { page, context, logs } = await signedInPhone(browser, '10001');
    // Every uploaded picture (avatars, covers, lot photos) fails, as on a weak network.
    await context.route('**/uploads/**', (route) => route.abort('connectionfailed'));
    await page.goto(server.url);
    const broken: Record<string, string[]> = {};
    const look = async (where: string) => {
      // The screen's reads are in, and every picture they named has loaded or failed.
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.screenshot({ path: `${SHOTS}/${where}.png` });
      broken[where] = await brokenPictures(page);
    };

    await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
    await look('1-feed');
    // The feed opens on a running broadcast; its room is one tap away.
    await page.getByText('进入直播间').first().tap();
    await page.getByTestId('room-bottom').waitFor({ timeout: 10000 });
    await page.getByText('进入了直播间').first().waitFor({ timeout: 10000 });
    await look('2-live-room');
    await page.goBack();
    await page.locator('[data-page="MainListPage"]').waitFor();
    await page.getByTestId('tab-1').tap();
    await page.locator('[data-page="MainPage"]').waitFor();
    await look('3-discovery');
    await page.getByTestId('tab-3').tap();
    await look('4-me');

    expect(broken).toEqual({ '1-feed': [], '2-live-room': [], '3-discovery': [], '4-me': [] });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
