/**
 * Bids through the local server to a full room: 500 sockets joined on one
 * broadcast and a stream of accepted bids. Prints the median and the 99th
 * percentile from a bid's request to the last socket receiving its new-bid
 * frame, the bids per second held, and whether every socket saw every bid
 * in order.
 */
import { startTestServer } from '../server/test_support';
import { connectLightPeer, percentile, type LightPeer } from './light_peer';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 500);
const BIDS = Number(process.env.BENCH_BIDS ?? 300);
const LIVE = 102;
const BUYERS = ['10001', '10002'];

async function main(): Promise<void> {
  const server = await startTestServer();
  const lastArrival = new Map<string, number>();
  const received = new Map<string, number>();
  const peers: LightPeer[] = [];
  for (let i = 0; i < SOCKETS; i++) {
    const userId = i % 3 === 0 ? '' : BUYERS[i % 2];
    peers.push(
      await connectLightPeer(server.socketUrl(userId), userId, LIVE, (price) => {
        lastArrival.set(price, performance.now());
        received.set(price, (received.get(price) ?? 0) + 1);
      }),
    );
  }
  await new Promise((r) => setTimeout(r, 500));

  const room = await server.post('getLiveingRoomContent', { userId: BUYERS[0], liveId: LIVE });
  const goods = (room.data as { goods: { live_goods_id: number; bidding_price: number; live_goods_add_price: number } }).goods;
  const stepCents = Math.round(goods.live_goods_add_price * 100);
  let cents = Math.round(goods.bidding_price * 100);

  const latencies: number[] = [];
  const accepted: string[] = [];
  const started = performance.now();
  for (let i = 0; i < BIDS; i++) {
    cents += stepCents;
    const price = String(cents / 100);
    const t0 = performance.now();
    const answer = await server.post('biddingGoods', { userId: BUYERS[i % 2], liveId: LIVE, type: 1, biddingPrice: price, liveGoodsId: goods.live_goods_id });
    if (answer.code !== '1') throw new Error(`bid ${price} refused: ${String(answer.msg)}`);
    accepted.push(price);
    while ((received.get(price) ?? 0) < SOCKETS) await new Promise((r) => setImmediate(r));
    latencies.push((lastArrival.get(price) ?? t0) - t0);
  }
  const elapsed = (performance.now() - started) / 1000;

  const inOrder = peers.every((p) => p.prices.length === accepted.length && p.prices.every((s, i) => s === accepted[i]));
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`sockets joined: ${SOCKETS}, accepted bids: ${accepted.length}`);
  console.log(`bid request to last socket: median ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`);
  console.log(`bids per second held: ${(accepted.length / elapsed).toFixed(1)}`);
  console.log(`every socket saw every bid in order: ${inOrder ? 'yes' : 'NO'}`);
  for (const p of peers) p.socket.close(1000);
  await server.close();
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
