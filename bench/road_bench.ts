/**
 * The main road under load, against a local server of its own process
 * (LOCAL_TEST_HOOKS=1, a fresh data folder): the demo seller opens an
 * instant broadcast with a single lot and starts it; 200 viewer sockets and
 * 5 bidders (signed in by SMS codes read through the test-only control)
 * join; the bidders outbid each other for 60 seconds and stop. Prints the
 * accepted and refused bids and the fan-out time from a bid's request to
 * the last socket receiving it, and checks that every socket saw the same
 * accepted bids in the same order, that the final price is the highest
 * accepted bid and that exactly one order exists for the lot.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { LOCAL_SIGN_KEY } from '../server/config';
import { drawPng } from '../server/seed/draw_png';
import { signedClient, type SignedClient, type TestAnswer } from '../server/test_support';
import { startServerProcess, stopServerProcess } from './server_process';
import { PRICE, connectLightPeer, percentile, type LightPeer } from './light_peer';

const VIEWERS = Number(process.env.BENCH_VIEWERS ?? 200);
const BIDDERS = 5;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const SELLER_MOBILE = '13800000003';
const BIDDER_MOBILES = ['13800000001', '13800000002', '13900000101', '13900000102', '13900000103'];
const START_YUAN = 100;
const STEP_YUAN = 10;
/** The longest a lot added during a live may run; bids keep it going while they come. */
const LOT_SECONDS = 120;

function ok(answer: TestAnswer, what: string): Record<string, unknown> {
  if (answer.code !== '1') throw new Error(`${what} refused: ${String(answer.msg)}`);
  return (answer.data ?? {}) as Record<string, unknown>;
}

/** The SMS login as the app walks it, with the code read through the test-only control. */
async function signIn(api: SignedClient, mobile: string): Promise<string> {
  const sent = await api.post('sendMobileCode', { mobile, smsType: '1' });
  const read = ok(await api.postLocal('test/sms_code', sent.code === '1' ? { mobile } : { mobile, fresh: '1' }), 'reading the code');
  const data = ok(await api.post('login', { mobile, mobileCode: String(read.code) }), `login of ${mobile}`);
  return String(data.user_id);
}

async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-road-'));
  const { child, url } = await startServerProcess(dataDir);
  const api = signedClient(url, LOCAL_SIGN_KEY);
  const peers: LightPeer[] = [];
  try {
    // The seller's side: an instant broadcast, live, one lot, started.
    const seller = await signIn(api, SELLER_MOBILE);
    const cover = ok(await api.post('uploadFile', { userId: seller }, { data: drawPng(64, 64, (x, y) => [x * 4, y * 4, 128]), contentType: 'image/png' }), 'the cover upload');
    const liveId = Number(ok(await api.post('submitLiveRoomInformation', { userId: seller, liveType: 2, classId: 1, liveName: '压测专场', liveCover: String(cover.url) }), 'the broadcast').live_id);
    ok(await api.post('openLiveRoom', { userId: seller, liveId }), 'going live');
    const lot = ok(
      await api.post('submitLiveRoomGoods', {
        userId: seller,
        liveId,
        liveGoodsType: 1,
        liveGoodsName: '压测拍品',
        liveGoodsPrice: String(START_YUAN),
        liveGoodsAddPrice: String(STEP_YUAN),
        liveGoodsBiddingTime: LOT_SECONDS,
        liveGoodsCover: String(cover.url),
      }),
      'the lot',
    );
    const liveGoodsId = Number(lot.live_goods_id);

    const bidders: string[] = [];
    for (const mobile of BIDDER_MOBILES.slice(0, BIDDERS)) bidders.push(await signIn(api, mobile));

    const lastArrival = new Map<string, number>();
    const received = new Map<string, number>();
    const onBid = (price: string) => {
      lastArrival.set(price, performance.now());
      received.set(price, (received.get(price) ?? 0) + 1);
    };
    for (let i = 0; i < VIEWERS; i++) peers.push(await connectLightPeer(api.socketUrl(''), '', liveId, onBid));
    for (const userId of bidders) peers.push(await connectLightPeer(api.socketUrl(userId), userId, liveId, onBid));
    ok(await api.post('openBiddingGoods', { userId: seller, liveId, liveGoodsId }), 'starting the lot');

    // Each bidder offers one step above the price it last saw, until the time is up.
    const sentAt = new Map<string, number>();
    const accepted: string[] = [];
    let refused = 0;
    let seenCents = START_YUAN * 100;
    const noteSeen = (price: string) => {
      seenCents = Math.max(seenCents, Math.round(Number(price) * 100));
    };
    peers[peers.length - 1].socket.on('message', (data) => {
      const price = PRICE.exec(data.toString())?.[1];
      if (price !== undefined) noteSeen(price);
    });
    const stopAt = Date.now() + SECONDS * 1000;
    await Promise.all(
      bidders.map(async (userId, i) => {
        await new Promise((r) => setTimeout(r, i * 37));
        while (Date.now() < stopAt) {
          const cents = seenCents + STEP_YUAN * 100;
          const price = String(cents / 100);
          const t0 = performance.now();
          const answer = await api.post('biddingGoods', { userId, liveId, type: 1, biddingPrice: price, liveGoodsId });
          if (answer.code === '1') {
            accepted.push(price);
            sentAt.set(price, t0);
            noteSeen(price);
          } else refused++;
          await new Promise((r) => setTimeout(r, 20 + Math.random() * 80));
        }
      }),
    );
    const sockets = peers.length;
    await until(() => accepted.every((p) => (received.get(p) ?? 0) >= sockets), 10_000, 'every socket to see every accepted bid');

    // Bidding stopped: the lot closes once its last bid's time is over; the clock is moved there.
    ok(await api.postLocal('test/move_clock', { offsetMs: (LOT_SECONDS + 1) * 1000 }), 'moving the clock');
    ok(await api.postLocal('test/auction_tick', {}), 'the lot clock');
    await until(() => peers.every((p) => p.sold), 10_000, `the sale on every socket (${accepted.length} accepted, ${peers.filter((p) => p.sold).length} sold)`);

    const byPrice = (a: string, b: string) => Number(a) - Number(b);
    const expected = [...accepted].sort(byPrice);
    const sameOrder = peers.every((p) => p.prices.length === expected.length && p.prices.every((price, i) => price === expected[i]));
    const fanOut = expected.map((price) => (lastArrival.get(price) ?? NaN) - (sentAt.get(price) ?? NaN)).sort((a, b) => a - b);

    const db = new BetterSqlite3(path.join(dataDir, 'app.db'), { readonly: true });
    const lotRow = db.prepare('SELECT price_cents, winner_id FROM live_lots WHERE live_goods_id = ?').get(liveGoodsId) as { price_cents: number; winner_id: string | null };
    const orders = db.prepare('SELECT bid_cents, buyer_id FROM orders WHERE live_goods_id = ?').all(liveGoodsId) as { bid_cents: number; buyer_id: string }[];
    db.close();
    const highestCents = Math.round(Number(expected[expected.length - 1] ?? 0) * 100);

    console.log(`viewer sockets: ${VIEWERS}, bidders: ${bidders.length}, bidding for ${SECONDS} s`);
    console.log(`accepted bids: ${accepted.length}`);
    console.log(`refused bids: ${refused}`);
    console.log(`fan-out, bid request to last socket: p50 ${percentile(fanOut, 50).toFixed(2)} ms, p99 ${percentile(fanOut, 99).toFixed(2)} ms`);
    console.log(`every socket saw the same accepted bids in the same order: ${sameOrder ? 'yes' : 'NO'}`);
    console.log(`final price is the highest accepted bid: ${lotRow.price_cents === highestCents ? 'yes' : 'NO'} (${(lotRow.price_cents / 100).toFixed(2)})`);
    console.log(`orders for the lot: ${orders.length}${orders.length === 1 && orders[0].bid_cents === highestCents && orders[0].buyer_id === lotRow.winner_id ? '' : ' (expected one, at the highest bid)'}`);
    ok(await api.post('cancelLiveRoom', { userId: seller, liveId }), 'closing the broadcast');
    if (!sameOrder || lotRow.price_cents !== highestCents || orders.length !== 1) process.exitCode = 1;
  } finally {
    for (const p of peers) p.socket.terminate();
    await stopServerProcess(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
