/*
 * Tests the chat from outside, through real sockets, posted requests and direct reads of the
 * database. One server, with its clock and its rows, is shared by all tests here, so many of them
 * compare row counts before and after instead of expecting fixed totals. A test joins one or two
 * users, sends frames and takes the answers with `next`: outer type 50 is the acknowledgement to
 * the sender, 30 the delivery to the receiver and 300 a recall. To show that something did not
 * happen, a test first waits for a round trip and then looks at the collected frames or the stored
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ChatDataEntity } from '../../src/net/api/bean/chat';
import { OrderListData } from '../../src/net/api/bean/order';
import { SocketFrames, encodeFrame, readFrame, type SocketContent } from '../../src/net/api/bean/socket_content';
import { parseJson } from '../../src/net/api/json';
import { MAX_CHAT_TEXT_LENGTH } from '../../src/widgets/app_widgets/chat_message_type';
import { cutToLength } from '../../src/widgets/composed_text';
import { roundTrip, startTestServer, type TestServer } from '../test_support';
import { CHAT_BURST, CHAT_LINES_PER_SECOND } from './chat_pace';
import { CUSTOMER_SERVICE_ID, QUICK_QUESTIONS } from './customer_service';

const BUYER = '10001';
const OTHER = '10002';

interface Client {
  frames: SocketContent[];
  send(frame: SocketContent): void;
  /** A text frame as it is, for frames the app would never build. */
  raw(text: string): void;
  /** The next frame (after those already taken) that passes the test. */
  next(test: (f: SocketContent) => boolean, ms?: number): Promise<SocketContent>;
  /** Until the server has answered a frame sent now: what the frames before made it send here has come. */
  roundTrip(): Promise<void>;
  close(): void;
}

/**
 * Opens a socket and records its frames from the first one on, so `next` also finds a frame that
 * arrived before it was called. The message listener is attached before the socket opens, so no
 * early frame is missed.
 */
function connect(url: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const frames: SocketContent[] = [];
    const taken = new Set<SocketContent>();
    const waiting = new Set<() => void>();
    ws.on('message', (data) => {
      frames.push(readFrame(data.toString()));
      for (const w of [...waiting]) w();
    });
    ws.once('error', reject);
    ws.once('open', () =>
      resolve({
        frames,
        send: (f) => ws.send(encodeFrame(f)),
        raw: (t) => ws.send(t),
        next: (test, ms = 2000) =>
          new Promise((ok, fail) => {
            const check = (): void => {
              // A frame is handed out once. Two calls with the same test therefore give two
              // different frames, which is how a repeated acknowledgement is told from the first.
              const found = frames.find((f) => !taken.has(f) && test(f));
              if (!found) return;
              taken.add(found);
              waiting.delete(check);
              ok(found);
            };
            // Registered before it runs, so that an immediate match removes it again. The other
            // way round it would stay in `waiting` and use up a later matching frame for a promise
            // that is already settled.
            waiting.add(check);
            check();
            // On a timeout the check is removed, so it cannot take a frame meant for a later call.
            // After a match this still fires, but then the delete finds nothing and rejecting a
            // settled promise has no effect.
            setTimeout(() => {
              waiting.delete(check);
              fail(new Error('no such frame'));
            }, ms);
          }),
        roundTrip: () => roundTrip(ws),
        close: () => ws.close(),
      }),
    );
  });
}

let server: TestServer;
const clients: Client[] = [];
/**
 * The round trip makes sure the server has handled the join before the test goes on. The sockets
 * stay open until `afterAll`, so a user such as `BUYER` holds several at once in later tests; each
 * test looks at the frames of the clients it opened.
 */
async function joined(userId: string, peerId: string): Promise<Client> {
  const c = await connect(server.socketUrl(userId));
  clients.push(c);
  c.send(SocketFrames.chatJoin(userId, peerId));
  await c.roundTrip();
  return c;
}

/**
 * A `sortId` of 0 asks for the newest page; another value asks for the messages before that one.
 */
async function history(userId: string, peerId: string, sortId = 0): Promise<ChatDataEntity> {
  const answer = await server.post('getTalkingContent', { userId, toUserId: peerId, sortId });
  expect(answer.code).toBe('1');
  return ChatDataEntity.fromJson((parseJson(answer.text) as { data: unknown }).data);
}

/**
 * `where` goes into the SQL as written, with values bound through `params`. The condition `1 = 1`
 * counts the whole table, so a row stored under an unexpected user shows up too.
 */
function storedCount(where: string, ...params: unknown[]): number {
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE ${where}`).get(...params) as { n: number }).n;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

describe('own messages', () => {
  it('stores and delivers a key once, and answers every repeat with the same acknowledgement', async () => {
    const me = await joined(BUYER, OTHER);
    const peer = await joined(OTHER, BUYER);
    const frame = SocketFrames.chatText(BUYER, OTHER, '你好 ', 1712345678901);
    // The same frame goes out twice with the same key, as a client does when it repeats a message
    // whose acknowledgement it missed.
    me.send(frame);
    me.send(frame);
    const first = await me.next((f) => f.type === 50);
    const second = await me.next((f) => f.type === 50);
    expect(first.chat_message_id).toBeGreaterThan(0);
    expect(second.chat_message_id).toBe(first.chat_message_id);
    expect(first.message?.messageKey).toBe('1712345678901');
    expect(first.message?.content?.message).toBe('你好 ');
    const delivered = await peer.next((f) => f.type === 30);
    expect(delivered.chat_message_id).toBe(first.chat_message_id);
    expect(delivered.header_url).toMatch(/seed_avatar_10001/);
    // Gives a second delivery the chance to arrive before the frames are counted; without it the
    // count of 1 could pass too early.
    await peer.roundTrip();
    expect(peer.frames.filter((f) => f.type === 30)).toHaveLength(1);
    expect(storedCount('sender_id = ? AND message_key = ?', BUYER, '1712345678901')).toBe(1);
  });

  it('takes a frame sent before the join, acknowledges it on that connection and routes it by to_user_id', async () => {
    const peer = await joined(OTHER, BUYER);
    const early = await connect(server.socketUrl(BUYER));
    clients.push(early);
    // No join was sent on this socket, so the receiver has to come from the frame itself.
    early.send(SocketFrames.chatText(BUYER, OTHER, '先发后进', 1712345678950));
    const ack = await early.next((f) => f.type === 50);
    expect(ack.message?.content?.message).toBe('先发后进');
    expect((await peer.next((f) => f.type === 30 && f.chat_message_id === ack.chat_message_id)).message?.content?.message).toBe('先发后进');
  });

  it('fills an order of the sender and refuses another user\'s order', async () => {
    const own = server.db.prepare('SELECT order_id FROM orders WHERE buyer_id = ? ORDER BY order_seq LIMIT 1').get(BUYER) as { order_id: string };
    // Leaves out orders that the buyer sold as well as those they bought, so the order found is
    // foreign to them on both sides.
    const foreign = server.db
      .prepare('SELECT order_id FROM orders WHERE buyer_id <> ? AND seller_id <> ? LIMIT 1')
      .get(BUYER, BUYER) as { order_id: string } | undefined;
    const me = await joined(BUYER, OTHER);
    const peer = await joined(OTHER, BUYER);
    me.send(SocketFrames.chatOrder(BUYER, OTHER, own.order_id, 1712345679001));
    const ack = await me.next((f) => f.type === 50);
    const order = ack.message?.content?.order;
    expect(order?.order_id).toBe(own.order_id);
    // The sender passed only an order id, so the status, the money and the goods come from the
    // server's records.
    expect(order?.order_status).toBeDefined();
    expect(order?.order_money).toBeDefined();
    expect(order?.goods?.goods_name).toBeTruthy();
    await peer.next((f) => f.type === 30 && f.chat_message_id === ack.chat_message_id);

    const before = storedCount('sender_id = ?', BUYER);
    // If the seed holds no foreign order, this falls back to an unknown id, which must be refused
    // as well.
    me.send(SocketFrames.chatOrder(BUYER, OTHER, foreign?.order_id ?? 'NO-SUCH-ORDER', 1712345679002));
    me.send(SocketFrames.chatOrder(BUYER, OTHER, 'NO-SUCH-ORDER', 1712345679003));
    await me.roundTrip();
    // `frames` keeps frames already taken by `next`, so the one left here is the acknowledgement
    // of the buyer's own order above.
    expect(me.frames.filter((f) => f.type === 50)).toHaveLength(1);
    expect(storedCount('sender_id = ?', BUYER)).toBe(before);
  });

  it('acknowledges and delivers a text as long as the app\'s field lets it be', async () => {
    const me = await joined(BUYER, OTHER);
    const peer = await joined(OTHER, BUYER);
    // The character is a single UTF-16 unit, so the cut lands exactly on the limit. That length
    // must pass, while the table of refused messages tries one character more.
    const text = cutToLength('长'.repeat(MAX_CHAT_TEXT_LENGTH + 500), MAX_CHAT_TEXT_LENGTH);
    expect(text).toHaveLength(MAX_CHAT_TEXT_LENGTH);
    me.send(SocketFrames.chatText(BUYER, OTHER, text, 1712345679100));
    const ack = await me.next((f) => f.type === 50 && f.message?.messageKey === '1712345679100');
    expect(ack.message?.content?.message).toBe(text);
    expect((await peer.next((f) => f.type === 30 && f.chat_message_id === ack.chat_message_id)).message?.content?.message).toBe(text);
  });

  // Each row is a message body that is put into an outer frame of type 20. They are sent raw
  // because the app's own builders would not produce them.
  const refused: [string, Record<string, unknown>][] = [
    ['an empty text', { type: 200, messageKey: 'k1', content: { message: '' } }],
    ['a text over the limit', { type: 200, messageKey: 'k2', content: { message: '长'.repeat(MAX_CHAT_TEXT_LENGTH + 1) } }],
    ['an image from elsewhere', { type: 210, messageKey: 'k3', content: { message: 'http://elsewhere.example/x.png' } }],
    ['a script address as image', { type: 210, messageKey: 'k4', content: { message: 'javascript:alert(1)' } }],
    ['a question list, which only the server sends', { type: 230, messageKey: 'k5', content: { problem_list: [] } }],
    ['a numeric key', { type: 200, messageKey: 5, content: { message: 'x' } }],
    ['a question that is not one of the quick questions', { type: 231, content: { default_id: 999 } }],
  ];
  it.each(refused)('stores and answers nothing for %s', async (_name, message) => {
    const me = await joined(BUYER, OTHER);
    const before = storedCount('1 = 1');
    // A join frame serves as a template for the sender and receiver fields; the later spread order
    // then replaces its type and message.
    const frame = JSON.parse(encodeFrame(SocketFrames.chatJoin(BUYER, OTHER))) as Record<string, unknown>;
    me.raw(JSON.stringify({ ...frame, type: 20, message }));
    await me.roundTrip();
    expect(storedCount('1 = 1')).toBe(before);
    expect(me.frames.filter((f) => f.type === 50)).toHaveLength(0);
  });

  it('never lets a frame speak for another user', async () => {
    const me = await joined(BUYER, OTHER);
    const before = storedCount('1 = 1');
    // The frame names `OTHER` as the sender but travels on a socket opened for `BUYER`. Counting
    // the whole table below shows that it was stored under neither of them.
    me.send(SocketFrames.chatText(OTHER, BUYER, '冒名', 1712345679100));
    await me.roundTrip();
    expect(storedCount('1 = 1')).toBe(before);
    expect(me.frames.filter((f) => f.type === 50)).toHaveLength(0);
  });
});

describe('history', () => {
  it('pages backwards, each page oldest first, with the outer type each side must see', async () => {
    // The page sizes below need this pair to have no other messages: 25 sent make one page of 20
    // with 5 left.
    const a = '20001';
    const me = await joined(a, OTHER);
    // Typed one by one, as a person's pace lets them through.
    for (let i = 0; i < 25; i++) {
      server.clock.setOffset(server.clock.offset() + 1000);
      me.send(SocketFrames.chatText(a, OTHER, `第${i}条`, 1712345680000 + i));
      // Waiting for each acknowledgement keeps one message under way at a time, so the stored
      // order matches the numbering.
      await me.next((f) => f.type === 50);
    }

    const first = await history(a, OTHER);
    const ids = (first.list ?? []).map((m) => m.sort_id ?? 0);
    expect(ids.length).toBe(20);
    expect(ids.every((id) => id > 0)).toBe(true);
    // Sorting a copy and comparing shows that the ids rise through the page, so the oldest message
    // comes first.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    expect(first.left_count).toBe(5);
    // Index 19 is the last of the 20 and so the newest message. `chat_message` is itself an
    // encoded frame and needs `readFrame`.
    const newest = readFrame(first.list?.[19].chat_message ?? '');
    expect(newest.type).toBe(20);
    expect(newest.message?.content?.message).toBe('第24条');

    // The oldest id of the first page is the cursor and is not repeated: that page held messages 5
    // to 24, so this one holds 0 to 4.
    const older = await history(a, OTHER, ids[0]);
    expect((older.list ?? []).map((m) => readFrame(m.chat_message ?? '').message?.content?.message)).toEqual(['第0条', '第1条', '第2条', '第3条', '第4条']);
    expect(older.left_count).toBe(0);

    // The same messages read from the other side: what the sender sees as type 20, the receiver
    // sees as type 30.
    const theirs = await history(OTHER, a);
    expect(readFrame(theirs.list?.[0].chat_message ?? '').type).toBe(30);
  });
});

describe('pace', () => {
  it('drops messages beyond a person\'s pace: they are neither stored nor delivered, and the pace comes back', async () => {
    const [sender, receiver] = ['20003', '10001'];
    const me = await joined(sender, receiver);
    const peer = await joined(receiver, sender);
    // Real time, not the server's movable clock, since the pace that comes back during the burst
    // depends on how long the burst takes.
    const started = Date.now();
    for (let i = 0; i < 300; i++) me.send(SocketFrames.chatText(sender, receiver, `刷屏${i}${'字'.repeat(1000)}`, 1712345690000 + i));
    // A repeat of the first is acknowledged again: once it is, the burst has been handled.
    me.send(SocketFrames.chatText(sender, receiver, `刷屏0${'字'.repeat(1000)}`, 1712345690000));
    // This call takes the acknowledgement of the original and the next one that of the repeat,
    // which was sent behind all 300. As the repeat has the key of the first message, it adds no
    // row.
    await me.next((f) => f.type === 50 && f.message?.content?.message === `刷屏0${'字'.repeat(1000)}`);
    await me.next((f) => f.type === 50 && f.message?.content?.message === `刷屏0${'字'.repeat(1000)}`, 5000);
    // After a pause, one more gets through.
    server.clock.setOffset(server.clock.offset() + 10_000);
    me.send(SocketFrames.chatText(sender, receiver, '停了', 1712345699999));
    await me.next((f) => f.type === 50 && f.message?.content?.message === '停了', 5000);
    const seconds = (Date.now() - started) / 1000;
    // Takes off the one line sent after the pause, which leaves the lines of the burst that got
    // through.
    const stored = storedCount('sender_id = ? AND receiver_id = ?', sender, receiver) - 1;
    expect(stored).toBeGreaterThanOrEqual(CHAT_BURST);
    // At most the burst allowance plus what came back in the time passed; half a second gives back
    // half of `CHAT_LINES_PER_SECOND`, rounded up. The clock jump of 10 seconds needs no share,
    // because the burst had been handled before it.
    expect(stored).toBeLessThanOrEqual(CHAT_BURST + Math.ceil(seconds * CHAT_LINES_PER_SECOND));
    // The last text arrives behind the deliveries of the burst, so once it is here they can be
    // counted. The count must equal the stored rows: what was dropped reached nobody.
    await peer.next((f) => f.message?.content?.message === '停了');
    expect(peer.frames.filter((f) => f.message?.content?.message?.startsWith('刷屏'))).toHaveLength(stored);
  });
});

describe('customer service', () => {
  it('opens with the question list, acknowledges a question with it and answers with a text', async () => {
    // Before this user has written anything, the history already holds one message, the question
    // list.
    const first = await history(OTHER, CUSTOMER_SERVICE_ID);
    expect(first.list).toHaveLength(1);
    const greeting = readFrame(first.list?.[0].chat_message ?? '');
    expect(greeting.type).toBe(30);
    expect(greeting.message?.type).toBe(230);
    expect(greeting.message?.content?.problem_list?.map((p) => p.message)).toEqual(QUICK_QUESTIONS.map((q) => q.message));

    const me = await joined(OTHER, CUSTOMER_SERVICE_ID);
    const asked = QUICK_QUESTIONS[1];
    me.send(SocketFrames.chatQuestion(OTHER, CUSTOMER_SERVICE_ID, asked.default_id));
    const ack = await me.next((f) => f.type === 50);
    // A question is sent by its id and without a key, so the acknowledgement has no key to return.
    // It carries the question's text in `problem_list` instead.
    expect(ack.message?.messageKey).toBeUndefined();
    expect(ack.message?.content?.problem_list?.map((p) => p.message)).toEqual([asked.message]);
    const reply = await me.next((f) => f.type === 30);
    expect(reply.message?.type).toBe(200);
    expect(reply.message?.content?.message).toBe(asked.answer);
    // The question list, the question and the answer make three.
    expect((await history(OTHER, CUSTOMER_SERVICE_ID)).list).toHaveLength(3);
  });
});

describe('quick questions to a seller', () => {
  const SELLER = '20001';
  it('reach the seller as the question of the list the seller offered, and nobody answers them by itself', async () => {
    // Reads the list that the seeded seller has already sent to this buyer. The question's id is
    // then looked up by its text, because ids belong to the list that offered them.
    const offered = server.db
      .prepare('SELECT content_json FROM chat_messages WHERE sender_id = ? AND receiver_id = ? AND msg_type = 230')
      .get(SELLER, BUYER) as { content_json: string };
    const list = (JSON.parse(offered.content_json) as { problem_list: { default_id: number; message: string }[] }).problem_list;
    const asked = list.find((q) => q.message === '什么时候发货？');
    expect(asked).toBeDefined();
    const me = await joined(BUYER, SELLER);
    const seller = await joined(SELLER, BUYER);
    me.send(SocketFrames.chatQuestion(BUYER, SELLER, asked?.default_id ?? 0));
    const ack = await me.next((f) => f.type === 50);
    expect(ack.message?.type).toBe(231);
    const got = await seller.next((f) => f.type === 30);
    expect(got.message?.type).toBe(231);
    expect(got.message?.content?.problem_list?.map((p) => p.message)).toEqual(['什么时候发货？']);
    // An automatic answer would come as a type 30 frame, as it does from customer service. The
    // round trip gives it time to arrive before its absence is checked.
    await me.roundTrip();
    expect(me.frames.filter((f) => f.type === 30)).toEqual([]);
  });

  it('are refused by a peer who offered no list', async () => {
    const me = await joined(BUYER, OTHER);
    const before = storedCount('1 = 1');
    // The id is one that customer service knows, but here the peer has sent this buyer no list, so
    // nothing may be stored or acknowledged.
    me.send(SocketFrames.chatQuestion(BUYER, OTHER, QUICK_QUESTIONS[0].default_id));
    await me.roundTrip();
    expect(storedCount('1 = 1')).toBe(before);
    expect(me.frames.filter((f) => f.type === 50)).toHaveLength(0);
  });
});

describe('recall', () => {
  it('pushes the recall to the receiver and shows the notice in history', async () => {
    const me = await joined(BUYER, OTHER);
    const peer = await joined(OTHER, BUYER);
    me.send(SocketFrames.chatText(BUYER, OTHER, '要撤回的', 1712345690000));
    const ack = await me.next((f) => f.type === 50);
    const answer = await server.postLocal('test/recall_chat', { messageId: ack.chat_message_id ?? 0 });
    expect(answer.code).toBe('1');
    const recall = await peer.next((f) => f.type === 300);
    // The recall frame carries the id of the recalled message, which tells the receiver's app
    // which one to replace.
    expect(recall.chat_message_id).toBe(ack.chat_message_id);
    // Read as the receiver, so the notice is worded from that side. The page is oldest first,
    // which puts the recalled message last.
    const list = (await history(OTHER, BUYER)).list ?? [];
    const shown = readFrame(list[list.length - 1].chat_message ?? '');
    expect(shown.type).toBe(300);
    expect(shown.message?.content?.message).toBe('对方撤回了一条消息');
  });
});

describe('order picker', () => {
  it('pages the caller\'s won orders by the orderId cursor', async () => {
    // The expected order comes straight from the database, newest first, and the pages joined
    // together must match it.
    const all = (server.db.prepare('SELECT order_id FROM orders WHERE buyer_id = ? ORDER BY order_seq DESC').all(BUYER) as { order_id: string }[]).map(
      (r) => r.order_id,
    );
    const seen: string[] = [];
    let cursor = 0;
    // The bound of 20 pages stops a cursor that does not advance; the test then fails on the final
    // comparison instead of running on.
    for (let guard = 0; guard < 20; guard++) {
      const answer = await server.post('getOrderList', { userId: BUYER, orderType: 1, orderId: cursor });
      expect(answer.code).toBe('1');
      const page = OrderListData.fromJson((parseJson(answer.text) as { data: unknown }).data);
      const list = page.list ?? [];
      seen.push(...list.map((o) => o.order_id ?? ''));
      if ((page.left_count ?? 0) < 1 || list.length === 0) break;
      // The cursor is the numeric `sort_id` of the last row, not its `order_id`, although the
      // request field is named `orderId`.
      cursor = list[list.length - 1].sort_id ?? 0;
    }
    // Comparing the whole list catches an order that is skipped or repeated at a page border as
    // well as a wrong order.
    expect(seen).toEqual(all);
  });
});
