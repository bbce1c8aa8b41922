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

/** The fields of a /proc stat line after the command's name. */
function statFields(file: string): string[] | null {
  try {
    return fs.readFileSync(file, 'utf8').split(') ')[1]?.split(' ') ?? null;
  } catch {
    return null;
  }
}

/**
 * The processor time a process has used, in ms, from Linux's /proc (user and
 * system ticks of 10 ms); null elsewhere. What the server spends a bid bounds
 * its bids per second wherever the viewers are. With `mainThread`, only the
 * JavaScript thread's: without V8's collector and compiler helpers, which run
 * beside it on other cores.
 */
export function processorMs(pid: number | undefined, { mainThread = false } = {}): number | null {
  const fields = statFields(mainThread ? `/proc/${pid ?? 0}/task/${pid ?? 0}/stat` : `/proc/${pid ?? 0}/stat`);
  return fields ? (Number(fields[11]) + Number(fields[12])) * 10 : null;
}

/** The processes a process started (the server's socket writers), from /proc; none elsewhere. */
export function childPids(pid: number | undefined): number[] {
  let entries: string[] = [];
  try {
    entries = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  return entries.map(Number).filter((child) => Number(statFields(`/proc/${child}/stat`)?.[1]) === pid);
}

/** A process's resident memory in MB, from /proc; null elsewhere. */
export function residentMb(pid: number | undefined): number | null {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid ?? 0}/status`, 'utf8'))?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/** The sum over processes of a figure that may be unknown. */
export function total(pids: readonly (number | undefined)[], figure: (pid: number | undefined) => number | null): number | null {
  let sum = 0;
  for (const pid of pids) {
    const n = figure(pid);
    if (n === null) return null;
    sum += n;
  }
  return sum;
}
