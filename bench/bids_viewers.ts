/**
 * A share of the bids bench's viewers in a process of its own, as phones are
 * other machines: opens its sockets, joins them on the broadcast and tells
 * the bench (over the fork channel) what they receive. Frames are only
 * matched as text: the figures are the server's, not this process's.
 *
 * Says `ready` once loaded. Messages from the bench: `{ kind: 'start', url, signKey, liveId, count, userIds }`
 * and `{ kind: 'finish', accepted }`. To the bench: `joined`, `fill` (frames
 * so far), `bid` (one per price, once every socket here has it, with the
 * latest arrival) and `done` (whether every socket saw the accepted bids in order).
 */
import { WebSocket } from 'ws';
import { SocketFrames, encodeFrame } from '../src/net/api/bean/socket_content';
import { signedClient } from '../server/test_support';
import { PRICE } from './light_peer';

export interface ViewerStart {
  kind: 'start';
  url: string;
  signKey: string;
  liveId: number;
  userIds: string[];
}

export type ViewerReport =
  | { kind: 'ready' }
  | { kind: 'joined' }
  | { kind: 'fill'; frames: number; countPushes: number; lastFrameAt: number }
  | { kind: 'bid'; price: string; lastAt: number }
  | { kind: 'done'; inOrder: boolean; frames: number };

/** Wall-clock milliseconds with sub-millisecond steps, comparable across processes. */
export const wallNow = (): number => performance.timeOrigin + performance.now();

const OPENING_AT_ONCE = 32;
const COUNT_PUSH = '"message":{"type":32,';
const NEW_BID = '"message":{"type":20,';

const send = (report: ViewerReport): void => {
  process.send?.(report);
};

function run(start: ViewerStart): void {
  const api = signedClient(start.url, start.signKey);
  const sockets: WebSocket[] = [];
  const prices: string[][] = [];
  const seen = new Map<string, { n: number; lastAt: number }>();
  let frames = 0;
  let countPushes = 0;
  let lastFrameAt = 0;
  let filling = true;
  const total = start.userIds.length;

  // While the room fills, the bench hears how many frames came, a few times a second.
  const fillTimer = setInterval(() => {
    if (filling) send({ kind: 'fill', frames, countPushes, lastFrameAt });
  }, 100);

  const open = (i: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const userId = start.userIds[i] ?? '';
      const socket = new WebSocket(api.socketUrl(userId));
      const mine: string[] = [];
      prices[i] = mine;
      sockets[i] = socket;
      socket.on('message', (data) => {
        const at = wallNow();
        frames++;
        lastFrameAt = at;
        const text = data.toString();
        if (filling) {
          if (text.includes(COUNT_PUSH)) countPushes++;
          return;
        }
        if (!text.includes(NEW_BID)) return;
        const price = PRICE.exec(text)?.[1];
        if (price === undefined) return;
        mine.push(price);
        const s = seen.get(price) ?? { n: 0, lastAt: 0 };
        s.n++;
        s.lastAt = Math.max(s.lastAt, at);
        seen.set(price, s);
        if (s.n === total) send({ kind: 'bid', price, lastAt: s.lastAt });
      });
      socket.once('error', reject);
      socket.once('open', () => {
        socket.send(encodeFrame(SocketFrames.liveRoomJoin(userId, start.liveId)));
        resolve();
      });
    });

  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < total) await open(next++);
  };
  Promise.all(Array.from({ length: Math.min(OPENING_AT_ONCE, total) }, lane)).then(
    () => send({ kind: 'joined' }),
    (e: unknown) => {
      // A socket that could not connect ends the run instead of leaving it waiting.
      console.error(`a viewer socket failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );

  process.on('message', (m: { kind: string; accepted?: string[] }) => {
    if (m.kind === 'bids') {
      // From here on the frames are the bids'.
      filling = false;
      clearInterval(fillTimer);
      send({ kind: 'fill', frames, countPushes, lastFrameAt });
    }
    if (m.kind === 'finish') {
      const accepted = m.accepted ?? [];
      const inOrder = prices.every((p) => p.length === accepted.length && p.every((s, i) => s === accepted[i]));
      send({ kind: 'done', inOrder, frames });
      for (const s of sockets) s.terminate();
      setTimeout(() => process.exit(0), 50);
    }
  });
}

process.once('message', (m: ViewerStart) => run(m));
// Loaded: the room's filling is timed from the start message on, not from this process's start.
send({ kind: 'ready' });
