/*
 * Runs every scenario of the table twice, once through the real HttpUtils over a transport held by
 * hand and once through FakeServer, and expects the same Outcome from both. A scenario is a list
 * of steps played in order; requests stay open until an 'answer all' step, which is what lets a
 * second request meet a first one still out. If the client's rules for dropping or sharing
 * requests change, the half that no longer matches the table fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils, type ParamMap } from '../net/http_utils';
import type { TransportResponse } from '../net/http_transport';
import { memoryBackend } from '../platform/store_backend';
import { SpUtil } from '../utils/sp_util';
import { FakeServer } from './fake_server';

/** A caller's request, or the server answering every request it holds with success. */
type Step = { post: string; params: ParamMap; who: string } | 'answer all';

interface Outcome {
  /** How many requests reached the server. */
  sent: number;
  /** Which callers heard an answer, in the order they heard it. */
  heard: string[];
  /** Whether every caller's promise settled. */
  allOver: boolean;
}

/**
 * A zero timer fires after the promise callbacks already queued, so waiting for it lets pending
 * chains run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

async function throughRealClient(steps: Step[]): Promise<Outcome> {
  const waiting: ((r: TransportResponse) => void)[] = [];
  let sent = 0;
  const http = new HttpUtils({
    transport: {
      send: () =>
        new Promise<TransportResponse>((resolve) => {
          sent++;
          waiting.push(resolve);
        }),
    },
    baseUrl: () => 'http://server.test/index.php/api/',
    signKey: () => 'k',
    openLoginGuide: () => undefined,
    log: () => undefined,
  });
  const heard: string[] = [];
  const over: Promise<void>[] = [];
  for (const step of steps) {
    if (step === 'answer all') {
      // splice(0) empties the list as it hands it over, so a later step cannot answer these again.
      for (const answer of waiting.splice(0)) answer({ status: 200, body: '{"code":"1","msg":"","data":{}}' });
      await tick();
    } else {
      // Kept rather than awaited: the answer comes in a later step, so awaiting the post here
      // would hang the run.
      over.push(http.post(step.post, step.params, () => heard.push(step.who)));
      await tick();
    }
  }
  return { sent, heard, allOver: await settled(over) };
}

/**
 * No ticks between steps, because FakeServer records and answers synchronously.
 */
async function throughFake(steps: Step[]): Promise<Outcome> {
  const server = new FakeServer();
  const heard: string[] = [];
  const over: Promise<void>[] = [];
  let answered = 0;
  for (const step of steps) {
    if (step === 'answer all') {
      // A call can be answered twice and its callers would hear it twice, so start past the ones
      // already done: in the side-by-side case the first round moves answered from 0 to 1, and the
      // second answers calls 1 and 2.
      for (const call of server.calls.slice(answered)) call.answer({});
      answered = server.calls.length;
    } else {
      over.push(server.post(step.post, step.params, () => heard.push(step.who)));
    }
  }
  return { sent: server.calls.length, heard, allOver: await settled(over) };
}

/**
 * Gives the promises one tick; one still pending makes this false instead of hanging the test.
 */
async function settled(over: Promise<void>[]): Promise<boolean> {
  let done = 0;
  for (const p of over) void p.then(() => done++);
  await tick();
  return done === over.length;
}

const bid = (who: string): Step => ({ post: 'biddingGoods', params: { userId: '7', price: 10 }, who });
const address = (who: string, liveId = 3): Step => ({ post: 'getWebSocket', params: { userId: '7', liveId }, who });

beforeEach(async () => {
  SpUtil.resetForTest(memoryBackend({}));
  await SpUtil.getInstance();
});

describe('the fake server hears what the app\'s client lets through', () => {
  it.each<[string, () => Step[], Outcome]>([
    ['a second write while the run\'s first is out is dropped', () => [bid('first'), bid('second'), 'answer all'], { sent: 1, heard: ['first'], allOver: true }],
    ['writes after the first is over go side by side', () => [bid('first'), 'answer all', bid('second'), bid('third'), 'answer all'], { sent: 3, heard: ['first', 'second', 'third'], allOver: true }],
    ['the same read asked again while the first is out shares its answer', () => [address('room'), address('card'), 'answer all'], { sent: 1, heard: ['room', 'card'], allOver: true }],
    ['another read of the method goes out on its own', () => [address('room 3'), address('room 4', 4), 'answer all'], { sent: 2, heard: ['room 3', 'room 4'], allOver: true }],
    ['a read asked again after the first is over goes out again', () => [address('room'), 'answer all', address('again'), 'answer all'], { sent: 2, heard: ['room', 'again'], allOver: true }],
  ])('%s', async (_name, steps, outcome) => {
    // Each run gets its own fields: the client writes its common fields and the signature into them.
    expect(await throughRealClient(steps())).toEqual(outcome);
    expect(await throughFake(steps())).toEqual(outcome);
  });
});
