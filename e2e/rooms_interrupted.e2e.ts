import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, signedInPhone, E2E_SIGN_KEY } from './support';
import { startTestServer, type TestServer } from '../server/test_support';

const SHOTS = 'test-results/rooms_interrupted';
const ROOM_TITLE = '和田玉籽料专场';

/** From the discovery tab into the running broadcast, as a buyer finds it. */
async function enterRoom(page: Page): Promise<void> {
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-1').tap();
  const card = page.getByTestId('live-card').filter({ hasText: ROOM_TITLE }).first();
  for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
    const more = page.getByTestId('strip-load-more');
    if ((await more.count()) > 0) await more.first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
  }
  await card.tap();
  await page.getByTestId('lot-panel').waitFor({ timeout: 10000 });
}

describe('rooms that a phone interrupts', () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startTestServer({ signKey: E2E_SIGN_KEY });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a re-read of the room during a network cut keeps the buyer in the room, which reads again once the network is back', async () => {
    const { page, context, logs } = await signedInPhone(browser, '10001');
    await page.goto(server.url);
    await enterRoom(page);
    const reads = () => logs.filter((l) => l.includes('getLiveingRoomContent')).length;
    const before = reads();

    // The network goes; the lot on show ends meanwhile, and the room reads the broadcast again.
    await context.setOffline(true);
    const room = await server.post('getLiveingRoomContent', { userId: '10001', liveId: 101 });
    const left = (room.data as { goods: { bidding_time: number } }).goods.bidding_time;
    server.clock.setOffset(server.clock.offset() + left * 1000 + 1000);
    // Whether or not the socket heard the end, its reconnection or the event asks the room again.
    await expect.poll(() => reads(), { timeout: 20000 }).toBeGreaterThan(before);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/1-offline.png` });
    expect(await page.getByText(/当前直播已结束/).count()).toBe(0);

    await context.setOffline(false);
    const offlineReads = reads();
    await expect.poll(() => reads(), { timeout: 40000 }).toBeGreaterThan(offlineReads);
    await page.waitForTimeout(1500);
    expect(await page.getByText(/当前直播已结束/).count()).toBe(0);
    await page.getByTestId('room-bottom').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('room-bottom').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/1-back-online.png` });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
