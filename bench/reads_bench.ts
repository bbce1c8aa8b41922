/**
 * Requests per second and p99 at 50 connections, side by side with a bare
 * Fastify + `@fastify/multipart` server reading the same signed form (see
 * bare_form_server.ts), both in processes of their own on a fresh data
 * folder. For the feed read ("getRecommendList"), a room read
 * ("getLiveingRoomContent") and a bid ("biddingGoods"), prints each side's
 * figures, the local server's processor time per request, and the ratios
 * (ours / bare: throughput, p99). `BENCH_READS_SECONDS` (3 by default) is
 * how long each side is driven; `BENCH_READS_CONNECTIONS` (50) how many
 * connections at once.
 *
 * Bids go to the lot on show of broadcast 102, each a step above the last
 * one sent; with 50 out at once some arrive behind a higher one and are
 * refused, which costs the server the same read and check. The share
 * accepted is printed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { LOCAL_SIGN_KEY } from '../server/config';
import { WORLD } from '../server/seed/world';
import { signedClient } from '../server/test_support';
import { encrypt, type ParamMap } from '../src/net/sign';
import { percentile } from './light_peer';
import { liveLot, processorMs } from './live_lot';
import { startServerProcess, stopServerProcess } from './server_process';

const SECONDS = Number(process.env.BENCH_READS_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_READS_CONNECTIONS ?? 50);
const BUYER = WORLD.buyers[0];
const LIVE = WORLD.broadcasts.live;
const BOUNDARY = '----benchreads';

/** The form as the app's client writes it: one part per field, the signature last. */
function form(params: ParamMap): Buffer {
  let body = '';
  const field = (name: string, value: string) => {
    body += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  };
  for (const [key, value] of Object.entries(params)) if (value !== null && value !== undefined && typeof value !== 'object') field(key, String(value));
  field('sign', encrypt(params, LOCAL_SIGN_KEY));
  return Buffer.from(`${body}--${BOUNDARY}--\r\n`, 'utf8');
}

interface Run {
  perSecond: number;
  p99: number;
  answered: number;
  accepted: number;
  processorMsPerRequest: number | null;
}

/** Drives `CONNECTIONS` requests at once for `SECONDS`, each a new form from `next`. */
async function drive(url: string, method: string, next: () => Buffer, pid: number | undefined): Promise<Run> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const target = `${url.replace(/\/$/, '')}/index.php/api/${method}`;
  const post = (body: Buffer) =>
    new Promise<string>((resolve, reject) => {
      const req = http.request(target, { method: 'POST', agent, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': body.length } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
      req.on('error', reject);
      req.end(body);
    });
  // A short warm-up: the JIT and the statements are ready before the clock runs.
  for (let i = 0; i < 200; i++) await post(next());
  const times: number[] = [];
  let accepted = 0;
  const cpuBefore = processorMs(pid);
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const text = await post(next());
        times.push(performance.now() - t0);
        if (text.startsWith('{"code":"1"')) accepted++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const cpuAfter = processorMs(pid);
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / elapsed,
    p99: percentile(times, 99),
    answered: times.length,
    accepted,
    processorMsPerRequest: cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / times.length,
  };
}

function started(child: ChildProcess, url: string) {
  return { child, url };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-reads-'));
  const ours = await startServerProcess(dataDir).then(({ child, url }) => started(child, url));
  const bare = await startServerProcess(dataDir, {}, 'bench/bare_form_server.ts').then(({ child, url }) => started(child, url));
  try {
    const lot = await liveLot(signedClient(ours.url, LOCAL_SIGN_KEY));
    const step = Math.round(lot.live_goods_add_price * 100);
    let cents = Math.round(lot.bidding_price * 100);
    const feed = form({ userId: BUYER, sortId: 0, orderBy: 1 });
    const room = form({ userId: BUYER, liveId: LIVE });
    const cases: [string, string, () => Buffer][] = [
      ['feed read', 'getRecommendList', () => feed],
      ['room read', 'getLiveingRoomContent', () => room],
      ['bid', 'biddingGoods', () => form({ userId: BUYER, liveId: LIVE, type: 2, biddingPrice: String((cents += step) / 100), liveGoodsId: lot.live_goods_id })],
    ];
    console.log(`connections: ${CONNECTIONS}, seconds per side: ${SECONDS}, cores: ${os.cpus().length}`);
    for (const [label, method, next] of cases) {
      const a = await drive(ours.url, method, next, ours.child.pid);
      const b = await drive(bare.url, method, next, bare.child.pid);
      const cpu = (r: Run) => (r.processorMsPerRequest === null ? '' : `, ${r.processorMsPerRequest.toFixed(3)} ms processor time a request`);
      console.log(`${label}, local server: ${a.perSecond.toFixed(0)} requests/s, p99 ${a.p99.toFixed(1)} ms${cpu(a)}`);
      console.log(`${label}, bare Fastify: ${b.perSecond.toFixed(0)} requests/s, p99 ${b.p99.toFixed(1)} ms${cpu(b)}`);
      if (method === 'biddingGoods') console.log(`${label}, accepted by the local server: ${((100 * a.accepted) / a.answered).toFixed(0)} %`);
      console.log(`${label}, throughput ratio (local / bare): ${(a.perSecond / b.perSecond).toFixed(2)}x`);
      console.log(`${label}, p99 ratio (local / bare): ${(a.p99 / b.p99).toFixed(2)}x`);
      if (a.processorMsPerRequest !== null && b.processorMsPerRequest !== null) console.log(`${label}, processor time ratio (local / bare): ${(a.processorMsPerRequest / b.processorMsPerRequest).toFixed(2)}x`);
    }
  } finally {
    await stopServerProcess(ours.child);
    await stopServerProcess(bare.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
