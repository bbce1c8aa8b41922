/**
 * Bids through the local server to a full room. The viewers are sockets in
 * child processes of their own (phones are other machines, so they must not
 * share the server's event loop); the bidder is this and the server runs in one more. For each room size of `BENCH_SOCKETS` (a comma list; 100, 1000
 * and 5000 by default) on a fresh server:
 *
 * - filling: every socket connects and joins broadcast 102; the room is
 *   filled once the server counts every viewer (a signed-in user once) and the frames have stopped.
 *   Prints the fill time, the frames the viewers received meanwhile and the
 *   "getLiveRoomUserCount" requests those frames ask of a room (one per
 *   viewer-count push; the app's client sends no second one while one is
 *   out, so a real room sends at most this many);
 * - bidding: `BENCH_BIDS` accepted bids one after another, through a lean
 *   client of this process (`lightPoster`). Prints the
 *   bidder's answer time, request to the last socket receiving the new-bid
 *   frame (median, p99), the bids per second held, processor time per bid
 *   (on Linux) of the server (all its threads, and its JavaScript thread
 *   alone), of its socket writers and of the viewer harness, and whether
 *   every socket saw every bid in order. Once the room is filled it prints
 *   the memory of the server and its writers.
 *
 * The lot is kept alive however long the room takes to fill: when the lot
 * on show has closed (or is about to) by then, the bench, as the broadcast's
 * seller, puts up the next waiting lot; the bids themselves keep it going.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os, { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { LOCAL_SIGN_KEY } from '../server/config';
import { WORLD } from '../server/seed/world';
import { signedClient, type SignedClient } from '../server/test_support';
import { startServerProcess, stopServerProcess } from './server_process';
import { lightPoster, percentile } from './light_peer';
import { wallNow, type ViewerReport, type ViewerStart } from './bids_viewers';
import { childPids, liveLot, processorMs, residentMb, total } from './live_lot';

const SIZES = (process.env.BENCH_SOCKETS ?? '100,1000,5000').split(',').map((s) => Number(s.trim())).filter((n) => n > 0);
const BIDS = Number(process.env.BENCH_BIDS ?? 300);
/** Half the cores receive and half write: on one box the viewers' reads cost about what the writers' writes do. */
const HALF = cpus().length >> 1;
const PROCS = Number(process.env.BENCH_VIEWER_PROCS ?? Math.max(2, Math.min(8, HALF)));
/** The server's socket writer processes (SOCKET_WRITERS); 0 writes from the server's own loop. */
const WRITERS = process.env.BENCH_WRITERS ?? String(Math.max(1, Math.min(6, HALF - 1)));
const LIVE = WORLD.broadcasts.live;
const BUYERS = WORLD.buyers;
/** The frames have stopped once none came for this long (the server may hold a count push up to a second). */
const QUIET_MS = 1500;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => `${n.toFixed(2)} ms`;

class Viewers {
  readonly children: ChildProcess[] = [];
  private readonly fill = new Map<ChildProcess, { frames: number; countPushes: number; lastFrameAt: number }>();
  private joined = 0;
  private ready = 0;
  private readonly starts = new Map<ChildProcess, ViewerStart>();
  private readonly bidReports = new Map<string, number[]>();
  private readonly bidWaiters = new Map<string, () => void>();
  private readonly done: { inOrder: boolean; frames: number }[] = [];

  /** The viewer count the server should reach: each signed-in user once, each signed-out socket. */
  readonly expectedCount: number;

  constructor(url: string, total: number) {
    const signedIn = new Set<string>();
    let guests = 0;
    const per = Math.ceil(total / PROCS);
    for (let p = 0; p < PROCS && p * per < total; p++) {
      const child = fork(new URL('./bids_viewers.ts', import.meta.url).pathname, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const userIds: string[] = [];
      for (let i = p * per; i < Math.min(total, (p + 1) * per); i++) userIds.push(i % 3 === 0 ? '' : (BUYERS[i % 2] as string));
      for (const id of userIds) {
        if (id === '') guests++;
        else signedIn.add(id);
      }
      child.on('message', (m: ViewerReport) => this.onReport(child, m));
      child.once('exit', (code) => {
        if (code !== 0) {
          console.error(`a viewer process ended with ${code ?? 'a signal'}`);
          process.exit(1);
        }
      });
      this.starts.set(child, { kind: 'start', url, signKey: LOCAL_SIGN_KEY, liveId: LIVE, userIds });
      this.children.push(child);
      this.fill.set(child, { frames: 0, countPushes: 0, lastFrameAt: 0 });
    }
    this.expectedCount = signedIn.size + guests;
  }

  private onReport(child: ChildProcess, m: ViewerReport): void {
    if (m.kind === 'ready') this.ready++;
    if (m.kind === 'joined') this.joined++;
    if (m.kind === 'fill') this.fill.set(child, { frames: m.frames, countPushes: m.countPushes, lastFrameAt: m.lastFrameAt });
    if (m.kind === 'bid') {
      const list = this.bidReports.get(m.price) ?? [];
      list.push(m.lastAt);
      this.bidReports.set(m.price, list);
      if (list.length === this.children.length) this.bidWaiters.get(m.price)?.();
    }
    if (m.kind === 'done') this.done.push({ inOrder: m.inOrder, frames: m.frames });
  }

  /** Once every viewer process is loaded, tells them to connect; resolves with the time of that. */
  async start(): Promise<number> {
    while (this.ready < this.children.length) await sleep(20);
    const at = wallNow();
    for (const [child, start] of this.starts) child.send(start);
    return at;
  }

  allJoined(): boolean {
    return this.joined === this.children.length;
  }

  fillFigures(): { frames: number; countPushes: number; lastFrameAt: number } {
    let frames = 0;
    let countPushes = 0;
    let lastFrameAt = 0;
    for (const f of this.fill.values()) {
      frames += f.frames;
      countPushes += f.countPushes;
      lastFrameAt = Math.max(lastFrameAt, f.lastFrameAt);
    }
    return { frames, countPushes, lastFrameAt };
  }

  startBids(): void {
    for (const c of this.children) c.send({ kind: 'bids' });
  }

  /** Resolves with the latest arrival of the price over every socket. */
  arrival(price: string): Promise<number> {
    const last = () => Math.max(...(this.bidReports.get(price) ?? []));
    if ((this.bidReports.get(price)?.length ?? 0) === this.children.length) return Promise.resolve(last());
    return new Promise((resolve) => this.bidWaiters.set(price, () => resolve(last())));
  }

  async finish(accepted: string[]): Promise<boolean> {
    for (const c of this.children) c.send({ kind: 'finish', accepted });
    while (this.done.length < this.children.length) await sleep(20);
    return this.done.every((d) => d.inOrder);
  }
}

async function viewerCount(server: SignedClient): Promise<number> {
  const answer = await server.post('getLiveRoomUserCount', { userId: BUYERS[0], liveId: LIVE });
  return (answer.data as { user_count: number }).user_count;
}

async function room(size: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-bids-'));
  const { child, url } = await startServerProcess(dataDir, { SOCKET_WRITERS: WRITERS });
  const server = signedClient(url, LOCAL_SIGN_KEY);
  const viewers = new Viewers(url, size);
  const started = await viewers.start();

  // Filling: every socket joined, the server counts them all, and the frames have stopped.
  let counted = 0;
  for (;;) {
    await sleep(200);
    if (!viewers.allJoined()) continue;
    counted = await viewerCount(server);
    if (counted < viewers.expectedCount) continue;
    const { lastFrameAt } = viewers.fillFigures();
    if (wallNow() - lastFrameAt >= QUIET_MS) break;
  }
  const filled = viewers.fillFigures();
  console.log(`${size} viewers, room filled (joins drained): ${((filled.lastFrameAt - started) / 1000).toFixed(2)} s`);
  console.log(`${size} viewers, frames sent while filling: ${filled.frames}`);
  console.log(`${size} viewers, "getLiveRoomUserCount" requests while filling: ${filled.countPushes}`);

  const writers = childPids(child.pid);
  const serverMb = residentMb(child.pid);
  const writersMb = total(writers, residentMb);
  if (serverMb !== null && writersMb !== null) {
    console.log(`${size} viewers, server's memory once filled: ${(serverMb + writersMb).toFixed(0)} MB (server ${serverMb.toFixed(0)} MB, ${writers.length} writers ${writersMb.toFixed(0)} MB)`);
  }

  const lot = await liveLot(server);
  const bid = lightPoster(url, LOCAL_SIGN_KEY);
  viewers.startBids();
  await sleep(300);
  const stepCents = Math.round(lot.live_goods_add_price * 100);
  let cents = Math.round(lot.bidding_price * 100);
  const answers: number[] = [];
  const latencies: number[] = [];
  const accepted: string[] = [];
  const viewerPids = viewers.children.map((c) => c.pid);
  const cpu = () => ({
    server: processorMs(child.pid),
    serverThread: processorMs(child.pid, { mainThread: true }),
    writers: total(writers, (pid) => processorMs(pid)),
    viewers: total(viewerPids, (pid) => processorMs(pid)),
  });
  const cpuBefore = cpu();
  const bidsStarted = wallNow();
  for (let i = 0; i < BIDS; i++) {
    cents += stepCents;
    const price = String(cents / 100);
    const t0 = wallNow();
    const arrival = viewers.arrival(price);
    const answer = await bid('biddingGoods', { userId: BUYERS[i % 2] as string, liveId: LIVE, type: 1, biddingPrice: price, liveGoodsId: lot.live_goods_id });
    answers.push(wallNow() - t0);
    if (answer.code !== '1') throw new Error(`bid ${price} refused: ${String(answer.msg)}`);
    accepted.push(price);
    latencies.push((await arrival) - t0);
  }
  const elapsed = (wallNow() - bidsStarted) / 1000;
  const cpuAfter = cpu();
  const inOrder = await viewers.finish(accepted);

  const sortedAnswers = [...answers].sort((a, b) => a - b);
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`${size} viewers, accepted bids: ${accepted.length}`);
  console.log(`${size} viewers, bidder's answer: median ${ms(percentile(sortedAnswers, 50))}, p99 ${ms(percentile(sortedAnswers, 99))}`);
  console.log(`${size} viewers, bid request to last socket: median ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}`);
  console.log(`${size} viewers, bids per second held: ${(accepted.length / elapsed).toFixed(1)}`);
  const perBid = (key: keyof typeof cpuBefore, label: string) => {
    const [before, after] = [cpuBefore[key], cpuAfter[key]];
    if (before !== null && after !== null) console.log(`${size} viewers, ${label} per bid: ${ms((after - before) / accepted.length)}`);
  };
  perBid('server', "server's processor time (all its threads)");
  perBid('serverThread', "server's JavaScript thread's processor time");
  perBid('writers', "socket writers' processor time");
  perBid('viewers', "viewer harness's processor time");
  console.log(`${size} viewers, every socket saw every bid in order: ${inOrder ? 'yes' : 'NO'}`);
  await stopServerProcess(child);
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (!inOrder) process.exitCode = 1;
}

async function main(): Promise<void> {
  console.log(`viewer processes: ${PROCS}, server socket writers: ${WRITERS}, load average at start: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  for (const size of SIZES) await room(size);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
