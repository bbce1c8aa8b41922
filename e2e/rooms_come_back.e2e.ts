import { describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { WebSocket } from 'ws';
import { encodeFrame, SocketFrames } from '../src/net/api/bean/socket_content';
import { signedInPhone, onOwnServer, expectMovingPicture, ROOM_PICTURE, FEED_CARD_PICTURE } from './support';
import { tapStripCard } from './touch';
import { type TestServer } from '../server/test_support';

const SHOTS = 'test-results/rooms_come_back';
const ROOM_TITLE = '和田玉籽料专场';
const LIVE_ID = 101;
const API = '**/index.php/api/**';

interface ShownLot {
  name: string;
  price: string;
  seconds: number;
}

/** The lot on show in the broadcast, as the server has it now. */
async function lotOnServer(server: TestServer): Promise<ShownLot | null> {
  const room = await server.post('getLiveingRoomContent', { userId: '10001', liveId: LIVE_ID });
  const goods = (room.data as { goods: { live_goods_name: string; bidding_price: number | string; bidding_time: number } | null }).goods;
  return goods ? { name: goods.live_goods_name, price: String(goods.bidding_price), seconds: goods.bidding_time } : null;
}

/** Runs the lot on show out on the server's clock, past the pause before the next, until another lot is up. */
async function nextLotOnServer(server: TestServer): Promise<ShownLot> {
  const shown = await lotOnServer(server);
  if (!shown) throw new Error('no lot on show');
  server.clock.setOffset(server.clock.offset() + shown.seconds * 1000 + 1000);
  await expect.poll(async () => (await lotOnServer(server))?.name ?? '', { timeout: 10000 }).not.toBe(shown.name);
  server.clock.setOffset(server.clock.offset() + 4000);
  await expect.poll(async () => (await lotOnServer(server))?.name ?? shown.name, { timeout: 10000 }).not.toBe(shown.name);
  const next = await lotOnServer(server);
  if (!next) throw new Error('no next lot went up');
  return next;
}

/** The feed's discovery tab with the broadcast's card in view. */
async function toRoomCard(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-1').tap();
  const card = page.getByTestId('live-card').filter({ hasText: ROOM_TITLE }).first();
  await card.waitFor({ timeout: 10000 });
  return card;
}

/** A countdown text's seconds ("截拍时间 1:05" is 65); null for "已截拍" or none. */
function secondsOf(text: string | null): number | null {
  const m = /(\d+):(\d\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Viewers coming, saying a word and going, as a busy room's crowd does: each coming and going is a viewer-count event. */
function viewerChurn(server: TestServer, rounds: number): Promise<unknown> {
  const round = async (uid: string, i: number): Promise<void> => {
    const ws = new WebSocket(server.socketUrl(uid));
    await new Promise((ok) => {
      ws.once('open', ok);
      ws.once('error', ok);
    });
    if (ws.readyState === WebSocket.OPEN) {
      ws.send(encodeFrame(SocketFrames.liveRoomJoin(uid, LIVE_ID)));
      ws.send(encodeFrame(SocketFrames.liveRoomChatLine(uid, LIVE_ID, '第' + String(i) + '次来看看')));
    }
    await new Promise((ok) => setTimeout(ok, 200));
    ws.close();
  };
  return Promise.all(
    ['10002', '20001', '20002'].map(async (uid) => {
      for (let i = 0; i < rounds; i++) await round(uid, i);
    }),
  );
}

describe('a room comes back whole', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a room entered while requests get no answer has its socket, its video and the lot on show once the network is back, and shows another buyer\'s bid', async () => {
    const a = await signedInPhone(browser, '10001');
    const b = await signedInPhone(browser, '10002');
    const card = await toRoomCard(a.page, server.url);
    const failed = new Map<string, number>();
    a.page.on('requestfailed', (r) => {
      const method = r.url().split('/').pop() ?? '';
      failed.set(method, (failed.get(method) ?? 0) + 1);
    });
    const cut = (route: Route) => route.abort('internetdisconnected');
    await a.page.route(API, cut);
    await tapStripCard(a.page, card);
    await a.page.locator('[data-page="LiveRoomPage"]').waitFor({ timeout: 10000 });
    // Every read of the room went out into the cut, and got nothing back.
    for (const method of ['getLiveingRoomContent', 'getWebSocket', 'getAgoraContent', 'getLiveRoomGoodsList']) {
      await expect.poll(() => failed.get(method) ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
    }
    await a.page.screenshot({ path: `${SHOTS}/1-entered-offline.png` });

    await a.page.unroute(API, cut);
    // The socket is in: the room's chat greets its viewer.
    await a.page.getByTestId('chat-list').getByText('进入了直播间').first().waitFor({ timeout: 40000 });
    await expectMovingPicture(a.page.locator(ROOM_PICTURE), 40000);
    expect(await a.page.getByText('主播正在赶来的路上~').count()).toBe(0);
    const shown = await lotOnServer(server);
    expect(shown).not.toBeNull();
    await a.page.getByTestId('lot-panel').getByText(shown?.name ?? '').waitFor({ timeout: 10000 });
    await expect.poll(() => a.page.getByTestId('countdown').textContent()).toMatch(/^截拍时间 \d+:\d\d$/);
    await a.page.screenshot({ path: `${SHOTS}/1-back-online.png` });

    // Another buyer bids in the same room.
    await tapStripCard(b.page, await toRoomCard(b.page, server.url));
    await b.page.getByTestId('lot-panel').getByText(shown?.name ?? '').waitFor({ timeout: 10000 });
    const offered = ((await b.page.getByTestId('bid-button').textContent()) ?? '').replace('加一手 ￥', '');
    await b.page.getByTestId('bid-button').tap();
    await expect.poll(() => a.page.getByTestId('lot-price').textContent(), { timeout: 5000 }).toBe('￥' + offered);
    await a.page.screenshot({ path: `${SHOTS}/1-other-bid.png` });
    for (const p of [a, b]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('a feed live card whose video credentials got no answer shows its moving picture once the network is back', async () => {
    const a = await signedInPhone(browser, '10001');
    let failures = 0;
    a.page.on('requestfailed', (r) => {
      if (r.url().endsWith('/getAgoraContent')) failures += 1;
    });
    const cut = (route: Route) => route.abort('internetdisconnected');
    await a.page.route('**/index.php/api/getAgoraContent', cut);
    await a.page.goto(server.url);
    await a.page.getByTestId('main-live-view').waitFor({ timeout: 10000 });
    await expect.poll(() => failures, { timeout: 10000 }).toBeGreaterThan(0);
    await a.page.unroute('**/index.php/api/getAgoraContent', cut);
    await expectMovingPicture(a.page.locator(FEED_CARD_PICTURE), 40000);
    await a.page.screenshot({ path: `${SHOTS}/2-feed-card-back-online.png` });
    expect(a.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await a.context.close();
  });

  it('back from a held script while lots changed, the room shows the lot, its price and its countdown within a second, with at most two count reads', async () => {
    const a = await signedInPhone(browser, '10001');
    await tapStripCard(a.page, await toRoomCard(a.page, server.url));
    await a.page.getByTestId('chat-list').getByText('进入了直播间').first().waitFor({ timeout: 10000 });
    await a.page.getByTestId('lot-panel').waitFor({ timeout: 10000 });
    const countReads: string[] = [];
    a.page.on('request', (r) => {
      if (r.url().endsWith('/getLiveRoomUserCount')) countReads.push(r.url());
    });

    // A phone holds a backgrounded app's script while its socket stays open. The server's clock
    // moves the lots on, so a hold of half a minute stands for minutes in the background;
    // viewers come and go meanwhile, and the socket queues every frame for the room's return.
    const cdp = await a.context.newCDPSession(a.page);
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.pause');
    // About 25 s of a crowd, over two lots that end and two that go up.
    const crowd = viewerChurn(server, 100);
    await nextLotOnServer(server);
    const held = await nextLotOnServer(server);
    await crowd;
    const beforeResume = countReads.length;
    await cdp.send('Debugger.resume');

    const panel = a.page.getByTestId('lot-panel');
    await panel.getByText(held.name).waitFor({ timeout: 1000 });
    const now = await lotOnServer(server);
    await expect.poll(() => a.page.getByTestId('lot-price').textContent(), { timeout: 1000 }).toBe('￥' + (now?.price ?? ''));
    // The lot's countdown shows the record's seconds from its first tick, one second after the
    // record came (as a lot that goes up shows it): until then it may still show a replayed
    // frame's tick, so it is read against the server's seconds until it agrees.
    const countdown = async () => secondsOf(await a.page.getByTestId('countdown').textContent());
    const offBy = async () => {
      const [shown, server_] = [await countdown(), await lotOnServer(server)];
      return shown === null || !server_ ? Infinity : Math.abs(shown - server_.seconds);
    };
    await expect.poll(offBy, { timeout: 2000 }).toBeLessThanOrEqual(2);
    const shownSeconds = (await countdown()) ?? 0;
    await a.page.screenshot({ path: `${SHOTS}/3-back-from-hold.png` });

    // The countdown ticking twice proves the replay is over.
    await expect.poll(async () => (await countdown()) ?? 0, { timeout: 5000 }).toBeLessThanOrEqual(shownSeconds - 2);
    expect(countReads.length - beforeResume).toBeLessThanOrEqual(2);
    expect(a.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await cdp.detach();
    await a.context.close();
  });
});
