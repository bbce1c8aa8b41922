// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AskChatEvent, eventBus } from '../../base/app_events';
import { ChatInfo } from '../../net/api/bean/chat';
import { ProblemInfo, SocketContent, SocketFrames, SocketMessage, MessageContent, encodeFrame } from '../../net/api/bean/socket_content';
import { parseJson } from '../../net/api/json';
import { Navigator } from '../../platform/navigator';
import { FakeServer, FakeSockets, type FakeWs } from '../../testing/room_test_support';
import { HEARTBEAT_TEXT } from '../../net/room_socket';
import { pendingMessage } from '../../widgets/app_widgets/chat_message_type';
import { ChatRoomController, type ChatRoomDeps } from './chat_room_controller';
import type { PhotoPicker } from './chat_photo_picker';

const ME = '10001';
const PEER = '20001';
const URL = 'ws://127.0.0.1:9?userId=10001&t=1&sign=x';
/**
 * Compared as text, so the field order and the explicit nulls count: a join that left out its
 * empty fields would no longer match. `ownFrames` also relies on this exact string to filter the
 * join out.
 */
const JOIN = `{"type":10,"user_id":"${ME}","to_user_id":"${PEER}","nick_name":null,"header_url":null,"live_id":null,"chat_message_id":null,"auction_goods_id":null,"winning_bidding_price":null,"status":null}`;

interface Room {
  c: ChatRoomController;
  http: FakeServer;
  sockets: FakeSockets;
  nav: Navigator;
  toasts: string[];
  clock: { now: number };
  photos: { pick: ReturnType<typeof vi.fn> };
}

/**
 * Opens a chat on fakes. By the time it returns, the controller has created its socket and sent
 * its first history request, so tests can use `sockets.last` and the first `getTalkingContent`
 * call at once. The socket isn't open yet; each test decides when, or whether, to call `open()`.
 * The default photo picker answers null, as a cancel may.
 */
function openRoom(photos: PhotoPicker['pick'] = async () => null): Room {
  const http = new FakeServer();
  const sockets = new FakeSockets();
  const toasts: string[] = [];
  // Separate from the fake timers: advancing those doesn't move this clock. Two sends with no
  // change to `now` between them fall in the same millisecond.
  const clock = { now: 1712345678000 };
  const pick = vi.fn(photos);
  const deps: ChatRoomDeps = {
    http,
    uid: () => ME,
    now: () => clock.now,
    log: () => undefined,
    toast: (t) => toasts.push(t),
    photos: { pick },
    factory: sockets.factory,
    allowsGoingAway: false,
  };
  const c = new ChatRoomController(URL, '卖家', PEER, deps);
  const nav = new Navigator();
  void nav.push({ controller: c, render: () => null });
  return { c, http, sockets, nav, toasts, clock, photos: { pick } };
}

/**
 * The one number serves as both `message_id` and `sort_id`. The frame's own `chat_message_id` is
 * independent of it and stays unset unless the caller gave `textFrame` an id.
 */
function stored(sortId: number, frame: SocketContent): ChatInfo {
  return new ChatInfo({ message_id: sortId, chat_message: encodeFrame(frame), sort_id: sortId });
}

/**
 * Only type 30 has the peer as its sender; every other type is written as coming from the user,
 * acknowledgements of type 50 included.
 */
function textFrame(type: number, text: string, id?: number, messageKey?: string): SocketContent {
  return new SocketContent({
    type,
    user_id: type === 30 ? PEER : ME,
    chat_message_id: id,
    message: new SocketMessage({ type: 200, messageKey, content: new MessageContent({ message: text }) }),
  });
}

/**
 * Answers the newest history request unless `index` picks another. The list goes through JSON text
 * and `parseJson`, so the controller reads parsed data and not the test's own objects. Throwing
 * when no request is out makes a missing one fail here, with a clear reason.
 */
function answerHistory(room: Room, list: ChatInfo[], leftCount: number, index = -1): void {
  const calls = room.http.of('getTalkingContent');
  const call = calls.at(index);
  if (!call) throw new Error('no history request');
  call.ok({ code: '1', data: parseJson(JSON.stringify({ list: list.map((i) => i.toJson()), left_count: leftCount })) });
}

/** The items as short words: "pending:<key>", "own:<text>", "peer:<text>", "notice:<text>". */
function shown(c: ChatRoomController): string[] {
  // Types 20 and 50 both read as "own": the first is how stored history holds the user's messages,
  // the second is a live acknowledgement. A pending item shows its key instead of its text, so a
  // test can tell which of several sends is still waiting.
  return c.items.map((i) => {
    const text = i.frame.message?.content?.message ?? '';
    switch (i.frame.type) {
      case pendingMessage:
        return `pending:${i.key ?? ''}`;
      case 20:
      case 50:
        return `own:${text}`;
      case 30:
        return `peer:${text}`;
      default:
        return `notice:${text}`;
    }
  });
}

/**
 * Keeps the join and the sending order; only the heartbeats go, since their number depends on how
 * far a test has moved the timers.
 */
const frames = (ws: FakeWs) => ws.sent.filter((s) => s !== HEARTBEAT_TEXT);
/** What the chat wrote besides its join and heartbeats. */
const ownFrames = (ws: FakeWs) => frames(ws).filter((s) => s !== JOIN);

describe('chat protocol', () => {
  // Heartbeats, reconnects and back-off all wait on timers, so with fake ones they happen only
  // when a test advances the time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins as soon as the connection opens, before any history answer, and beats every 10 s', () => {
    const room = openRoom();
    const ws = room.sockets.last;
    expect(ws.url).toBe(URL);
    // The history is asked while the socket is still closed. A `sortId` of 0 stands for the newest
    // page.
    expect(room.http.lastOf('getTalkingContent').params).toEqual({ userId: ME, toUserId: PEER, sortId: 0 });
    ws.open();
    expect(ws.sent).toEqual([JOIN]);
    // 20000 ms at one beat per 10000 ms gives two beats. The history answer that follows must add
    // neither a second join nor another beat.
    vi.advanceTimersByTime(20000);
    expect(ws.sent).toEqual([JOIN, HEARTBEAT_TEXT, HEARTBEAT_TEXT]);
    answerHistory(room, [], 0);
    expect(ws.sent).toEqual([JOIN, HEARTBEAT_TEXT, HEARTBEAT_TEXT]);
  });

  it('a socket error and the close that follows keep the conversation, and the chat connects and joins again', () => {
    const room = openRoom();
    const ws = room.sockets.last;
    ws.open();
    answerHistory(room, [stored(5, textFrame(30, '历史'))], 0);
    // Both signals belong to one lost connection. The items must survive them, and after 1000 ms a
    // new socket stands in for the old one.
    ws.onerror?.(new Event('error'));
    ws.drop();
    expect(shown(room.c)).toEqual(['peer:历史']);
    vi.advanceTimersByTime(1000);
    expect(room.sockets.last).not.toBe(ws);
    room.sockets.last.open();
    expect(room.sockets.last.sent).toEqual([JOIN]);
    expect(shown(room.c)).toEqual(['peer:历史']);
  });

  it('joins once the connection opens when the history answered first, after a text typed before it', () => {
    const room = openRoom();
    const ws = room.sockets.last;
    // Typed while the socket is closed, so the text has to be held back. The history answer alone
    // must not send anything either; only `open()` releases the text, and the join comes after it.
    room.c.sendText('早');
    answerHistory(room, [], 0);
    expect(ws.sent).toEqual([]);
    ws.open();
    expect(ws.sent).toHaveLength(2);
    expect(JSON.parse(ws.sent[0])).toMatchObject({ type: 20, message: { type: 200, content: { message: '早' } } });
    expect(ws.sent[1]).toBe(JOIN);
  });

  it('replaces a pending item in place by its acknowledgement, and that message by the recall notice', () => {
    const room = openRoom();
    room.sockets.last.open();
    answerHistory(room, [stored(5, textFrame(30, '历史'))], 0);
    room.c.sendText('一');
    room.clock.now += 1;
    room.c.sendText('二');
    // `slice(1)` skips the history item, leaving the keys of the two pending messages in sending
    // order.
    const [k1, k2] = room.c.items.slice(1).map((i) => i.key ?? '');
    expect(shown(room.c)).toEqual(['peer:历史', `pending:${k1}`, `pending:${k2}`]);
    const pendingId = room.c.items[1].id;

    // The acknowledgement finds its item by the `messageKey` k1. The item keeps its place and its
    // `id`, while its `key` changes to the server's number, 901; the recall below carries nothing
    // but that number and still hits the right message.
    room.sockets.last.receive(encodeFrame(textFrame(50, '一', 901, k1)));
    expect(shown(room.c)).toEqual(['peer:历史', 'own:一', `pending:${k2}`]);
    expect(room.c.items[1].key).toBe('901');
    expect(room.c.items[1].id).toBe(pendingId);

    room.sockets.last.receive(encodeFrame(new SocketContent({ type: 300, chat_message_id: 901 })));
    expect(shown(room.c)).toEqual(['peer:历史', 'notice:对方撤回了一条消息', `pending:${k2}`]);
  });

  // Neither case may settle the pending "待": without a matching key, the acknowledged text becomes
  // an item of its own at the end, and the waiting one goes on waiting.
  it.each([
    ['without a messageKey', undefined],
    ['with a key nobody holds', '1'],
  ])('appends an acknowledgement %s as an own message and jumps to the newest end after 500 ms', (_name, key) => {
    const room = openRoom();
    room.sockets.last.open();
    answerHistory(room, [stored(5, textFrame(20, '旧'))], 0);
    room.c.sendText('待');
    room.sockets.last.receive(encodeFrame(textFrame(50, '问', 77, key)));
    expect(shown(room.c)).toEqual(['own:旧', `pending:${room.c.items[1].key ?? ''}`, 'own:问']);
    // The jump is a counter, not a flag: it is still 0 right after the frame and goes to 1 once
    // 500 ms have passed.
    expect(room.c.jumpVersion).toBe(0);
    vi.advanceTimersByTime(500);
    expect(room.c.jumpVersion).toBe(1);
  });

  it('never lets a recall touch history items, and ignores other frames and broken ones', () => {
    const room = openRoom();
    room.sockets.last.open();
    answerHistory(room, [stored(5, textFrame(30, '历史', 5))], 0);
    // The history item carries `chat_message_id` 5 too, so this recall names it exactly and still
    // has to leave it alone.
    room.sockets.last.receive(encodeFrame(new SocketContent({ type: 300, chat_message_id: 5 })));
    // Four frames that must change nothing: an unhandled type, an echo of type 20, a type given as
    // the string "30" instead of a number, and text that doesn't parse. None may throw either.
    room.sockets.last.receive('{"type":0}');
    room.sockets.last.receive(encodeFrame(textFrame(20, '回声', 6)));
    room.sockets.last.receive('{"type":"30"}');
    room.sockets.last.receive('not json');
    expect(shown(room.c)).toEqual(['peer:历史']);
  });

  it('sends a still pending message once more after the join of a new connection, and nothing acknowledged', () => {
    const room = openRoom();
    room.sockets.last.open();
    answerHistory(room, [], 0);
    room.c.sendText('丢了吗');
    room.clock.now += 5;
    room.c.sendText('到了');
    const [kLost, kDone] = room.c.items.map((i) => i.key ?? '');
    // Only the second message is acknowledged, so the first is left pending although it was sent
    // earlier.
    room.sockets.last.receive(encodeFrame(textFrame(50, '到了', 902, kDone)));

    room.sockets.last.drop();
    vi.advanceTimersByTime(1000);
    expect(room.sockets.all).toHaveLength(2);
    room.sockets.last.open();
    const again = frames(room.sockets.last);
    expect(again[0]).toBe(JOIN);
    // The join and one resend. The message already acknowledged as 902 isn't repeated.
    expect(again).toHaveLength(2);
    expect(JSON.parse(again[1]).message.messageKey).toBe(kLost);
    // Index 0 of the first connection's frames is the join, so index 1 is the first text. The
    // resend must equal it character for character, key included, or the acknowledgement couldn't
    // be matched to the pending item.
    expect(again[1]).toBe(frames(room.sockets.all[0])[1]);

    // Acknowledged last, with the higher number 903, yet it stays first: the order of sending
    // decides the place, not the order of the answers.
    room.sockets.last.receive(encodeFrame(textFrame(50, '丢了吗', 903, kLost)));
    expect(shown(room.c)).toEqual(['own:丢了吗', 'own:到了']);
    room.sockets.last.drop();
    vi.advanceTimersByTime(1000);
    room.sockets.last.open();
    // With nothing pending any more, the third connection gets the join alone. The single beat
    // after 10 s shows that heartbeats don't add up over reconnects.
    expect(frames(room.sockets.last)).toEqual([JOIN]);
    vi.advanceTimersByTime(10000);
    expect(room.sockets.last.sent.filter((s) => s === HEARTBEAT_TEXT)).toHaveLength(1);
  });

  it('keeps two keys apart for two sends in one millisecond', () => {
    const room = openRoom();
    room.c.sendText('a');
    room.c.sendText('b');
    // The clock doesn't move between the sends, so the key can't be the bare time. The keys are
    // compared as numbers, and the later one must be the greater.
    const keys = room.c.items.map((i) => Number(i.key));
    expect(keys[1]).toBeGreaterThan(keys[0]);
  });

  // `count` is the expected number of items and of frames alike. Blanks aren't trimmed: three of
  // them count as a message and go out unchanged.
  it.each([
    ['an empty field', '', 0],
    ['three blanks, as typed', '   ', 1],
  ])('sends %s', (_name, typed, count) => {
    const room = openRoom();
    room.sockets.last.open();
    room.c.setInput(typed);
    // Without an argument `sendText` takes the text from the input field, which is empty again
    // after a send.
    room.c.sendText();
    expect(room.c.items).toHaveLength(count);
    expect(ownFrames(room.sockets.last)).toHaveLength(count);
    if (count) expect(JSON.parse(ownFrames(room.sockets.last)[0]).message.content.message).toBe(typed);
    expect(room.c.input).toBe(count ? '' : typed);
  });

  it('closes on dispose and then neither reconnects nor reacts', () => {
    const room = openRoom();
    room.sockets.last.open();
    answerHistory(room, [], 0);
    room.nav.pop();
    void room.nav.push({ render: () => null });
    // The chat has already been popped when this runs. However the two calls share the work,
    // exactly one close may reach the socket.
    room.c.dispose();
    expect(room.sockets.last.closeCodes).toHaveLength(1);
    room.sockets.last.receive(encodeFrame(textFrame(30, '迟到', 1)));
    // A minute is long enough for a reconnect, due after 1 s, and for six heartbeats; none of them
    // may happen.
    vi.advanceTimersByTime(60000);
    expect(room.sockets.all).toHaveLength(1);
    expect(room.c.items).toEqual([]);
    expect(room.sockets.last.sent).toEqual([JOIN]);
  });

  it('asks a tapped quick question only from the chat on top', async () => {
    const room = openRoom();
    room.sockets.last.open();
    // The covering chat gets its own socket factory, so its connection never shows up in
    // `room.sockets`. It isn't pushed yet, which leaves the first chat on top for the first
    // question.
    const covering = new ChatRoomController(URL, '其他', '30001', { ...room.c['deps'], factory: new FakeSockets().factory });
    eventBus.fire(new AskChatEvent(new ProblemInfo({ default_id: 3, message: '发货？' })));
    // Lets one round of microtasks run, so that a delivery deferred that far is counted before the
    // frames are read.
    await Promise.resolve();
    // The question travels as its `default_id` 3 alone: the message text stays null, and no
    // pending item appears in the chat.
    expect(ownFrames(room.sockets.last)).toEqual([
      '{"type":20,"user_id":"10001","to_user_id":"20001","nick_name":null,"header_url":null,"live_id":null,"chat_message_id":null,"auction_goods_id":null,"winning_bidding_price":null,"status":null,"message":{"type":231,"messageKey":null,"content":{"message":null,"order_id":null,"default_id":3}}}',
    ]);
    void room.nav.push({ controller: covering, render: () => null });
    eventBus.fire(new AskChatEvent(new ProblemInfo({ default_id: 4, message: '退款？' })));
    await Promise.resolve();
    // Still one frame: the second question, fired while the other chat lies on top, adds nothing
    // here.
    expect(ownFrames(room.sockets.last)).toHaveLength(1);
    expect(room.c.items).toEqual([]);
  });
});

describe('history', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages backwards from the first sort_id, keeping each page\'s order in front of what is held', async () => {
    const room = openRoom();
    // Pages hold the oldest message first, so the cursor for the next older page is the first
    // entry's `sort_id`, here 30.
    answerHistory(room, [30, 31, 32].map((n) => stored(n, textFrame(30, String(n)))), 3);
    expect(room.c.sortId).toBe(30);
    const more = room.c.getTalkingContentLoadMore();
    // Called while the older page is still out, so it must not send a third request.
    void room.c.getTalkingContentLoadMore();
    expect(room.http.of('getTalkingContent')).toHaveLength(2);
    expect(room.http.lastOf('getTalkingContent').params).toMatchObject({ sortId: 30 });
    answerHistory(room, [27, 28, 29].map((n) => stored(n, textFrame(30, String(n)))), 0);
    await more;
    expect(shown(room.c)).toEqual(['27', '28', '29', '30', '31', '32'].map((t) => 'peer:' + t));
    expect(room.c.sortId).toBe(27);
    // The last page reported nothing left, so this call resolves without a request.
    await room.c.getTalkingContentLoadMore();
    expect(room.http.of('getTalkingContent')).toHaveLength(2);
  });

  it('keeps everything on a failed older page, so it can be asked again', async () => {
    const room = openRoom();
    answerHistory(room, [stored(30, textFrame(30, 'x'))], 4);
    const more = room.c.getTalkingContentLoadMore();
    room.http.lastOf('getTalkingContent').err('网络请求异常');
    await more;
    // The cursor stays at 30 and the remaining count at 4, and `loadingMore` is false again. If it
    // stayed true, the older page couldn't be asked a second time.
    expect([room.c.sortId, room.c.leftCount, room.c.items.length, room.c.loadingMore]).toEqual([30, 4, 1, false]);
    expect(room.toasts).toEqual(['网络请求异常']);
  });

  it('on a failed first page still joins and beats, and asks again with back-off, telling the failure once', () => {
    const room = openRoom();
    room.sockets.last.open();
    room.http.lastOf('getTalkingContent').err('失败');
    // The retry delay doubles: 1000 ms after the first failure, 2000 ms after the second. Hence no
    // third request at 1999 ms, and one a millisecond later. Success ends the retries, and only
    // the first failure is shown as a toast.
    expect(room.c.historyFailed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(room.http.of('getTalkingContent')).toHaveLength(2);
    room.http.lastOf('getTalkingContent').err('失败');
    vi.advanceTimersByTime(1999);
    expect(room.http.of('getTalkingContent')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(room.http.of('getTalkingContent')).toHaveLength(3);
    answerHistory(room, [stored(5, textFrame(30, '在吗'))], 0);
    vi.advanceTimersByTime(60000);
    expect(room.http.of('getTalkingContent')).toHaveLength(3);
    expect([room.c.historyFailed, shown(room.c)]).toEqual([false, ['peer:在吗']]);
    expect(frames(room.sockets.last)).toEqual([JOIN]);
    expect(room.toasts).toEqual(['失败']);
  });

  it('after a reconnection reads the newest page and appends, in order and once, what came while away', () => {
    const room = openRoom();
    const first = room.sockets.last;
    first.open();
    answerHistory(room, [stored(1, textFrame(30, '一', 1)), stored(2, textFrame(30, '二', 2))], 0);
    first.receive(encodeFrame(textFrame(30, '三', 3)));
    first.drop();
    vi.advanceTimersByTime(1000);
    const second = room.sockets.last;
    expect(second).not.toBe(first);
    second.open();
    expect(frames(second)).toEqual([JOIN]);
    // Opening the new connection asks for history once more, the first request being number one.
    expect(room.http.of('getTalkingContent')).toHaveLength(2);
    // "五" is pushed on the new connection before the page answers; the page holds it too.
    second.receive(encodeFrame(textFrame(30, '五', 5)));
    // The page holds 2 to 5. Of these, 2 came with the first page, 3 and 5 came live, so only "四"
    // is new and goes to the end, behind "五". The page's remaining count of 3 and its first entry
    // 2 are not taken over: the conversation already reaches back to 1 with nothing before it.
    answerHistory(room, [2, 3, 4, 5].map((n) => stored(n, textFrame(30, '一二三四五'[n - 1], n))), 3);
    expect(shown(room.c)).toEqual(['peer:一', 'peer:二', 'peer:三', 'peer:五', 'peer:四']);
    expect(room.c.leftCount).toBe(0);
    expect(room.c.sortId).toBe(1);
  });

  it('shows a message sent before the first page once, below its history', () => {
    const room = openRoom();
    room.sockets.last.open();
    room.c.sendText('新');
    const key = room.c.items[0].key ?? '';
    // The stored copy of "新" has the same `messageKey` as the pending item, so it is left out. The
    // pending one stays, still pending, below the older message.
    answerHistory(room, [stored(8, textFrame(20, '旧', 8)), stored(9, textFrame(20, '新', 9, key))], 0);
    expect(shown(room.c)).toEqual(['own:旧', `pending:${key}`]);
  });
});

describe('order picker and photos', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `sort_id` and `order_id` differ on purpose, 9 against "O9", so a test can tell the paging
  // cursor from the picked order.
  const order = (sortId: number) => ({ sort_id: sortId, order_id: `O${sortId}`, order_status: 20, order_money: 12.5 });

  it('opens its sheet after the first page only, pages by orderId and sends only the order_id', async () => {
    const room = openRoom();
    room.sockets.last.open();
    const sheet = vi.fn();
    // Not awaited yet: the promise settles only after the request is answered, and the request has
    // to be looked at first.
    const opened = room.c.orderPicker.open(room.c.context, sheet);
    expect(room.http.lastOf('getOrderList').params).toEqual({ userId: ME, orderType: 1, orderId: 0 });
    expect(sheet).not.toHaveBeenCalled();
    room.http.lastOf('getOrderList').ok({ code: '1', data: parseJson(JSON.stringify({ list: [order(9), order(7)], left_count: 3 })) });
    await opened;
    expect(sheet).toHaveBeenCalledTimes(1);
    const more = room.c.orderPicker.loadMore();
    // Orders page from the last entry of the page, here 7, whereas the chat history pages from the
    // first. The parameter is called `orderId` but carries the `sort_id`.
    expect(room.http.lastOf('getOrderList').params).toMatchObject({ orderId: 7 });
    room.http.lastOf('getOrderList').ok({ code: '1', data: parseJson(JSON.stringify({ list: [order(4)], left_count: 0 })) });
    await more;
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(room.c.orderPicker.orders.map((o) => o.order_id)).toEqual(['O9', 'O7', 'O4']);
    await room.c.orderPicker.loadMore();
    expect(room.http.of('getOrderList')).toHaveLength(2);

    room.c.orderPicker.onPick('O7');
    const sent = JSON.parse(ownFrames(room.sockets.last)[0]) as { message: { type: number; content: Record<string, unknown> } };
    expect(sent.message.type).toBe(220);
    // Drops the null fields, so that the check covers exactly what was set: the order number and
    // nothing else.
    const fields = Object.entries(sent.message.content.order as Record<string, unknown>).filter(([, v]) => v !== null);
    expect(fields).toEqual([['order_id', 'O7']]);

    // A new opening empties the list at once, before any answer, and begins again at cursor 0.
    void room.c.orderPicker.open(room.c.context, sheet);
    expect(room.c.orderPicker.orders).toEqual([]);
    expect(room.http.lastOf('getOrderList').params).toMatchObject({ orderId: 0 });
  });

  it('a second "订单" tap while the first page is out waits for it: one request, one sheet', async () => {
    const room = openRoom();
    const sheet = vi.fn();
    const first = room.c.orderPicker.open(room.c.context, sheet);
    const second = room.c.orderPicker.open(room.c.context, sheet);
    expect(room.http.of('getOrderList')).toHaveLength(1);
    room.http.lastOf('getOrderList').ok({ code: '1', data: parseJson(JSON.stringify({ list: [order(9)], left_count: 0 })) });
    await Promise.all([first, second]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(room.c.orderPicker.orders.map((o) => o.order_id)).toEqual(['O9']);
  });

  it('opens no sheet when the first page fails', async () => {
    const room = openRoom();
    const sheet = vi.fn();
    const opened = room.c.orderPicker.open(room.c.context, sheet);
    room.http.lastOf('getOrderList').err('订单读取失败');
    // A failed page resolves the promise instead of rejecting it, so the caller needs no catch;
    // the failure reaches the user as a toast.
    await opened;
    expect(sheet).not.toHaveBeenCalled();
    expect(room.toasts).toEqual(['订单读取失败']);
  });

  // The last segment of the path, "3f9a", is the file name expected in the upload.
  const photo = { path: 'blob:http://x/3f9a', read: async () => new Blob(['png']) };

  it('sends a picked photo only after its upload answered, with the answered address', async () => {
    const room = openRoom(async () => [photo]);
    room.sockets.last.open();
    const picking = room.c.pickPhoto('album');
    // Advancing by 0 ms moves no timer forward but lets the pending promises run, which takes the
    // controller from the picked photo to its upload request.
    await vi.advanceTimersByTimeAsync(0);
    const upload = room.http.lastOf('uploadFile');
    expect(upload.params.userId).toBe(ME);
    expect(upload.params.file).toMatchObject({ kind: 'file', filename: '3f9a' });
    expect(ownFrames(room.sockets.last)).toEqual([]);
    // The chat and the loading box above it. Once the upload has been answered, only the chat is
    // left.
    expect(room.nav.routes).toHaveLength(2);
    upload.ok({ code: '1', data: parseJson('{"url":"http://h/uploads/a.png"}') });
    await picking;
    expect(room.nav.routes).toHaveLength(1);
    expect(JSON.parse(ownFrames(room.sockets.last)[0]).message).toMatchObject({ type: 210, content: { message: 'http://h/uploads/a.png' } });
  });

  // A failure comes with a message and shows it; a dropped request ends without any answer and
  // stays silent. The loading box must close in both cases, or it would go on covering the chat.
  it.each([
    ['a failed upload', (u: { err: (m: string) => void }) => u.err('上传失败'), ['上传失败']],
    ['a dropped upload', (u: { settle: () => void }) => u.settle(), []],
  ])('closes the loading box and sends nothing after %s', async (_name, end, toasts) => {
    const room = openRoom(async () => [photo]);
    room.sockets.last.open();
    const picking = room.c.pickPhoto('camera');
    await vi.advanceTimersByTimeAsync(0);
    end(room.http.lastOf('uploadFile'));
    await picking;
    expect(room.nav.routes).toHaveLength(1);
    expect(ownFrames(room.sockets.last)).toEqual([]);
    expect(room.toasts).toEqual(toasts);
  });

  // A cancel may arrive as a rejection or as an empty list. Either way `pickPhoto` resolves,
  // without an upload or a loading box.
  it.each([
    ['cancelled', async () => Promise.reject(new Error('User cancelled photos app'))],
    ['empty', async () => []],
  ])('does nothing when the picker comes back %s', async (_name, pick) => {
    const room = openRoom(pick);
    await room.c.pickPhoto('album');
    expect(room.http.of('uploadFile')).toEqual([]);
    expect(room.nav.routes).toHaveLength(1);
  });
});

describe('message frames', () => {
  it('writes the order frame with only the order number set', () => {
    // The expected text stops at the opening brace of `order`, so that object's fields aren't
    // checked here. The key given as the number 5 is written as the string "5", and the `order_id`
    // beside `message` stays null because the number goes inside `order`.
    expect(encodeFrame(SocketFrames.chatOrder(ME, PEER, 'O7', 5))).toContain('"message":{"type":220,"messageKey":"5","content":{"message":null,"order_id":null,"default_id":null,"order":{');
  });
});
