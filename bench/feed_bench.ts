/**
 * Builds the app into a private folder, opens the recommend feed in
 * headless chromium as a signed-in buyer and swipes through 30 cards.
 * After every ten it prints the sockets the local server counts for that
 * buyer, the video and canvas elements in the page, and the JS heap after a
 * forced garbage collection; then the heap against its value after the
 * first ten. Aim: one card's worth of sockets and media throughout, and the
 * heap within 10 % of the first reading.
 */
import { rmSync } from 'node:fs';
import { E2E_SIGN_KEY, launchBrowser, signedInPhone } from '../e2e/support';
import { swipeVertical } from '../e2e/touch';
import { startTestServer } from '../server/test_support';
import { buildAppForBench } from './app_build';

const CARDS = 30;
const EVERY = 10;
const BUYER = '10001';

const outDir = buildAppForBench('qinglan-feed-bench-');

const server = await startTestServer({ signKey: E2E_SIGN_KEY, config: { distDir: outDir } });
const browser = await launchBrowser();
try {
  const { page } = await signedInPhone(browser, BUYER);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(server.url);
  await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 15000 });
  await page.getByTestId('feed-page-1').locator('[data-testid]').first().waitFor({ timeout: 15000 });

  const heapMb = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  const media = (): Promise<{ videos: number; canvases: number }> =>
    page.evaluate(() => ({ videos: document.querySelectorAll('video').length, canvases: document.querySelectorAll('canvas').length }));

  /** The card on show: its kind and id, or null on a page without one (past the end of a batch). */
  const shownCard = (): Promise<string | null> =>
    page.evaluate(() => {
      const live = document.querySelector('[data-testid="main-live-view"]');
      if (live) return 'live ' + (live.getAttribute('data-live-id') ?? '');
      const lot = document.querySelector('[data-testid="main-static-view"]');
      return lot ? 'lot ' + (lot.getAttribute('data-lot-id') ?? '') : null;
    });

  let firstHeap = 0;
  const sockets: number[] = [];
  const seen: string[] = [];
  console.log('cards  sockets  videos  canvases  heap MB  on show');
  while (seen.length < CARDS) {
    await swipeVertical(page, -540, 900);
    // An ended broadcast's card shows its notice over the feed; the viewer closes it and goes on.
    const notice = page.getByText('确定', { exact: true });
    if ((await notice.count()) > 0) await notice.first().tap();
    sockets.push(server.hub.connectionCount(BUYER));
    const card = await shownCard();
    if (card === null) continue;
    seen.push(card);
    if (seen.length % EVERY !== 0) continue;
    const heap = await heapMb();
    if (firstHeap === 0) firstHeap = heap;
    const m = await media();
    const row = [seen.length, server.hub.connectionCount(BUYER), m.videos, m.canvases].map((n, i) => String(n).padStart([5, 7, 6, 8][i]));
    console.log(`${row.join('  ')}  ${heap.toFixed(2).padStart(7)}  ${card}`);
  }
  const last = await heapMb();
  console.log(`most sockets after a swipe: ${Math.max(...sockets)}; cards seen: ${new Set(seen).size} distinct of ${seen.length}`);
  console.log(`heap after ${CARDS} / after ${EVERY}: ${(last / firstHeap).toFixed(3)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
