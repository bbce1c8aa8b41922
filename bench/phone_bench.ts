/**
 * The app as a mid-range phone on slow 4G sees it: headless chromium with
 * the processor 4x slower, 150 ms latency and 1.6 Mbit/s down, against a
 * build of its own served by the local server. A signed-in buyer opens the
 * app, waits for the feed's first card and its moving picture, taps
 * "进入直播间", leaves the room and taps "我的". Cold is a fresh phone (an
 * empty cache and store), warm the same phone opening the app again. Prints
 * the medians of five runs of each, beside the splash's own wait, which is
 * part of the first card's time and stays. It prints figures only; it
 * asserts no time.
 */
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { E2E_SIGN_KEY, launchBrowser, signedInPhone } from '../e2e/support';
import { startTestServer } from '../server/test_support';
import { buildAppForBench } from './app_build';

/** The splash's own wait (`SPLASH_WAIT_MS`), which the app keeps whatever its requests do. */
const SPLASH_WAIT_MS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUYER = '10001';
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UP_BYTES_PER_S = (750 * 1024) / 8;

/** The figures of one opening of the app, in ms; NaN where a screen never came. */
interface Figures {
  paint: number;
  card: number;
  moving: number;
  roomPanel: number;
  roomMoving: number;
  me: number;
}

/**
 * Watches the page from its first script on: each named screen gets the
 * time it first showed (from navigation start), and a finger's last touch
 * its time, so that a tap's figure starts where the finger came down.
 */
function watcher(): void {
  const marks: Record<string, number> = {};
  const armed = new Set(['card', 'moving']);
  const rows = new Map<HTMLCanvasElement, string>();
  const w = window as unknown as { __marks: Record<string, number>; __arm: (names: string[]) => void; __tap: number };
  w.__marks = marks;
  w.__tap = NaN;
  w.__arm = (names) => {
    for (const n of names) {
      delete marks[n];
      armed.add(n);
    }
  };
  addEventListener('touchstart', () => (w.__tap = performance.now()), { capture: true, passive: true });
  /** A canvas's picture moves when a row of it differs from the row seen a frame before. */
  const moving = (selector: string): boolean => {
    const canvas = document.querySelector(selector) as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return false;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    const row = Array.from(ctx.getImageData(0, 2, canvas.width, 1).data).join(',');
    const before = rows.get(canvas);
    rows.set(canvas, row);
    return before !== undefined && before !== row;
  };
  const text = (selector: string): boolean => (document.querySelector(selector)?.textContent ?? '').trim() !== '';
  const checks: Record<string, () => boolean> = {
    card: () => document.querySelector('[data-page="MainListPage"] [data-testid="main-live-view"]') !== null,
    moving: () => moving('[data-testid="main-live-view"] canvas[data-local-video]'),
    roomPanel: () => text('[data-page="LiveRoomPage"] [data-testid="lot-price"]'),
    roomMoving: () => moving('[data-page="LiveRoomPage"] canvas[data-local-video]'),
    me: () => text('[data-page="UserPage"] [data-testid="user-nick"]'),
  };
  const frame = (): void => {
    const now = performance.now();
    for (const name of armed) {
      if (checks[name]()) {
        marks[name] = now;
        armed.delete(name);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function waitForMarks(page: Page, names: string[]): Promise<void> {
  await page
    .waitForFunction((wanted) => wanted.every((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined), names, { timeout: 30000, polling: 250 })
    .catch(() => undefined);
}

const marksOf = (page: Page): Promise<Record<string, number | undefined>> =>
  page.evaluate(() => ({ ...(window as unknown as { __marks: Record<string, number> }).__marks, tap: (window as unknown as { __tap: number }).__tap }));

/** One opening of the app on this page: the feed, the room and back, the me tab. */
async function openApp(page: Page, url: string): Promise<Figures> {
  await page.goto(url);
  await waitForMarks(page, ['card', 'moving']);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const feed = await marksOf(page);

  await page.evaluate(() => (window as unknown as { __arm: (n: string[]) => void }).__arm(['roomPanel', 'roomMoving']));
  await page.getByTestId('enter-room').tap();
  await waitForMarks(page, ['roomPanel', 'roomMoving']);
  const room = await marksOf(page);
  await page.getByTestId('room-close').tap();
  await page.locator('[data-page="LiveRoomPage"]').waitFor({ state: 'detached', timeout: 15000 });

  await page.evaluate(() => (window as unknown as { __arm: (n: string[]) => void }).__arm(['me']));
  await page.getByTestId('tab-3').tap();
  await waitForMarks(page, ['me']);
  const me = await marksOf(page);

  const since = (at: number | undefined, from: number) => (at === undefined ? NaN : at - from);
  return {
    paint,
    card: since(feed.card, 0),
    moving: since(feed.moving, 0),
    roomPanel: since(room.roomPanel, room.tap ?? NaN),
    roomMoving: since(room.roomMoving, room.tap ?? NaN),
    me: since(me.me, me.tap ?? NaN),
  };
}

function median(values: number[]): number {
  const known = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return NaN;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'never');

const outDir = buildAppForBench('qinglan-phone-bench-');

const server = await startTestServer({ signKey: E2E_SIGN_KEY, config: { distDir: outDir } });
const browser = await launchBrowser();
const cold: Figures[] = [];
const warm: Figures[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await signedInPhone(browser, BUYER);
    // tsx names the watcher's inner functions through a helper the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${watcher.toString()})();` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: DOWN_BYTES_PER_S, uploadThroughput: UP_BYTES_PER_S });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    cold.push(await openApp(page, server.url));
    warm.push(await openApp(page, server.url));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const rows: [string, keyof Figures][] = [
  ['first contentful paint (the splash logo)', 'paint'],
  ['first feed card on screen', 'card'],
  ["first card's picture moving", 'moving'],
  ['"进入直播间" → lot panel with price', 'roomPanel'],
  ['"进入直播间" → picture moving', 'roomMoving'],
  ['tap on "我的" → name and counts', 'me'],
];
console.log(`phone: CPU ${CPU_SLOWDOWN}x slower, ${LATENCY_MS} ms latency, 1.6 Mbit/s down; medians of ${RUNS} runs`);
console.log(`the splash's own wait: ${seconds(SPLASH_WAIT_MS)}`);
for (const [label, key] of rows) {
  console.log(`${label}, cold: ${seconds(median(cold.map((f) => f[key])))}`);
  console.log(`${label}, warm: ${seconds(median(warm.map((f) => f[key])))}`);
}
