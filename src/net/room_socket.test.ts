/*
 * Drives a room socket through its whole life against a fake poster and fake connections, with the
 * clock faked so that waits and beats happen only when a test advances the time. `open` builds a
 * socket and sends its address request; a test then answers, refuses or fails that request and
 * plays the server through `sockets.last`. Most checks read what the fakes recorded: requests,
 * URLs and sent frames. The signer is static state shared by the tests, so `open` replaces it and
 * `afterEach` puts the stored one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketData, storedSocketSigner } from './api/bean/socket_data';
import { SocketFrames } from './api/bean/socket_content';
import { parseJson } from './api/json';
import { encrypt } from './sign';
import { FakeHttp } from '../testing/fake_http';
import { FakeSockets } from '../testing/platform_fakes';
import { HEARTBEAT_TEXT, RoomSocket } from './room_socket';

const KEY = 'TestKey1';

function open(uid: string, addressUserId: string) {
  const http = new FakeHttp();
  const sockets = new FakeSockets();
  // Inner event types and the rejoin notice share one list, so an unexpected notice fails an event
  // check too.
  const events: string[] = [];
  const logs: string[] = [];
  // A fixed uid, key and clock make the signed URL predictable; it has to be in place before the
  // address answer is turned into a URL.
  SocketData.signer = { uid: () => uid, signKey: () => KEY, now: () => 1700000000000 };
  const socket = new RoomSocket(
    { http, uid: () => uid, log: (l) => logs.push(l), toast: () => undefined, factory: sockets.factory, allowsGoingAway: false },
    {
      addressParams: { userId: addressUserId, liveId: 7 },
      joinFrame: () => SocketFrames.liveRoomJoin(uid, 7),
      onEvent: (frame) => events.push(String(frame.message?.type)),
      onRejoined: () => events.push('read again'),
    },
  );
  // Not awaited: the promise settles only when the request is over, and the tests answer it after
  // this returns.
  void socket.getWebSocket();
  return { http, sockets, socket, events, logs };
}

function answerAddress(http: FakeHttp): void {
  // The connection is made while the answer is handed over, so tests use `sockets.last` right
  // after this without awaiting.
  http.lastOf('getWebSocket').ok({ code: '1', data: parseJson('{"status":1,"ip":"10.0.0.2","port":8080}') });
}

const heartbeats = (sent: string[]) => sent.filter((s) => s === HEARTBEAT_TEXT).length;

describe('room socket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    SocketData.signer = storedSocketSigner;
  });

  // The signed-out row gives the request another id than the uid, so it shows that the URL, the
  // signature and the join frame take the uid and not the request's `userId`.
  it.each([
    ['signed in', '10001', '10001'],
    ['signed out', '', '1699999999123'],
  ])('%s: asks the address, connects to the signed URL and joins with the exact frame', (_name, uid, addressUserId) => {
    const { http, sockets } = open(uid, addressUserId);
    expect(http.lastOf('getWebSocket').params).toEqual({ userId: addressUserId, liveId: 7 });
    answerAddress(http);
    const sign = encrypt({ userId: uid, t: '1700000000000' }, KEY);
    expect(sockets.last.url).toBe(`ws://10.0.0.2:8080?userId=${uid}&t=1700000000000&sign=${sign}`);
    sockets.last.open();
    // Compared as whole text: the key order and the explicit nulls are part of the expected frame.
    expect(sockets.last.sent).toEqual([
      `{"type":10,"user_id":"${uid}","to_user_id":null,"nick_name":null,"header_url":null,"live_id":7,"chat_message_id":null,"auction_goods_id":null,"winning_bidding_price":null,"status":null}`,
    ]);
  });

  it('keeps one heartbeat every 10 s across reconnects, and joins again on each to the kept URL', () => {
    const { http, sockets } = open('10001', '10001');
    answerAddress(http);
    sockets.last.open();
    // Beats fall at 10 s and 20 s, hence two.
    vi.advanceTimersByTime(25000);
    expect(heartbeats(sockets.all[0].sent)).toBe(2);
    // Each connection opens before the next drop, so the wait starts over at 1 s every time.
    for (let i = 0; i < 3; i++) {
      sockets.last.drop();
      vi.advanceTimersByTime(1000); // the first retry waits 1 s
      sockets.last.open();
    }
    expect(sockets.all).toHaveLength(4);
    expect(new Set(sockets.all.map((s) => s.url)).size).toBe(1);
    for (const ws of sockets.all) expect(ws.sent[0]).toContain('"type":10');
    const before = sockets.all.reduce((n, s) => n + heartbeats(s.sent), 0);
    // The clock goes from 28 s to 58 s, with beats at 30, 40 and 50 s. A timer added per
    // connection would give more than three, and all three must land on the newest connection.
    vi.advanceTimersByTime(30000);
    const after = sockets.all.reduce((n, s) => n + heartbeats(s.sent), 0);
    expect(after - before).toBe(3);
    expect(heartbeats(sockets.last.sent)).toBe(3);
  });

  it('retries a refusing server with growing waits, and stops for good once disposed', () => {
    const { http, sockets, socket } = open('10001', '10001');
    answerAddress(http);
    const attemptsAt: number[] = [];
    let t = 0;
    for (let step = 0; step < 70; step++) {
      const count = sockets.all.length;
      // Ready state 0 is a connection still opening; one already dropped is left alone while its
      // retry waits.
      sockets.last.readyState === 0 && sockets.last.drop();
      vi.advanceTimersByTime(1000);
      t += 1;
      if (sockets.all.length > count) attemptsAt.push(t);
    }
    // Waits of 1, 2, 4, 8, 16, 30, 30 s: no tight loop.
    expect(sockets.all.length).toBeLessThan(10);
    // After the slice, index `i` of the original list is the attempt before `a`: attempts at 1, 3,
    // 7, 15 and 31 s give gaps of 2, 4, 8 and 16.
    const gaps = attemptsAt.slice(1).map((a, i) => a - attemptsAt[i]);
    expect(gaps.slice(0, 4)).toEqual([2, 4, 8, 16]);
    // Disposal comes at 70 s, while the retry after the 61 s attempt still waits, so the timer
    // count of zero covers that retry as well as the heartbeat.
    socket.dispose();
    const made = sockets.all.length;
    sockets.last.drop();
    vi.advanceTimersByTime(120000);
    expect(sockets.all.length).toBe(made);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands over event frames only: heartbeat replies, other outer types and broken frames change nothing', () => {
    const { http, sockets, events } = open('10001', '10001');
    answerAddress(http);
    sockets.last.open();
    // Only the last text passes. The fifth has the right outer type and a message, but its numeric
    // `user_id` makes `readFrame` throw, which drops the whole frame.
    for (const text of ['{"type":0}', '{"type":50,"message":{"type":20}}', '{"type":30}', 'not json', '{"type":30,"user_id":5,"message":{"type":20}}', '{"type":30,"message":{"type":70}}']) {
      sockets.last.receive(text);
    }
    expect(events).toEqual(['70']);
  });

  it('a refused address request leaves the room without a socket, and its frames are dropped', () => {
    const { http, sockets, socket } = open('10001', '10001');
    // `err` is the server's refusal, which is final; `fail` in the next test is a request without
    // an answer, which is retried.
    http.lastOf('getWebSocket').err('网络错误');
    socket.send(SocketFrames.liveRoomChatLine('10001', 7, 'hi'));
    vi.advanceTimersByTime(60000);
    expect([sockets.all.length, http.of('getWebSocket').length]).toEqual([0, 1]);
  });

  it('an address request that got no answer is asked again after a wait; joined late, the room reads what it missed', async () => {
    const { http, sockets, events } = open('10001', '10001');
    http.lastOf('getWebSocket').fail('网络请求异常');
    // The async variant lets promise callbacks run between timers; 999 ms and then 1 ms pin the
    // first retry to exactly 1 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(http.of('getWebSocket')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.lastOf('getWebSocket').params).toEqual({ userId: '10001', liveId: 7 });
    answerAddress(http);
    sockets.last.open();
    expect([sockets.all.length, sockets.last.sent[0]]).toEqual([1, expect.stringContaining('"type":10')]);
    // This is the first connection, yet it reports a rejoin, because events sent during the wait
    // were missed.
    expect(events).toEqual(['read again']);
  });

  it('an error on the connection keeps it: frames and beats go on until it closes, then it connects again to the kept address', () => {
    const { http, sockets, socket } = open('10001', '10001');
    answerAddress(http);
    sockets.last.open();
    sockets.last.onerror?.(new Event('error'));
    socket.send(SocketFrames.liveRoomChatLine('10001', 7, 'hi'));
    vi.advanceTimersByTime(10000);
    // The slice skips the join frame; the chat line and the beat at 10 s show that the error alone
    // neither cleared the socket nor stopped the timer.
    expect(sockets.last.sent.slice(1)).toEqual([expect.stringContaining('"message":"hi"'), HEARTBEAT_TEXT]);
    const url = sockets.last.url;
    sockets.last.drop();
    vi.advanceTimersByTime(1000);
    expect([sockets.all.length, sockets.last.url]).toEqual([2, url]);
  });
});
