import fs, { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { launchBrowser, newPhone, signIn, E2E_SIGN_KEY } from './support';
import { startTestServer, type TestServer } from '../server/test_support';
import { tapSeparately } from './touch';

const SHOTS = 'test-results/faults';
const LIVE = 102;
const LIVE_NAME = '名家字画夜场';
const LOT = 1021;
const BUYER_A = '10001';
const BUYER_B = '10002';

let browser: Browser;
let server: TestServer;
let dataDir: string;
const pageErrors: string[] = [];

interface Phone {
  page: Page;
  logs: string[];
  /** The room socket as the page sees it, replaced on each reconnection. */
  socket: WebSocketRoute | null;
}
let a: Phone;
let b: Phone;

const viewers = () => (server.db.prepare('SELECT viewer_count FROM broadcasts WHERE live_id = ?').get(LIVE) as { viewer_count: number }).viewer_count;
const bidsOnLot = () => (server.db.prepare('SELECT COUNT(*) AS n FROM live_bids WHERE live_goods_id = ?').get(LOT) as { n: number }).n;
const ordersOfLot = () => server.db.prepare('SELECT buyer_id, bid_cents FROM orders WHERE live_goods_id = ?').all(LOT) as { buyer_id: string; bid_cents: number }[];
const setLotEnd = (db: Database, endsAt: number) => db.prepare('UPDATE live_lots SET ends_at = ? WHERE live_goods_id = ?').run(endsAt, LOT);

/** Stops the server and starts it on the same port, data and key; `whileDown` edits the stored data in between. */
async function restart(whileDown?: (db: Database) => void): Promise<void> {
  const port = server.port;
  await server.close();
  if (whileDown) {
    const db = new BetterSqlite3(path.join(dataDir, 'app.db'));
    whileDown(db);
    db.close();
  }
  server = await startTestServer({ dataDir, signKey: E2E_SIGN_KEY, config: { port } });
}

/** Signs the buyer in by SMS code and walks from the discovery tab into the broadcast's room. */
async function enterRoom(userId: string): Promise<Phone> {
  const { page, logs, context } = await newPhone(browser);
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // A step that cannot happen fails with its reason instead of waiting for the test's time-out.
  context.setDefaultTimeout(20_000);
  const phone: Phone = { page, logs, socket: null };
  // Pass-through: frames flow both ways unchanged; the test may add its own towards the page.
  await context.routeWebSocket(/^ws:/, (ws) => {
    ws.connectToServer();
    phone.socket = ws;
  });
  const before = viewers();
  await signIn(page, server, userId);
  await page.getByTestId('tab-1').tap();
  await page.getByTestId('live-card').filter({ hasText: LIVE_NAME }).first().tap();
  await page.locator('[data-page="LiveRoomPage"]').getByTestId('lot-panel').waitFor();
  // Counted in: the room's socket has joined.
  await vi.waitFor(
    () => {
      if (viewers() <= before) throw new Error(`the room of ${userId} never joined`);
    },
    { timeout: 10_000 },
  );
  return phone;
}

const price = (p: Phone) => p.page.getByTestId('lot-price').textContent();
const bidButton = (p: Phone) => p.page.getByTestId('bid-button');

/** Taps the one-step bid and returns the price it offered, once both phones show it (the bidder's own frame may come second). */
async function bidAndSee(bidder: Phone, watcher: Phone): Promise<string> {
  const offered = '￥' + ((await bidButton(bidder).textContent()) ?? '').replace('加一手 ￥', '');
  await tapSeparately(bidder.page, bidButton(bidder));
  for (const phone of [watcher, bidder]) await expect.poll(() => price(phone), { timeout: 10_000 }).toBe(offered);
  return offered;
}

describe('the live room under faults', () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-faults-'));
    server = await startTestServer({ dataDir, signKey: E2E_SIGN_KEY });
    // Room enough on the lot's clock for every step before the restart.
    setLotEnd(server.db, server.clock.now() + 10 * 60_000);
    browser = await launchBrowser();
    a = await enterRoom(BUYER_A);
    b = await enterRoom(BUYER_B);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps working and shows nothing wrong when its socket brings malformed frames', async () => {
    const shown = await price(a);
    const leader = await a.page.getByTestId('leader').textContent();
    const lines = await a.page.locator('[data-testid="chat-line"], [data-testid="chat-notice"]').count();
    const huge = 'x'.repeat(2_000_000);
    const frames = [
      '{"type":30,',
      'null',
      '[]',
      '"text"',
      '42',
      '{"type":"30","message":{"type":20}}',
      '{"type":30,"message":{"type":"20"}}',
      '{"type":30,"message":{"type":20,"content":{"goods":"坏"}}}',
      '{"type":30,"message":{"type":20,"content":{"goods":{"bidding_price":"abc"}}}}',
      '{"type":30,"message":{"type":20,"content":{"goods":{}}}}',
      '{"type":30,"message":{"type":20,"content":{}}}',
      '{"type":30,"nick_name":12,"message":{"type":1,"content":{"message":"进入了直播间"}}}',
      '{"type":30,"message":{"type":10,"content":{"message":["数组"]}}}',
      '{"type":30}',
      '{"type":30,"message":{"type":999}}',
      '{"type":77,"message":{"type":20}}',
      '{"type":30,"message":{"type":70,"content":{"message":"警告"}}}',
      `{"type":30,"message":{"type":999,"content":{"message":"${huge}"}}}`,
      huge,
    ];
    // Frames are handled in order: once the closing viewer-count event has made the room ask, all the garbage was read.
    const asked = a.page.waitForRequest('**/index.php/api/getLiveRoomUserCount');
    for (const text of frames) a.socket?.send(text);
    a.socket?.send('{"type":30,"message":{"type":32}}');
    await asked;
    expect(await price(a)).toBe(shown);
    expect(await a.page.getByTestId('leader').textContent()).toBe(leader);
    // And events flow as before.
    await bidAndSee(b, a);
    expect(await price(a)).not.toBe(shown);
    expect(await a.page.getByTestId('leader').textContent()).not.toBe(leader);
    // The only new chat rows are real ones: none says what a malformed frame said.
    const rows = a.page.locator('[data-testid="chat-line"], [data-testid="chat-notice"]');
    expect(await rows.count()).toBeLessThanOrEqual(lines + 1);
    expect(await rows.filter({ hasText: /数组|警告|xxxx/ }).count()).toBe(0);
    expect(await a.page.getByText('当前直播已结束').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await a.page.screenshot({ path: `${SHOTS}/1-after-malformed-frames.png` });
  });

  it('keeps what it showed and frees the bid button on an HTML error page, an HTML answer and a time-out', async () => {
    const shown = await price(a);
    // The test build lets this phone give up on a silent server after a second instead of fifteen.
    await a.page.evaluate(() => localStorage.setItem('ql.test.connect_timeout_ms', '1000'));
    let sent = 0;
    const answers: ((route: import('playwright-core').Route) => Promise<void>)[] = [
      (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>出错了</title><p>服务器维护中</p>' }),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"wrong type","data":[]}' }),
      // No answer at all, until the client gives up on it.
      async (route) => {
        await a.page.waitForEvent('requestfailed', { predicate: (r) => r === route.request(), timeout: 20_000 });
        await route.abort().catch(() => undefined);
      },
    ];
    await a.page.route('**/index.php/api/biddingGoods', async (route) => {
      const answer = answers[sent++];
      await answer(route);
    });
    const tapUntilSent = async (n: number) => {
      await tapSeparately(a.page, bidButton(a));
      await expect.poll(() => sent, { timeout: 5000 }).toBe(n);
    };

    await tapUntilSent(1);
    // The user reads Chinese; the transport's own words go to the console.
    const failed = a.page.getByText('网络请求异常', { exact: true });
    await failed.waitFor();
    expect(a.logs.some((l) => l.includes('Http status error [502]'))).toBe(true);
    await failed.waitFor({ state: 'hidden' });
    // No callback for an answer that is not the envelope: only the busy state goes, silently.
    await tapUntilSent(2);
    await tapUntilSent(3);
    await tapUntilSent(4);
    // Taps while the request is out send nothing more.
    await bidButton(a).tap();
    await failed.waitFor({ timeout: 20_000 });
    expect(a.logs.some((l) => l.includes('Connecting timed out [1000ms]'))).toBe(true);
    expect(await a.page.getByText(/timed out|status error|Failed to fetch/).count()).toBe(0);
    expect(sent).toBe(4);
    await a.page.unroute('**/index.php/api/biddingGoods');
    expect(await price(a)).toBe(shown);
    expect(a.logs.some((l) => l.includes('数据异常'))).toBe(true);
    // Free again: a real bid goes out and shows on the other phone.
    await a.page.evaluate(() => localStorage.removeItem('ql.test.connect_timeout_ms'));
    await bidAndSee(a, b);
    expect(pageErrors).toEqual([]);
  });

  it('reconnects a dropped room socket and, reading a wrong-typed room answer on rejoining, keeps what it showed', async () => {
    const shown = await price(a);
    let wrong = 0;
    await a.page.route('**/index.php/api/getLiveingRoomContent', async (route) => {
      wrong++;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"1","msg":"","data":{"goods":"坏","live_status":"直播中"}}' });
    });
    const dropped = await server.postLocal('test/drop_sockets', { targetUserId: BUYER_A });
    expect((dropped.data as { dropped: number }).dropped).toBeGreaterThan(0);
    // Back after its first wait; the server's lot change on joining makes it read the room again.
    await expect.poll(() => wrong, { timeout: 10_000 }).toBeGreaterThan(0);
    await a.page.unroute('**/index.php/api/getLiveingRoomContent');
    expect(await price(a)).toBe(shown);
    await a.page.getByTestId('lot-panel').waitFor();
    await bidAndSee(b, a);
    expect(pageErrors).toEqual([]);
  });

  it('rejoins after a restart with the stored end time, takes bids again, and closes a lot that ended while down with one order for its winner', async () => {
    await bidAndSee(a, b);
    const accepted = bidsOnLot();

    // Down for a moment; meanwhile the stored end moves, so only a room that read the server again can show it.
    await restart((db) => setLotEnd(db, Date.now() + 100_000));
    await expect.poll(viewers, { timeout: 30_000 }).toBe(2);
    for (const p of [a, b]) await expect.poll(() => p.page.getByTestId('countdown').textContent(), { timeout: 10_000 }).toMatch(/^截拍时间 1:(2\d|3\d|40)$/);
    await a.page.screenshot({ path: `${SHOTS}/2-after-restart.png` });
    const last = await bidAndSee(b, a);
    expect(bidsOnLot()).toBe(accepted + 1);

    // Down past the lot's end: it closes at start-up with the highest bid, and the winner's room hears of it on rejoining.
    await restart((db) => setLotEnd(db, Date.now() - 1000));
    expect(ordersOfLot()).toEqual([{ buyer_id: BUYER_B, bid_cents: Math.round(Number(last.slice(1)) * 100) }]);
    await b.page.getByText('成功竞拍到商品，立即支付？').waitFor({ timeout: 30_000 });
    await expect.poll(viewers, { timeout: 30_000 }).toBe(2);
    await a.page.getByTestId('lot-panel').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await a.page.getByText('成功竞拍到商品，立即支付？').count()).toBe(0);
    await b.page.screenshot({ path: `${SHOTS}/3-won-after-restart.png` });
    await server.postLocal('test/auction_tick', {});
    expect(ordersOfLot()).toHaveLength(1);
    expect(bidsOnLot()).toBe(accepted + 1);
    expect(pageErrors).toEqual([]);
  });
});
