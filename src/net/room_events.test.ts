/*
 * Checks the pure steps that turn a broadcast's socket frames, room records and local changes into
 * the next room view. Frames are written as JSON text, parsed by the real reader, turned into an
 * event and then applied to a view under a role. The result is judged in two halves: the new view,
 * and the effects asked of the caller (countdown, rereads, notices). Many cases also keep the view
 * from before the step and check that it was not altered, since steps must build new records
 * instead of changing old ones.
 */
import { describe, expect, it } from 'vitest';
import { LiveGoods, LiveRoomInfo } from './api/bean/live_room';
import { readFrame, type SocketContent } from './api/bean/socket_content';
import { parseJson } from './api/json';
import { emptyRoomView, MAX_CHAT_LINES, readRoomEvent, roomAnswerStep, roomChangeStep, roomEventStep, type RoomChange, type RoomRole, type RoomStep, type RoomView } from './room_events';

/** An event frame of a broadcast's socket, as the server writes it. */
function frame(inner: number, outer = '', content = '{}'): SocketContent {
  // `outer` is spliced in straight after `live_id`, so a non-empty value must begin with its own
  // comma; `content` must be complete JSON text.
  return readFrame(`{"type":30,"live_id":7${outer},"message":{"type":${inner},"content":${content}}}`);
}

/**
 * User 10002 differs from the leader 10001 in `roomRecord`, so a change of leader is visible.
 */
const BIDDER = ',"user_id":"10002","nick_name":"买家乙","header_url":"http://h/b.png"';
const BID = (goods: string): SocketContent => frame(20, BIDDER, `{"goods":${goods}}`);
/**
 * The price is in the frame's outer fields, not in `content`. It is written 55.50 and expected in
 * the notice as "55.5", which pins the dropped trailing zero.
 */
const SOLD = frame(40, ',"user_id":"10002","nick_name":"买家乙","header_url":"http://h/b.png","winning_bidding_price":55.50');

/**
 * Parses anew on each call, so two calls share no objects. Without a lot the `goods` key is absent
 * altogether, while the leader stays.
 */
function roomRecord(withLot = true): LiveRoomInfo {
  const lot = ',"goods":{"live_goods_id":11,"bidding_price":50,"live_goods_add_price":5,"bidding_time":30}';
  return LiveRoomInfo.fromJson(parseJson(`{"live_id":7,"user_bidding":{"user_id":"10001","nick_name":"买家甲","bidding_price":50}${withLot ? lot : ''}}`));
}

/**
 * The 12 seconds match neither the lot's 30 nor the bids' 20, so a test can tell whether
 * `remaining` was kept or replaced, and by which source.
 */
function viewOf(room: LiveRoomInfo | null, countdownRunning = true): RoomView {
  return { ...emptyRoomView(), room, lot: room?.goods ?? null, remaining: 12, countdownRunning };
}

/**
 * Throws when the frame yields no event, so a misread frame fails here and is not mistaken for a
 * step that did nothing.
 */
function stepFor(f: SocketContent, role: RoomRole, view: RoomView = viewOf(roomRecord())): RoomStep {
  const event = readRoomEvent(f);
  if (!event) throw new Error('no event');
  return roomEventStep(view, event, role);
}

/** The parts of a step that are not the view. */
function effects(s: RoomStep): Omit<RoomStep, 'view'> {
  return { countdown: s.countdown, rereadRoom: s.rereadRoom, rereadViewerCount: s.rereadViewerCount, notices: s.notices };
}

type Effects = Omit<RoomStep, 'view'>;
/**
 * The step that asks nothing of the caller; table rows spread it and override only what they
 * expect to differ.
 */
const quiet: Effects = { countdown: 'keep', rereadRoom: false, rereadViewerCount: false, notices: [] };
/**
 * These frames lead to a reread of the room, and the old lot's countdown must not run on
 * meanwhile.
 */
const lotChange: Effects = { countdown: 'stop', rereadRoom: true, rereadViewerCount: false, notices: [] };

describe('room events', () => {
  // Several inner types are listed once per role because the outcome depends on it: 50 gives the
  // audience its order but leaves the broadcaster quiet, and 80 reads as "ended" to one and
  // "closed" to the other.
  it.each<[string, SocketContent, RoomRole, Omit<RoomStep, 'view'>]>([
    ['30 (next lot put up)', frame(30), 'audience', lotChange],
    ['31 (lot started)', frame(31), 'broadcaster', lotChange],
    ['41 (lot added)', frame(41), 'audience', lotChange],
    ['32 (viewer count)', frame(32), 'broadcaster', { ...quiet, rereadViewerCount: true }],
    ['40 to a viewer', SOLD, 'audience', { ...lotChange, notices: [{ kind: 'bidOverlay', title: '用户买家乙成功拍到!', price: '55.5', avatarUrl: 'http://h/b.png' }] }],
    ['40 to the broadcaster', SOLD, 'broadcaster', { ...lotChange, notices: [{ kind: 'bidOverlay', title: '用户买家乙成功拍到!', price: '55.5', avatarUrl: 'http://h/b.png' }] }],
    ['50 to the winner', frame(50, '', '{"order_id":"O-1"}'), 'audience', { ...lotChange, notices: [{ kind: 'wonOrder', orderId: 'O-1' }] }],
    ['50 to the broadcaster', frame(50, '', '{"order_id":"O-1"}'), 'broadcaster', quiet],
    ['60 to a viewer', frame(60), 'audience', { ...quiet, notices: [{ kind: 'ended' }] }],
    ['60 to the broadcaster', frame(60), 'broadcaster', quiet],
    ['70 to a viewer', frame(70, '', '{"message":"请注意言行"}'), 'audience', quiet],
    ['70 to the broadcaster', frame(70, '', '{"message":"请注意言行"}'), 'broadcaster', { ...quiet, notices: [{ kind: 'warning', text: '请注意言行' }] }],
    ['80 to a viewer', frame(80), 'audience', { ...quiet, notices: [{ kind: 'ended' }] }],
    ['80 to the broadcaster', frame(80), 'broadcaster', { ...quiet, notices: [{ kind: 'closed' }] }],
  ])('%s', (_name, f, role, expected) => {
    const view = viewOf(roomRecord());
    const s = stepFor(f, role, view);
    expect(effects(s)).toEqual(expected);
    // Only bids and chat lines change what the room shows; a stopped countdown keeps its seconds.
    expect(s.view).toEqual(view);
  });

  // Calls the reader directly, as `stepFor` would throw on the null expected here. A bid lacking
  // its price, seconds or lot must be rejected whole, not applied in part.
  it.each([
    ['an unknown inner type', frame(99)],
    ['a bid without its price', BID('{"bidding_add_time":15,"bidding_time":20}')],
    ['a bid without its seconds', BID('{"bidding_price":60,"bidding_add_time":15}')],
    ['a bid without its lot', frame(20, BIDDER)],
  ])('%s is no event', (_name, f) => {
    expect(readRoomEvent(f)).toBeNull();
  });

  it('a notice and a chat line go to the head of the chat, which keeps its newest lines, each with an id of its own', () => {
    const notice = frame(1, ',"nick_name":"系统","header_url":"http://h/s.png"', '{"message":"欢迎"}');
    const line = frame(10, ',"nick_name":"买家甲"', '{"message":"你好"}');
    let view = viewOf(null);
    // Fills the chat exactly to its limit, so the next line must push the oldest one out. The room
    // is null throughout: chat does not depend on a room record.
    for (let i = 0; i < MAX_CHAT_LINES; i += 1) view = stepFor(notice, 'audience', view).view;
    const s = stepFor(line, 'broadcaster', view);
    expect(effects(s)).toEqual(quiet);
    expect(s.view.chat).toHaveLength(MAX_CHAT_LINES);
    expect(s.view.chat[0].frame).toBe(line);
    expect(s.view.chat[1].frame).toBe(notice);
    // The lines that stay keep their ids: only the new one is new to the list.
    expect(s.view.chat.slice(1).map((l) => l.id)).toEqual(view.chat.slice(0, MAX_CHAT_LINES - 1).map((l) => l.id));
    // The notices all come from one and the same frame object, so ids must be made per line and
    // not taken from the frame.
    expect(new Set(s.view.chat.map((l) => l.id)).size).toBe(MAX_CHAT_LINES);
  });

  it.each<RoomRole>(['audience', 'broadcaster'])('a bid to the %s moves the price, the leader and the countdown, and leaves the old records as they were', (role) => {
    const view = viewOf(roomRecord());
    const s = stepFor(BID('{"bidding_price":60.5,"bidding_add_time":15,"bidding_time":20}'), role, view);
    expect(effects(s)).toEqual({ ...quiet, countdown: 'restart', notices: [{ kind: 'bidOverlay', title: '买家乙出价', price: '60.5', avatarUrl: 'http://h/b.png' }] });
    // Taken from the bid's `bidding_time` of 20, not its `bidding_add_time` of 15 or the 12
    // seconds left before.
    expect(s.view.remaining).toBe(20);
    expect(s.view.lot?.bidding_price?.toString()).toBe('60.5');
    expect(s.view.lot?.bidding_add_time).toBe(15);
    // The bid carries no lot id; it must survive from the lot on show.
    expect(s.view.lot?.live_goods_id).toBe(11);
    // The view holds the lot twice, and both places must point at the same new object or they
    // would drift apart.
    expect(s.view.room?.goods).toBe(s.view.lot);
    const leader = s.view.room?.user_bidding;
    expect([leader?.user_id, leader?.nick_name, leader?.header_url, leader?.bidding_price?.toString()]).toEqual(['10002', '买家乙', 'http://h/b.png', '60.5']);
    expect(view.lot?.bidding_price?.toString()).toBe('50');
    expect(view.room?.user_bidding?.user_id).toBe('10001');
  });

  it('a bid while no lot is on show changes nothing', () => {
    const view = viewOf(roomRecord(false));
    const s = stepFor(BID('{"bidding_price":60,"bidding_add_time":15,"bidding_time":20}'), 'audience', view);
    expect(effects(s)).toEqual(quiet);
    // The very same view object comes back, not an equal copy.
    expect(s.view).toBe(view);
  });

  it('a bid on the lot before, while the last room record had none, moves that lot and the leader', () => {
    const before = roomRecord();
    const view: RoomView = { ...viewOf(roomRecord(false)), lot: before.goods ?? null };
    const s = stepFor(BID('{"bidding_price":60,"bidding_add_time":15,"bidding_time":20}'), 'broadcaster', view);
    expect(s.view.lot?.bidding_price?.toString()).toBe('60');
    // The bid updates the lot on show but must not add one to a room record that came without it.
    expect(s.view.room?.goods).toBeUndefined();
    expect(s.view.room?.user_bidding?.user_id).toBe('10002');
  });
});

describe('room records', () => {
  it.each([
    ['starts a stopped countdown from the lot', false, 'restart'],
    ['leaves a running countdown running with the lot\'s seconds', true, 'keep'],
  ] as const)('a record with a lot %s', (_name, running, countdown) => {
    const room = roomRecord();
    // The seconds become the lot's 30 in both rows; the running flag decides only between
    // "restart" and "keep".
    const s = roomAnswerStep(viewOf(null, running), room);
    expect(s.countdown).toBe(countdown);
    expect(s.view.room).toBe(room);
    expect(s.view.lot).toBe(room.goods);
    expect(s.view.remaining).toBe(30);
  });

  it('a record without a lot keeps the lot before and its countdown', () => {
    const view = viewOf(roomRecord());
    const room = roomRecord(false);
    const s = roomAnswerStep(view, room);
    expect(effects(s)).toEqual(quiet);
    // Only the room is replaced: the old lot, its 12 seconds and the running flag stay.
    expect(s.view).toEqual({ ...view, room });
  });
});

describe("the room's own changes", () => {
  it('a follow accepted after a bid marks the record on show, keeps the bid, and leaves the records before as they were', () => {
    const tapped = viewOf(roomRecord());
    // The bid lands between the tap and its acceptance, so the follow must be applied to the newer
    // view; building on `tapped` would bring back the price of 50.
    const afterBid = stepFor(BID('{"bidding_price":60,"bidding_add_time":15,"bidding_time":20}'), 'audience', tapped).view;
    const s = roomChangeStep(afterBid, { kind: 'followed', isAttention: 1 });
    expect(effects(s)).toEqual(quiet);
    expect(s.view.room?.is_attention).toBe(1);
    expect([s.view.room?.goods?.bidding_price?.toString(), s.view.room?.user_bidding?.user_id]).toEqual(['60', '10002']);
    expect([tapped.room?.is_attention, afterBid.room?.is_attention]).toEqual([undefined, undefined]);
    expect(roomChangeStep(s.view, { kind: 'followed', isAttention: 0 }).view.room?.is_attention).toBe(0);
  });

  it.each<[string, RoomChange[], string]>([
    ["a record's lot sets the step to its add price", [], '5'],
    ['"+" twice adds two add prices', [{ kind: 'step', direction: 'up' }, { kind: 'step', direction: 'up' }], '15'],
    ['"-" after "+" takes one off', [{ kind: 'step', direction: 'up' }, { kind: 'step', direction: 'down' }], '5'],
    ['"-" stops at the add price', [{ kind: 'step', direction: 'down' }], '5'],
  ])('%s', (_name, changes, amount) => {
    // The record's add price is 5, so the step starts at 5. Up twice gives 5, 10, 15; up then down
    // gives 5, 10, 5; down alone stays at 5, which is the floor.
    let view = roomAnswerStep(emptyRoomView(), roomRecord()).view;
    for (const change of changes) view = roomChangeStep(view, change).view;
    expect(view.stepAmount.toString()).toBe(amount);
  });

  it('a started lot shows as bidding in a new list; the list before is left as it was', () => {
    const lots = [LiveGoods.fromJson(parseJson('{"live_goods_id":11,"live_status":0}')), LiveGoods.fromJson(parseJson('{"live_goods_id":12,"live_status":0}'))];
    const view = roomChangeStep(emptyRoomView(), { kind: 'lots', lots }).view;
    const s = roomChangeStep(view, { kind: 'lotStarted', liveGoodsId: 12 });
    expect(s.view.lots.map((l) => l.live_status)).toEqual([0, 1]);
    // A lot that did not start keeps its identity; only the one with the matching id is replaced.
    expect(s.view.lots[0]).toBe(lots[0]);
    expect(lots.map((l) => l.live_status)).toEqual([0, 0]);
  });
});
