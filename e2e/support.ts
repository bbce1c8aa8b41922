import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserServer, type LaunchOptions, type Locator, type Page, type Request } from 'playwright-core';
import { signedClient, startTestServer, type TestServer, type TestServerOptions } from '../server/test_support';
import { findChromium } from './find_chromium';
import { framesDrawn, swipeToTap } from './touch';

/** What the run's global set-up hands to every file (see ./global_setup.ts). */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The shared browser's address for `chromium.connect`. */
    e2eBrowser: string;
    /** Where the shared local server listens and keeps its data. */
    e2eServer: { url: string; port: number; dataDir: string; signKey: string };
  }
}

/**
 * The part of a test server a test reaches from another process: its address,
 * signed requests and its database. The run's shared server is one of these;
 * a server a file starts itself (`startTestServer`) is one too, with its clock,
 * hub and restart besides.
 */
export type AppServer = Pick<TestServer, 'url' | 'port' | 'dataDir' | 'signKey' | 'db' | 'post' | 'postLocal' | 'socketUrl'>;

export { findChromium };

/** The key the e2e build and its test servers share: the local server's default. */
export const E2E_SIGN_KEY = process.env.SIGN_KEY ?? 'QinglanLocalDevelopmentKey2026AB';

const LAUNCH: LaunchOptions = {
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
};

/** The run's one browser, started by the global set-up; files connect to it. */
export function launchBrowserServer(): Promise<BrowserServer> {
  return chromium.launchServer({ ...LAUNCH, executablePath: findChromium() });
}

/**
 * A browser for one test file: a connection to the run's shared browser
 * (closing it closes only this file's contexts), or a browser of its own
 * when no global set-up runs.
 */
export async function launchBrowser(): Promise<Browser> {
  const shared = providedOrNull('e2eBrowser');
  if (shared) return chromium.connect(shared);
  return chromium.launch({ ...LAUNCH, executablePath: findChromium() });
}

function providedOrNull<K extends 'e2eBrowser' | 'e2eServer'>(key: K): ReturnType<typeof inject<K>> | null {
  try {
    return inject(key) ?? null;
  } catch {
    return null;
  }
}

let shared: AppServer | null = null;

/**
 * The run's shared local server with the demo world it was seeded with. Other
 * files use it at the same time, so a test on it makes the users,
 * broadcasts or lots whose exact state it checks and leaves the demo
 * accounts alone.
 */
export function sharedServer(): AppServer {
  if (shared) return shared;
  const at = providedOrNull('e2eServer');
  if (!at) throw new Error('no shared server: run with vitest.e2e.config.ts');
  const db = new BetterSqlite3(path.join(at.dataDir, 'app.db'));
  db.pragma('busy_timeout = 5000');
  shared = { ...at, db, ...signedClient(at.url, at.signKey) };
  return shared;
}

/**
 * A describe block's browser and the run's shared server, handed to `ready`
 * before the block's first test; its screenshots go to `shots`. The contexts
 * the block opened close after its last test.
 */
export function onSharedServer(shots: string, ready: (browser: Browser, server: AppServer) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    const server = sharedServer();
    browser = await launchBrowser();
    ready(browser, server);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/**
 * The same with a server of the block's own, for roads that move its clock,
 * restart it, count a freshly seeded demo world or use the demo accounts
 * (their wallets, orders, messages, sign-in codes); it closes after the block.
 */
export function onOwnServer(shots: string, ready: (browser: Browser, server: TestServer) => void, options: TestServerOptions = {}): void {
  let browser: Browser | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startTestServer({ signKey: E2E_SIGN_KEY, ...options });
    browser = await launchBrowser();
    ready(browser, server);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
}

/** One user of a test: a phone-sized touch context with its own store. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  trackRequests(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  return { context, page, logs };
}

/** Each phone's requests to the server that are still out, each with the promise of its end. */
const requestsOut = new WeakMap<Page, Map<Request, Promise<void>>>();

function trackRequests(page: Page): void {
  const out = new Map<Request, Promise<void>>();
  const ends = new Map<Request, () => void>();
  requestsOut.set(page, out);
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/index.php/api/') && !pathname.startsWith('/local/')) return;
    out.set(r, new Promise((end) => ends.set(r, end)));
  });
  const over = (r: Request): void => {
    ends.get(r)?.();
    ends.delete(r);
    out.delete(r);
  };
  page.on('requestfinished', over);
  page.on('requestfailed', over);
}

/**
 * Until every request the phone has sent to the server so far is over
 * (answered, failed or cut) and the page has drawn what they brought: what
 * an answer would have shown (a dialog, a login page) is on the screen by
 * then, so a check that it did not show is made after it would have.
 */
export async function requestsOver(page: Page): Promise<void> {
  const out = requestsOut.get(page);
  if (!out) throw new Error('not a phone of newPhone');
  await Promise.all(out.values());
  await framesDrawn(page);
}

/**
 * A phone already past the agreement and signed in as the user, the way the
 * app keeps it: the store's "uid" and "is_view" in localStorage.
 */
export async function signedInPhone(browser: Browser, uid: string): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const phone = await newPhone(browser);
  await phone.context.addInitScript((id: string) => {
    localStorage.setItem('CapacitorStorage.ql.uid', 's:' + id);
    localStorage.setItem('CapacitorStorage.ql.is_view', 'b:1');
  }, uid);
  return phone;
}

/**
 * Signs a demo (or any stored) user in on this phone, the way the SMS login
 * does on the server: a code is asked, read through the test-only control
 * and used; then the app starts with that user stored and the agreement
 * already accepted, and the home shell is showing.
 */
export async function signIn(page: Page, server: AppServer, userId: string): Promise<void> {
  const row = server.db.prepare('SELECT mobile FROM users WHERE user_id = ?').get(userId) as { mobile: string } | undefined;
  if (!row) throw new Error(`no user ${userId}`);
  const code = await smsCodeFor(server, row.mobile);
  const login = await server.post('login', { mobile: row.mobile, mobileCode: code });
  const signedIn = (login.data as { user_id?: unknown } | null)?.user_id;
  if (login.code !== '1' || signedIn !== userId) throw new Error(`login of ${userId} failed: ${String(login.msg)}`);
  if (!page.url().startsWith(server.url)) await page.goto(server.url);
  await page.evaluate(
    ({ uid, phone }) => {
      localStorage.setItem('CapacitorStorage.ql.uid', 's:' + uid);
      localStorage.setItem('CapacitorStorage.ql.phone', 's:' + phone);
      localStorage.setItem('CapacitorStorage.ql.is_view', 'b:1');
    },
    { uid: userId, phone: row.mobile },
  );
  await page.reload();
  await page.locator('[data-page="MyHomePage"]').waitFor();
}

/** A fresh SMS code for the number: sent as the app asks it, or issued anew within the resend pause. */
export async function smsCodeFor(server: AppServer, mobile: string): Promise<string> {
  const sent = await server.post('sendMobileCode', { mobile, smsType: '1' });
  return readSmsCode(server, sent.code === '1' ? { mobile } : { mobile, fresh: '1' });
}

/** The code the server last sent to the number (after the app asked for it). */
export function lastSmsCode(server: AppServer, mobile: string): Promise<string> {
  return readSmsCode(server, { mobile });
}

async function readSmsCode(server: AppServer, params: { mobile: string; fresh?: string }): Promise<string> {
  const read = await server.postLocal('test/sms_code', params);
  const code = (read.data as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') throw new Error(`no code for ${params.mobile}: ${String(read.msg)}`);
  return code;
}

/** The app's "me" tab, then one of its order entries ("待发货", "我买到的", …). */
export async function openOrderList(page: Page, url: string, entry: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('tab-3').tap();
  const me = page.locator('[data-page="UserPage"]');
  await me.waitFor();
  await me.getByText(entry, { exact: true }).tap();
  await page.locator('[data-page="OrderTypedListPage"]').waitFor();
}

/**
 * From the discovery tab's timed-lot card with this text (its description)
 * into its room: the tab is swiped down as a finger does until the card shows.
 */
export async function openTimedLot(page: Page, url: string, text: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-1').tap();
  await page.locator('[data-page="MainPage"]').waitFor();
  await swipeToTap(page, page.getByTestId('main-scroll'), page.getByTestId('static-stream-card').filter({ hasText: text }), 'down');
  await page.locator('[data-page="AuctionRoomPage"]').waitFor();
}

/** The local video stand-in's canvas in a room or on the feed's live card. */
export const ROOM_PICTURE = 'canvas[data-local-video]';
export const FEED_CARD_PICTURE = '[data-testid="main-live-view"] canvas[data-local-video]';

/** Waits for the video stand-in's picture and until it moves, as a person sees a live picture: two looks at it differ. */
export async function expectMovingPicture(canvas: Locator, timeout = 10000): Promise<void> {
  await canvas.waitFor({ timeout });
  const look = () => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
  const first = await look();
  await expect.poll(look).not.toBe(first);
}
