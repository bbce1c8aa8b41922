/*
 * Checks over real WebSocket connections whom the hub lets in, what a connection may join, what it
 * is sent and when it is let go. A typical test connects peers, sends join frames, waits for a
 * round trip so that the server has dealt with them, then pushes on the server side and compares
 * the returned count with what the peers received. One server is shared through the file, and
 * tests that need writer processes start and close their own. Handlers added with `onFrame` are
 * not removed, so they filter by user or room, or collect into a list that is emptied after use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { roundTrip, startTestServer, type TestServer } from '../test_support';
import type { IncomingFrame } from './frame';
import { chatTopic, liveTopic, lotTopic, type SocketClient } from './hub';

/**
 * One client connection as a test sees it: the frames are kept as raw text in order of arrival, so
 * tests can compare both content and order.
 */
interface Peer {
  socket: WebSocket;
  received: string[];
  /** Resolves once a frame with this text has arrived (or already had), rejects after a while. */
  waitFor(text: string): Promise<void>;
  send(frame: Record<string, unknown>): void;
}

/**
 * Settles once: with a peer when the handshake succeeds, or with an error carrying the HTTP status
 * when the server refuses it, which is what the tests on signatures match against.
 */
function connect(url: string): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const received: string[] = [];
    // One check per pending `waitFor`, run again on each message after the text has been stored.
    const waiting = new Set<() => void>();
    socket.on('message', (data) => {
      received.push(data.toString());
      for (const check of waiting) check();
    });
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        received,
        waitFor: (text) =>
          new Promise((ok, fail) => {
            const check = () => {
              if (!received.includes(text)) return;
              waiting.delete(check);
              ok();
            };
            waiting.add(check);
            // Run once by hand, because the frame may have arrived before anyone waited for it and
            // no later message would trigger the check.
            check();
            // The timer is not cleared on success; rejecting a promise that has already resolved
            // has no effect.
            setTimeout(() => fail(new Error(`no frame ${text}`)), 2000);
          }),
        send: (frame) => socket.send(JSON.stringify(frame)),
      }),
    );
  });
}

/** The app's join frame: all ten envelope keys, unset ones null. */
function joinFrame(userId: string, keys: Record<string, unknown>): Record<string, unknown> {
  // The given keys are spread last, so they replace the nulls above them, and could replace the
  // type or user as well.
  return {
    type: 10,
    user_id: userId,
    to_user_id: null,
    nick_name: null,
    header_url: null,
    live_id: null,
    chat_message_id: null,
    auction_goods_id: null,
    winning_bidding_price: null,
    status: null,
    ...keys,
  };
}

/** What the test itself pushed: the rooms' own frames (a join's notice, the count) and the server's echoes left out. */
function pushed(p: Peer): string[] {
  // Works on the text alone: '{"order":1}' is kept and '{"type":30}' is left out, so a test that
  // compares whole lists has to push frames that do not begin with a type.
  return p.received.filter((text) => !text.startsWith('{"type"'));
}

let server: TestServer;
const open: Peer[] = [];
async function peer(userId: string): Promise<Peer> {
  const p = await connect(server.socketUrl(userId));
  open.push(p);
  return p;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => {
  // Taking the peers out with `splice` empties the list, so the next test does not close them
  // again.
  for (const p of open.splice(0)) p.socket.close(1000);
});
afterAll(async () => {
  await server.close();
});

describe('connection', () => {
  it('refuses a URL whose signature does not match', async () => {
    // Only the user id is swapped, so the signature still belongs to 10001 and must not pass for
    // 10002.
    const url = server.socketUrl('10001').replace('userId=10001', 'userId=10002');
    await expect(connect(url)).rejects.toThrow('401');
    const unsigned = `ws://127.0.0.1:${server.port}/?userId=10001&t=1`;
    await expect(connect(unsigned)).rejects.toThrow('401');
  });

  it('accepts an old time stamp: rooms keep their URL for their whole life', async () => {
    const { encrypt } = await import('../../src/net/sign');
    const t = '1000';
    // Signed by hand with the server's own key, so the age of `t` is the one unusual thing about
    // this URL.
    const p = await connect(`ws://127.0.0.1:${server.port}/?userId=10001&t=${t}&sign=${encrypt({ userId: '10001', t }, server.signKey)}`);
    p.socket.close(1001);
  });
});

describe('join and push', () => {
  // Each row pairs the key sent in the join with the topic it should lead to.
  it.each([
    ['a broadcast', { live_id: 104 }, liveTopic(104)],
    ['a timed lot', { auction_goods_id: 501 }, lotTopic(501)],
    ['a chat pair', { to_user_id: '20001' }, chatTopic('20001', '10001')],
  ])('a join on %s subscribes the connection to its pushes', async (_name, keys, topic) => {
    const buyer = await peer('10001');
    buyer.send(joinFrame('10001', keys));
    // Sending returns before the server has read the frame; without this wait the push could run
    // ahead of the join and count no one.
    await roundTrip(buyer.socket);
    expect(server.hub.push(topic, '{"type":30}')).toBe(1);
    await buyer.waitFor('{"type":30}');
  });

  it('lets a signed-out viewer join a room, but not a chat pair', async () => {
    const viewer = await peer('');
    // Both keys travel in one frame: the broadcast must be joined although the chat pair beside it
    // is not.
    viewer.send(joinFrame('', { live_id: 105, to_user_id: '20001' }));
    await roundTrip(viewer.socket);
    expect(server.hub.push(liveTopic(105), '{"type":30}')).toBe(1);
    expect(server.hub.push(chatTopic('', '20001'), '{"type":30}')).toBe(0);
  });

  it('delivers a push addressed to one user only to that user on that topic', async () => {
    const winner = await peer('10001');
    const winnerElsewhere = await peer('10001');
    const other = await peer('10002');
    const viewer = await peer('');
    winner.send(joinFrame('10001', { live_id: 106 }));
    winnerElsewhere.send(joinFrame('10001', { live_id: 107 }));
    other.send(joinFrame('10002', { live_id: 106 }));
    viewer.send(joinFrame('', { live_id: 106 }));
    await Promise.all([roundTrip(winner.socket), roundTrip(winnerElsewhere.socket), roundTrip(other.socket), roundTrip(viewer.socket)]);

    // User 10001 has two sockets, but only one is in room 106, so the count is 1 and not 2.
    expect(server.hub.push(liveTopic(106), '{"order":1}', '10001')).toBe(1);
    // A push to everyone afterwards: each socket keeps order, so whatever the
    // addressed push delivered has arrived once this one has.
    server.hub.push(liveTopic(106), '{"all":1}');
    server.hub.push(liveTopic(107), '{"all":1}');
    // The peer in room 107 gets its closing push from the line above; the other three get theirs
    // from room 106.
    await Promise.all([winner, winnerElsewhere, other, viewer].map((p) => p.waitFor('{"all":1}')));
    expect(pushed(winner)).toEqual(['{"order":1}', '{"all":1}']);
    for (const p of [winnerElsewhere, other, viewer]) expect(pushed(p)).toEqual(['{"all":1}']);
    // A signed-out viewer is nobody, also when a push names the empty id.
    expect(server.hub.push(liveTopic(106), '{}', '')).toBe(0);
  });
});

describe('what a connection may join', () => {
  // In the last row broadcast 104 exists, yet the missing lot beside it must sink the whole join:
  // the topic checked is the broadcast's.
  it.each([
    ['a broadcast there is not', { live_id: 999_999 }, liveTopic(999_999)],
    ['a timed lot there is not', { auction_goods_id: 999_999 }, lotTopic(999_999)],
    ['a chat with nobody', { to_user_id: '99999' }, chatTopic('10001', '99999')],
    ['a broadcast there is beside a lot there is not', { live_id: 104, auction_goods_id: 999_999 }, liveTopic(104)],
  ])('refuses a join of %s, and the features never hear of it', async (_name, keys, topic) => {
    // Filled by a feature handler for joins, so an empty list shows that the frame was stopped
    // before the features, not merely left without a subscription.
    const heard: number[] = [];
    server.hub.onFrame(10, (client) => {
      if (client.userId === '10001') heard.push(1);
    });
    const buyer = await peer('10001');
    buyer.send(joinFrame('10001', keys));
    await roundTrip(buyer.socket);
    expect(server.hub.push(topic, '{}')).toBe(0);
    expect(heard).toEqual([]);
  });

  it('holds only the few topics the app uses, however many joins it sends', async () => {
    const buyer = await peer('10002');
    const broadcasts = [101, 102, 103, 104, 105, 106, 107, 108];
    const lots = [501, 502, 503, 504, 505];
    // 50 rounds of 8 broadcasts and 5 lots make 650 joins on one connection.
    for (let round = 0; round < 50; round++) {
      for (const live_id of broadcasts) buyer.send(joinFrame('10002', { live_id }));
      for (const auction_goods_id of lots) buyer.send(joinFrame('10002', { auction_goods_id }));
    }
    await roundTrip(buyer.socket);
    // Pushing is the probe here: a push addressed to this user counts 1 just where the connection
    // holds the topic.
    const held = [...broadcasts.map(liveTopic), ...lots.map(lotTopic)].filter((topic) => server.hub.push(topic, '{}', '10002') === 1);
    // The first three topics stay. Later joins neither add to them nor push them out, and
    // repeating a join takes no further place.
    expect(held).toEqual([liveTopic(101), liveTopic(102), liveTopic(103)]);
  });
});

describe('writing', () => {
  it('writes after the pushing turn, once encoded, in the order of pushes and direct sends, and leaves a closed socket out', async () => {
    // Keeps the hub's own client objects, needed below to send to one connection directly and not
    // through a topic.
    const joined: SocketClient[] = [];
    server.hub.onFrame(10, (client, frame) => {
      if (frame.live_id === 103) joined.push(client);
    });
    const a = await peer('10001');
    const b = await peer('10002');
    const gone = await peer('');
    for (const [p, id] of [[a, '10001'], [b, '10002'], [gone, '']] as const) p.send(joinFrame(id, { live_id: 103 }));
    await Promise.all([roundTrip(a.socket), roundTrip(b.socket), roundTrip(gone.socket)]);
    gone.socket.close(1000);
    // The closing handshake has to finish before the push, or the count of 2 below could still
    // include this socket.
    await new Promise((r) => gone.socket.once('close', r));

    // The shared server writes its sockets in this same process, so a spy on the prototype sees
    // its writes as well as the test clients'.
    const spy = vi.spyOn(WebSocket.prototype, 'send');
    try {
      // The count comes back at once, although nothing has been written yet.
      expect(server.hub.push(liveTopic(103), '{"n":"一"}')).toBe(2);
      // Placed between two pushes to show that direct sends and pushes share one order per socket.
      joined.find((c) => c.userId === '10001')?.send('{"n":2}');
      server.hub.push(liveTopic(103), '{"n":3}');
      // Nothing is written while the pushing code still runs (a request's answer goes first).
      expect(spy).not.toHaveBeenCalled();
      await Promise.all([a.waitFor('{"n":3}'), b.waitFor('{"n":3}')]);
      // One buffer per push, shared by its audience.
      const [first, second] = spy.mock.calls.filter((c) => Buffer.isBuffer(c[0]) && c[0].toString() === '{"n":"一"}');
      // `toBe` compares identity: equal bytes in two separate buffers would fail.
      expect(first?.[0]).toBe(second?.[0]);
    } finally {
      // Restored even after a failed check, since the prototype is shared with the tests that
      // follow.
      spy.mockRestore();
    }
    expect(pushed(a)).toEqual(['{"n":"一"}', '{"n":2}', '{"n":3}']);
    // The direct send to 10001 must not show up here.
    expect(pushed(b)).toEqual(['{"n":"一"}', '{"n":3}']);
  });
});

describe('incoming frames', () => {
  // Shared by the tests of this block. A test that expects a frame empties it again, so that the
  // drop tests can expect it to be empty.
  const chats: { client: SocketClient; frame: IncomingFrame }[] = [];
  beforeAll(() => {
    // Registered in a hook because `server` is set only by the file's own `beforeAll`, which runs
    // before this one.
    server.hub.onFrame(20, (client, frame) => chats.push({ client, frame }));
  });

  // The join frame supplies the envelope; type and message are put over it.
  function chatFrame(userId: string): Record<string, unknown> {
    return { ...joinFrame(userId, { live_id: 3 }), type: 20, message: { type: 10, content: { message: '你好' } } };
  }

  it('hands a chat frame of the signed user to the feature handler', async () => {
    const buyer = await peer('10001');
    buyer.send(chatFrame('10001'));
    await roundTrip(buyer.socket);
    expect(chats).toHaveLength(1);
    expect(chats[0].client.userId).toBe('10001');
    expect(chats[0].frame.raw.message).toEqual({ type: 10, content: { message: '你好' } });
    chats.length = 0;
  });

  // The numeric id already fails in `readFrame`, which takes only text there. The other rows are
  // well-formed frames, so they have to be stopped by comparing the sender with the user the URL
  // was signed for.
  it.each([
    ['a foreign user_id', '10001', chatFrame('10002')],
    ['no user_id', '10001', { ...chatFrame('10001'), user_id: null }],
    ['a numeric user_id', '10001', { ...chatFrame('10001'), user_id: 10001 }],
    ['a signed-out sender', '', chatFrame('')],
  ])('drops a chat frame with %s', async (_name, urlUser, frame) => {
    const p = await peer(urlUser);
    p.send(frame);
    await roundTrip(p.socket);
    expect(chats).toEqual([]);
  });

  it('drops a join frame that speaks for another user', async () => {
    const p = await peer('10001');
    p.send(joinFrame('10002', { live_id: 108 }));
    await roundTrip(p.socket);
    expect(server.hub.push(liveTopic(108), '{}')).toBe(0);
  });

  it('survives frames that are not JSON objects', async () => {
    const p = await peer('10001');
    // These fail at different steps of `readFrame`: the first does not parse, the next two parse
    // but are not plain objects, and the last has a type that is text and not an integer. The join
    // after them shows that the connection is still open and served.
    for (const text of ['not json', '[1,2]', 'null', '{"type":"10"}']) p.socket.send(text);
    p.send(joinFrame('10001', { auction_goods_id: 502 }));
    await roundTrip(p.socket);
    expect(server.hub.push(lotTopic(502), '{}')).toBe(1);
  });
});

describe('test control: drop a user', () => {
  it("cuts that user's sockets and leaves the others", async () => {
    const dropped = await peer('10001');
    const kept = await peer('10002');
    // Listening starts before the request, so the close cannot slip past while the answer is
    // awaited.
    const closed = new Promise<number>((r) => dropped.socket.once('close', (code) => r(code)));
    const answer = await server.postLocal('test/drop_sockets', { targetUserId: '10001' });
    expect(answer.data).toEqual({ dropped: 1 });
    // 1006 is what a client reports when the connection ended without a close frame, so the socket
    // was cut and not closed politely.
    expect(await closed).toBe(1006);
    expect(kept.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('with writer processes holding the sockets', () => {
  it('joins, pushes in order to every socket and drops a user', async () => {
    const { connectRoomPeer } = await import('../auction/room_peer');
    // Separate from the shared server, which the file's `afterAll` closes; this one is closed in
    // the `finally` below.
    const own = await startTestServer({ config: { socketWriters: 2 } });
    try {
      // Two signed-in users and a signed-out viewer, all in room 102 and spread over two writers.
      const peers = await Promise.all(['10001', '10002', ''].map((id) => connectRoomPeer(own.socketUrl(id), id, 102)));
      // Joined once the room has asked them to read it (the join's own answer).
      await Promise.all(peers.map((p) => p.until((e) => e.some((f) => f.message?.type === 30))));
      const room = await own.post('getLiveingRoomContent', { userId: '10001', liveId: 102 });
      const goods = (room.data as { goods: { live_goods_id: number; bidding_price: number } }).goods;
      // Both steps are counted from the price read once above: from 200 they would be "250" and
      // "300". They are text because the bid field is sent as text and `bids` compares text.
      const prices = [goods.bidding_price + 50, goods.bidding_price + 100].map(String);
      for (const [i, price] of prices.entries()) {
        // The two users take turns, 10002 first, and each bid is awaited so that the order of
        // prices is fixed.
        const answer = await own.post('biddingGoods', { userId: ['10002', '10001'][i] as string, liveId: 102, type: 2, biddingPrice: price, liveGoodsId: goods.live_goods_id });
        expect(answer.code, String(answer.msg)).toBe('1');
      }
      const bids = (p: (typeof peers)[number]) => p.events.filter((f) => f.message?.type === 20).map((f) => f.message?.content?.goods?.bidding_price?.toString());
      await Promise.all(peers.map((p) => p.until(() => bids(p).length === 2)));
      for (const p of peers) expect(bids(p)).toEqual(prices);
      expect(own.hub.connectionCount()).toBe(3);

      // Frames whose length takes each of the three length forms arrive whole (a long line is Chinese: 3 bytes a character).
      const lines = ['短', '中'.repeat(60), '长'.repeat(30000)];
      // With its envelope the short line takes 75 bytes, the middle one 252 and the long one about
      // 90,000. WebSocket changes its length form above 125 and above 65,535 bytes, so each line
      // uses another form.
      for (const line of lines) own.hub.push(liveTopic(102), JSON.stringify({ type: 30, live_id: 102, message: { type: 10, content: { message: line } } }));
      const heard = (p: (typeof peers)[number]) => p.events.filter((f) => f.message?.type === 10).map((f) => f.message?.content?.message);
      await Promise.all(peers.map((p) => p.until(() => heard(p).length === lines.length)));
      for (const p of peers) expect(heard(p)).toEqual(lines);

      // A room's pushes reach its own audience only; one for a user reaches only that user there.
      const elsewhere = await connectRoomPeer(own.socketUrl('10001'), '10001', 101);
      // The same user as the first peer but in room 101, so both pushes to room 102 below must
      // pass this socket by.
      await elsewhere.until((e) => e.some((f) => f.message?.type === 30));
      const personal = JSON.stringify({ type: 30, live_id: 102, message: { type: 10, content: { message: '只给你' } } });
      expect(own.hub.push(liveTopic(102), personal, '10001')).toBe(1);
      const roomWide = JSON.stringify({ type: 30, live_id: 102, message: { type: 10, content: { message: '大家好' } } });
      expect(own.hub.push(liveTopic(102), roomWide)).toBe(3);
      // The personal frame was pushed earlier, so once the room-wide one is here, its absence at a
      // peer is final.
      await Promise.all(peers.map((p) => p.until(() => heard(p).includes('大家好'))));
      expect(peers.map((p) => heard(p).includes('只给你'))).toEqual([true, false, false]);
      expect(heard(elsewhere)).toEqual([]);
      elsewhere.socket.close(1000);
      // Back from 4 to 3. Polled, because the hub learns of the close some time after the client
      // asks for it.
      await expect.poll(() => own.hub.connectionCount()).toBe(3);

      expect(own.hub.dropUser('10002')).toBe(1);
      await new Promise((r) => peers[1]?.socket.once('close', r));
      await expect.poll(() => own.hub.connectionCount()).toBe(2);
    } finally {
      await own.close();
    }
  });
});

describe('a socket that stops reading', () => {
  it.each([
    ['the server writing itself', 0],
    ['a writer process', 1],
  ])('is closed once too much is owed to it, through %s, and the room goes on', async (_name, socketWriters) => {
    const { connectRoomPeer } = await import('../auction/room_peer');
    // The first row runs on the shared server, which is why the cleanup closes only a server
    // started here.
    const own = socketWriters === 0 ? server : await startTestServer({ config: { socketWriters } });
    try {
      const stalled = await connectRoomPeer(own.socketUrl('10001'), '10001', 101);
      const reader = await connectRoomPeer(own.socketUrl('10002'), '10002', 101);
      await Promise.all([stalled, reader].map((p) => p.until((e) => e.some((f) => f.message?.type === 30))));
      // A phone whose network stalled: nothing it is sent is read any more.
      stalled.socket.pause();
      const line = (n: number) => JSON.stringify({ type: 30, live_id: 101, message: { type: 10, content: { message: `${n}${'拍'.repeat(20_000)}` } } });
      // 600 frames of 60 KB: far beyond what is held for one socket and the system's own buffers.
      let sent = 0;
      // `MAX_OWED_BYTES` is 4 MiB, about 70 such frames; the rest goes into the system's buffers.
      // The loop ends as soon as the connection is gone, and 600 only bounds a run where that does
      // not happen.
      while (sent < 600 && own.hub.connectionCount('10001') > 0) {
        for (let i = 0; i < 20; i++) own.hub.push(liveTopic(101), line(sent++));
        // Writing happens after the pushing turn, so each batch has to give way for its frames to
        // go out.
        await new Promise((r) => setTimeout(r, 10));
      }
      await expect.poll(() => own.hub.connectionCount('10001')).toBe(0);
      const heard = (e: typeof reader.events) => e.filter((f) => f.message?.type === 10).length;
      // The healthy reader must get each frame sent, including those pushed while the other socket
      // was stalling.
      await reader.until((e) => heard(e) === sent, 10_000);
      expect(reader.socket.readyState).toBe(WebSocket.OPEN);
      // A paused socket would not read a closing handshake, so it is cut off directly.
      stalled.socket.terminate();
      reader.close();
    } finally {
      if (own !== server) await own.close();
    }
  });
});

describe('a writer process that stops reading', () => {
  it('is ended once too much is owed to it: its phones are let go, and a new writer holds them when they come back', async () => {
    const { connectRoomPeer } = await import('../auction/room_peer');
    const { execFileSync } = await import('node:child_process');
    // Finds the child processes of this one whose command line contains the writer's name. `pgrep`
    // fails when nothing matches, which makes this throw, so a call also requires that a writer is
    // running.
    const writerPids = () => execFileSync('pgrep', ['-P', String(process.pid), '-f', 'socket_writer']).toString().trim().split('\n').map(Number);
    const joined = (e: { message?: { type?: number } }[]) => e.some((f) => f.message?.type === 30);
    const own = await startTestServer({ config: { socketWriters: 1 } });
    // With one writer configured there is one process id to take, read before anything can replace
    // it.
    const [stuck] = writerPids();
    try {
      const phone = await connectRoomPeer(own.socketUrl('10001'), '10001', 101);
      await phone.until(joined);
      const letGo = new Promise((r) => phone.socket.once('close', r));
      // The writer stops as a process the system no longer runs would: it reads nothing more.
      process.kill(stuck as number, 'SIGSTOP');
      const line = (n: number) => JSON.stringify({ type: 30, live_id: 101, message: { type: 10, content: { message: `${n}${'拍'.repeat(200_000)}` } } });
      // Frames of 600 KB up to 60 MB in all: well past what is held for one writer, and the system's buffers.
      for (let sent = 0; sent < 100 && own.hub.connectionCount() > 0; ) {
        // At 600 KB a frame, about 28 of them exceed the 16 MiB of `MAX_OWED_TO_WRITER`; the
        // system's buffers take some more before that.
        for (let i = 0; i < 5; i++) own.hub.push(liveTopic(101), line(sent++));
        await new Promise((r) => setTimeout(r, 10));
      }
      await expect.poll(() => own.hub.connectionCount()).toBe(0);
      await letGo;
      // The stalled process must be gone and a replacement already running, since the lookup would
      // throw without one.
      expect(writerPids()).not.toContain(stuck);

      // The same user and room as before, now served by the replacement; the push that follows
      // shows that joins and frames work through it.
      const back = await connectRoomPeer(own.socketUrl('10001'), '10001', 101);
      await back.until(joined);
      own.hub.push(liveTopic(101), JSON.stringify({ type: 30, live_id: 101, message: { type: 10, content: { message: '又见面了' } } }));
      await back.until((e) => e.some((f) => f.message?.content?.message === '又见面了'));
      back.close();
    } finally {
      try {
        // If a check above failed, the writer may still be stopped and could not react to the
        // server closing, so it is woken first. For a process that has ended `kill` throws, which
        // is the expected case.
        process.kill(stuck as number, 'SIGCONT');
      } catch {
        // ended, as it should be
      }
      await own.close();
    }
  });
});
