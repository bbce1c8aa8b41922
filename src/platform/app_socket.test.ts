/*
 * Drives AppSocket with fake sockets and a hand-moved clock, so waits of up to 30 s pass without
 * real time. The AppSocket constructor connects at once, so `made[0]` exists as soon as `setup`
 * returns. Tests then open or drop a fake and check the frames, close codes or number of sockets
 * made.
 */
import { describe, expect, it } from 'vitest';
import { FakeWs } from '../testing/platform_fakes';
import { AppSocket, type SocketTimers } from './app_socket';

function fakeTimers() {
  let now = 0;
  const tasks: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  const timers: SocketTimers = {
    setTimeout: (fn, ms) => { const id = next++; tasks.push({ at: now + ms, fn, id }); return id; },
    clearTimeout: (h) => { const i = tasks.findIndex((t) => t.id === h); if (i >= 0) tasks.splice(i, 1); },
  };
  const advance = (ms: number) => {
    now += ms;
    // Sorts again on each pass because a task may schedule another. The clock already stands at
    // the end of the step, so a 500 ms timer set during `advance(1000)` from 0 falls due at 1500.
    for (;;) {
      tasks.sort((a, b) => a.at - b.at);
      if (!tasks.length || tasks[0].at > now) return;
      tasks.shift()!.fn();
    }
  };
  return { timers, advance };
}

function setup(strictClose = true) {
  const made: FakeWs[] = [];
  const { timers, advance } = fakeTimers();
  const opens: number[] = [];
  const texts: string[] = [];
  const sock = new AppSocket('ws://h:1/?userId=1', { onOpen: () => opens.push(made.length), onText: (t) => texts.push(t) }, {
    factory: (u) => { const w = new FakeWs(u, strictClose); made.push(w); return w; },
    timers,
    allowsGoingAway: !strictClose,
  });
  return { sock, made, advance, opens, texts };
}

describe('AppSocket', () => {
  it('holds frames sent before the connection opens and sends them in order', () => {
    const { sock, made } = setup();
    sock.send('join');
    sock.send('hb');
    expect(made[0].sent).toEqual([]);
    made[0].open();
    expect(made[0].sent).toEqual(['join', 'hb']);
  });

  it('reconnects to the same URL after 1 s, doubling to 30 s, and resets after an open', () => {
    const { made, advance } = setup();
    made[0].drop();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = made.length;
      let waited = 0;
      // Steps of 500 ms measure the waits exactly, as each is a multiple of 500.
      while (made.length === before) { advance(500); waited += 500; }
      waits.push(waited);
      made.at(-1)!.drop();
    }
    // No socket opens in the loop, so the wait keeps doubling; 16000 would give 32000, which the
    // cap cuts to 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(new Set(made.map((w) => w.url)).size).toBe(1);
    // Runs out the retry left by the loop's last drop, making the socket whose open resets the
    // wait.
    advance(30000);
    made.at(-1)!.open();
    made.at(-1)!.drop();
    const before = made.length;
    advance(1000);
    expect(made.length).toBe(before + 1);
  });

  it('drops frames between connections and after close', () => {
    const { sock, made, advance } = setup();
    made[0].open();
    made[0].drop();
    // The drop cleared the current socket, so this frame is discarded, not queued as it would be
    // while connecting.
    sock.send('lost');
    advance(1000);
    made[1].open();
    expect(made[1].sent).toEqual([]);
    sock.close();
    sock.send('after');
    expect(made[1].sent).toEqual([]);
  });

  it('closes with 1000 where the platform refuses 1001, and stops reconnecting', () => {
    const { sock, made, advance } = setup(true);
    made[0].open();
    sock.close();
    expect(made[0].closeCodes).toEqual([1000]);
    // Longer than the 30 s cap, so a pending retry would have made a second socket.
    advance(60000);
    expect(made).toHaveLength(1);
  });

  it('closes with 1001 where the platform allows it', () => {
    const { sock, made } = setup(false);
    sock.close();
    expect(made[0].closeCodes).toEqual([1001]);
  });

  it('tells the page on every open, so it can join again', () => {
    const { made, advance, opens } = setup();
    made[0].open();
    made[0].drop();
    advance(1000);
    made[1].open();
    expect(opens).toEqual([1, 2]);
  });
});
