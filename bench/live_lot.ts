import fs from 'node:fs';
import { WORLD } from '../server/seed/world';
import type { SignedClient } from '../server/test_support';

const LIVE = WORLD.broadcasts.live;
const SELLER = WORLD.otherSellers[1];
const BUYER = WORLD.buyers[0];
/** The lots of broadcast 102 that wait to be put up, in showing order. */
const WAITING_LOTS = [1022] as const;
/** A lot with less time left than this is let close, and the next one put up. */
const LOT_MARGIN_S = 10;

export interface Goods {
  live_goods_id: number;
  bidding_price: number;
  live_goods_add_price: number;
  bidding_time: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function goods(server: SignedClient): Promise<Goods | null> {
  const room = await server.post('getLiveingRoomContent', { userId: BUYER, liveId: LIVE });
  return ((room.data as { goods?: Goods } | null)?.goods ?? null) as Goods | null;
}

/** A lot of broadcast 102 that will outlive the first bid: the one on show, or the next waiting one put up by the seller. */
export async function liveLot(server: SignedClient): Promise<Goods> {
  const waiting: number[] = [...WAITING_LOTS];
  for (;;) {
    const g = await goods(server);
    if (g && g.bidding_time > LOT_MARGIN_S) return g;
    if (g) {
      await sleep((g.bidding_time + 1) * 1000);
      continue;
    }
    const next = waiting.shift();
    if (next === undefined) throw new Error('broadcast 102 has no lot left to put up');
    const started = await server.post('openBiddingGoods', { userId: SELLER, liveId: LIVE, liveGoodsId: next });
    if (started.code !== '1') throw new Error(`putting up lot ${next} refused: ${String(started.msg)}`);
  }
}

/**
 * The processor time a process has used, in ms, from Linux's /proc (user and
 * system ticks of 10 ms); null elsewhere. What the server spends a bid bounds
 * its bids per second wherever the viewers are.
 */
export function processorMs(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid ?? 0}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}
