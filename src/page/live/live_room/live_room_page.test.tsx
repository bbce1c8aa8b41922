// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eventBus, SuspendLiveEvent } from '../../../base/app_events';
import { parseJson } from '../../../net/api/json';
import { SocketData, storedSocketSigner } from '../../../net/api/bean/socket_data';
import type { PageSpec } from '../../../platform/navigator';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import { LiveRoomPage } from './live_room_page';
import { MAX_CHAT_LINES, type LiveRoomDeps, type RoomPages } from './live_room_controller';
import { FakeEngines, FakeHttp, FakeSockets } from '../../../testing/room_test_support';
import { nextGesture } from '../../../testing/gesture_test_support';

/**
 * The fixed time that `now` gives. With an empty uid the controller takes it, as text, for the
 * `userId` of the address request.
 */
const CREATED_AT = 1699999999123;

/**
 * A room record as JSON text. An empty `goods` leaves the key out altogether, so the room has no
 * lot to show. `extra` is pasted in as it stands and must bring its own leading comma, as in
 * `,"live_status":2`. The neighbours 6 and 8 are what the swipe tests look for.
 */
const ROOM = (goods: string, extra = '') =>
  `{"user_id":"20001","nick_name":"青岚","header_url":"","live_id":7,"like_count":3,"is_attention":0,"previous_live_id":6,"next_live_id":8${goods ? ',"goods":' + goods : ''}${extra}}`;
/**
 * Prices are passed as text and pasted without quotes, so the JSON holds exactly the digits the
 * test wrote, such as 0.1.
 */
const LOT = (price: string, add: string, seconds: number) =>
  `{"live_goods_id":11,"live_goods_name":"和田玉","bidding_price":${price},"live_goods_add_price":${add},"bidding_time":${seconds}}`;
/**
 * A new-bid frame: the outer type 30 wraps a message of type 20. The bidder's name is built from
 * the user id, so overlays and the leader line tell which bid they show; `seconds` is the time the
 * countdown restarts from.
 */
const BID = (user: string, price: string, seconds: number) =>
  `{"type":30,"user_id":"${user}","nick_name":"买家${user}","header_url":"","live_id":7,"message":{"type":20,"content":{"goods":{"bidding_price":${price},"bidding_add_time":15,"bidding_time":${seconds}}}}}`;
/**
 * A room event with no sender. In the tests below, 60 and 80 end the broadcast, 30 makes the room
 * read its record again, and 50 tells the viewer of a won order and needs an `order_id` in its
 * content.
 */
const EVENT = (type: number, content = '{}') => `{"type":30,"live_id":7,"message":{"type":${type},"content":${content}}}`;

/**
 * Renders nothing but its name, so it can cover or replace the room without adding requests or
 * timers to those being counted.
 */
function stubPage(name: string): PageSpec {
  return { render: () => <div data-page={name}>{name}</div> };
}

/**
 * Opens room 7 over a home page and returns while its first requests are still unanswered, so each
 * test picks the order in which the answers arrive. It replaces the shared socket signer, which is
 * why the tests end with `restoreSigner`.
 */
async function openRoom(opts: { uid?: string; canSwipe?: boolean } = {}) {
  // `??` and not `||`: an empty uid means signed out and must not turn into the default user.
  const uid = opts.uid ?? '10001';
  const http = new FakeHttp();
  const sockets = new FakeSockets();
  const engines = new FakeEngines();
  const toasts: string[] = [];
  const overlays: string[] = [];
  const logs: string[] = [];
  const wake: string[] = [];
  const opened: string[] = [];
  // Each entry notes its call before it gives the page, so `opened` shows what the room asked for,
  // with its arguments and in order.
  const pages: RoomPages = {
    userDetail: (id) => (opened.push('user ' + id), stubPage('UserDetailPage')),
    orderPay: (order) => (opened.push('pay ' + order.order_id), stubPage('Order2PayPage')),
    loginGuide: () => (opened.push('login'), stubPage('LoginGuidePage')),
    liveRoom: (liveId, canSwipe) => (opened.push(`room ${liveId} ${canSwipe}`), stubPage('NextRoom')),
  };
  const deps: Partial<LiveRoomDeps> = {
    http,
    pages,
    uid: () => uid,
    now: () => CREATED_AT,
    log: (l) => logs.push(l),
    toast: (t) => toasts.push(t),
    bidOverlay: (title, price) => overlays.push(`${title} ${price}`),
    wakeLock: { on: () => wake.push('on'), off: () => wake.push('off') },
    createEngine: engines.maker,
    socketFactory: sockets.factory,
  };
  // The signer sits on `SocketData` itself and not in `deps`, so it has to be set before the room
  // is pushed and outlives the test unless it is put back.
  SocketData.signer = { uid: () => uid, signKey: () => 'k', now: () => CREATED_AT };
  const { nav } = mountApp({ render: () => <div>home</div> });
  const room = LiveRoomPage({ liveId: 7, canSwipe: opts.canSwipe ?? true }, deps);
  // Settles with the result the room is popped with: `true` from the close button or a back step,
  // `undefined` when the room closes itself after the end. The first value just keeps the variable
  // assigned until the push inside `act` has run.
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = nav.push(room);
  });
  await advance(400);
  // Answers the latest request of that method with the success code; an earlier one of the same
  // name stays as it was. The request must already have been sent.
  const answer = async (method: string, data: string) => {
    await act(async () => http.lastOf(method).ok({ code: '1', data: parseJson(data) }));
  };
  // The order matters: the socket is made from the address answer, so there is none to open before
  // it.
  const connect = async () => {
    await answer('getWebSocket', '{"status":1,"ip":"127.0.0.1","port":9}');
    await act(async () => sockets.last.open());
  };
  // All frames go in within one `act`, so a later frame is handled before the screen has been
  // drawn for an earlier one.
  const receive = async (...frames: string[]) => {
    await act(async () => {
      for (const f of frames) sockets.last.receive(f);
    });
  };
  // These values come back in the engine's steps as `joinChannel tok 7 1010001`.
  const credentials = async () => answer('getAgoraContent', '{"app_id":"local-video","agora_token":"tok","channel":"7","u_id":1010001}');
  return { nav, room, popped, http, sockets, engines, toasts, overlays, logs, wake, opened, answer, connect, receive, credentials };
}

/** A running room with the pay page over it. */
async function openCoveredRoom() {
  // The video credentials stay unanswered here, so the covered room has a joined socket but no
  // engine.
  const r = await openRoom();
  await r.answer('getLiveingRoomContent', ROOM(''));
  await r.connect();
  act(() => {
    void r.nav.push(stubPage('Order2PayPage'));
  });
  await advance(400);
  return r;
}

/**
 * Puts back the signer that `openRoom` replaced, so that the next test file code to use
 * `SocketData` does not sign as this test's user.
 */
function restoreSigner(): void {
  SocketData.signer = storedSocketSigner;
}

describe('buyer live room', () => {
  useAppTestClock();

  it('on entry asks for the video, the broadcast, the socket\'s address and the lots; a signed-out viewer sends its creation time only for the address and no wallet request', async () => {
    const signedOut = await openRoom({ uid: '' });
    // Sorted, because the order of the requests is not what is checked. Capital R sorts before
    // small i, hence `getLiveRoomGoodsList` ahead of `getLiveingRoomContent`.
    expect(signedOut.http.calls.map((c) => c.method).sort()).toEqual(['getAgoraContent', 'getLiveRoomGoodsList', 'getLiveingRoomContent', 'getWebSocket']);
    for (const c of signedOut.http.calls) expect(c.params.liveId).toBe(7);
    expect(signedOut.http.lastOf('getWebSocket').params.userId).toBe(String(CREATED_AT));
    // The creation time serves the socket's address alone; the other requests carry the empty uid.
    for (const c of signedOut.http.calls.filter((c) => c.method !== 'getWebSocket')) expect(c.params.userId).toBe('');
    expect(signedOut.wake).toEqual(['on']);
    restoreSigner();
  });

  it('joins the channel as audience only after its role is set (the order is the behaviour), and shows the video only after the broadcaster joins', async () => {
    const r = await openRoom();
    expect(r.http.of('getUserWalletMoney')).toHaveLength(1);
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.credentials();
    await advance(0);
    const engine = r.engines.made[0];
    // Compared as a whole list, so an added, missing or moved step fails here, above all a join
    // ahead of the audience role.
    expect(engine.steps).toEqual(['setEventHandler', 'enableVideo', 'setChannelProfile LiveBroadcasting', 'setClientRole Audience', 'startPreview', 'joinChannel tok 7 1010001']);
    expect(screen.getByText('主播正在赶来的路上~')).toBeTruthy();
    // Joining is what makes the room ask for the viewer count, so the answer on the next step has
    // a request to go to.
    await act(async () => engine.handler.joinChannelSuccess?.('7', 1010001, 0));
    await r.answer('getLiveRoomUserCount', '{"user_count":5}');
    expect(screen.getByText(/5观看/)).toBeTruthy();
    await act(async () => engine.handler.userJoined?.(1, 0));
    expect(screen.queryByText('主播正在赶来的路上~')).toBeNull();
    expect(engine.steps).toContain('attachRemoteVideo 1');
    // The expiring token asks for credentials in the `renew` mode. Their answer goes to `renew`
    // and not `start`, so the engine gets the new token while the count of joins stays at one.
    await act(async () => engine.handler.tokenPrivilegeWillExpire?.(''));
    await r.answer('getAgoraContent', '{"app_id":"local-video","agora_token":"tok2","channel":"7","u_id":1010001}');
    expect(engine.steps.filter((s) => s.startsWith('joinChannel'))).toHaveLength(1);
    expect(engine.steps).toContain('renewToken tok2');
    // With the broadcaster gone the waiting text returns, though the viewer is still in the
    // channel.
    await act(async () => engine.handler.userOffline?.(1, 0));
    expect(screen.getByText('主播正在赶来的路上~')).toBeTruthy();
    restoreSigner();
  });

  it('counts down the seconds its timer was held back (the app in the background) once it fires again', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.connect();
    await advance(1000);
    // The first tick shows the full time, so one second after joining a 60-second lot still reads
    // 1:00.
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 1:00');
    // The phone puts the app away for 30 s: no timer fires meanwhile.
    vi.setSystemTime(Date.now() + 30000);
    // One tick has to cover the whole gap: 60 less the 30 seconds away and the 1 second of this
    // tick gives 0:29. A countdown that took off one per tick would show 0:59.
    await advance(1000);
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:29');
    await advance(1000);
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:28');
    restoreSigner();
  });

  it('reads the broadcast and its lots again when the app comes back to the front', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.answer('getLiveRoomGoodsList', `{"list":[${LOT('100', '10', 60)}]}`);
    await r.connect();
    const reads = () => [r.http.of('getLiveingRoomContent').length, r.http.of('getLiveRoomGoodsList').length];
    // Counted just before the event, so that the check is for one further read of each and does
    // not depend on what entry and joining have asked.
    const before = reads();
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(reads()).toEqual([before[0] + 1, before[1] + 1]);
    restoreSigner();
  });

  it('applies two new-bid events of one tick, both of them, and restarts the countdown from the last', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.connect();
    await advance(1000);
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 1:00');
    // Both bids arrive before a redraw, so the second must build on the state the first left. The
    // price ends at 120, and one step of 10 makes the button 130.
    await r.receive(BID('10001', '110', 20), BID('10002', '120', 15));
    expect(r.overlays).toEqual(['买家10001出价 110', '买家10002出价 120']);
    expect(screen.getByTestId('lot-price').textContent).toBe('￥120');
    expect(screen.getByTestId('leader').textContent).toContain('买家10002');
    expect(screen.getByTestId('bid-button').textContent).toBe('加一手 ￥130');
    await advance(1000);
    // The last bid brought 15 seconds, and the first tick after it shows them in full; counting
    // from the first bid would start at 20.
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:15');
    restoreSigner();
  });

  it('"取消" on the ended dialog keeps the room live; "确定" pops it with no result', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.connect();
    await r.credentials();
    // This end comes as an event and so opens the dialog with a cancel button. Refusing it changes
    // nothing in the room: engine and socket go on.
    await r.receive(EVENT(60));
    await advance(200);
    expect(screen.getByText('当前直播已结束！')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await advance(200);
    expect(screen.queryByText('当前直播已结束！')).toBeNull();
    expect(r.nav.top).toBe(r.nav.routes[1]);
    expect(r.engines.alive).toHaveLength(1);
    await r.receive(`{"type":30,"nick_name":"买家","live_id":7,"message":{"type":10,"content":{"message":"还在吗"}}}`);
    expect(screen.getByTestId('chat-line').textContent).toBe('买家： 还在吗');
    // A line from another client may hold a line break: it shows as sent.
    expect(getComputedStyle(screen.getByTestId('chat-line')).whiteSpace).toBe('pre-wrap');
    // A second end is told again, because `whenShown` clears its pending mark before it opens the
    // dialog; were the mark kept, the cancelled dialog would have been the last one.
    await r.receive(EVENT(80));
    await advance(200);
    fireEvent.click(screen.getByText('确定'));
    await advance(400);
    expect(r.nav.routes).toHaveLength(1);
    // No result, unlike the `true` of the close button: the opener can tell a room that closed
    // itself from one the viewer left.
    expect(await r.popped).toBeUndefined();
    restoreSigner();
  });

  // The two ways to an end use different dialogs, and the texts differ by the closing mark alone:
  // the event's ends in "！", the refused read's does not.
  it.each([
    ['the ended event', EVENT(60), false, '当前直播已结束！'],
    ['a refused re-read after a lot', EVENT(30), true, '当前直播已结束'],
  ])('%s while a page covers the room: it waits for the page to go, then its "确定" pops the room', async (_name, frame, refused, text) => {
    const r = await openCoveredRoom();
    await r.receive(frame);
    // `err` is a refusal by the server and ends the room; `fail`, used further down, means no
    // answer came and leads to another read.
    if (refused) await act(async () => r.http.lastOf('getLiveingRoomContent').err('直播不存在'));
    await advance(400);
    expect(screen.queryByText(text)).toBeNull();
    // Going back to the room is what releases the waiting notice. Opened earlier, the dialog would
    // lie over the pay page, and its confirm could not pop the room beneath.
    act(() => {
      r.nav.pop();
    });
    await advance(400);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await advance(400);
    expect(await r.popped).toBeUndefined();
    expect(r.nav.routes).toHaveLength(1);
    restoreSigner();
  });

  it('the broadcast ends under the pay page and the buyer leaves home with it: the room goes, no notice is left', async () => {
    const r = await openCoveredRoom();
    await r.receive(EVENT(80));
    act(() => {
      // The predicate refuses every route, so home, room and pay page all go. The wait for the
      // room to be on top is owned by the controller and is dropped when the room is disposed.
      void r.nav.pushAndRemoveUntil(stubPage('Home'), () => false);
    });
    await advance(1000);
    expect(r.nav.routes).toHaveLength(1);
    expect(screen.queryByText('当前直播已结束！')).toBeNull();
    expect(r.sockets.last.closeCodes.length).toBeGreaterThan(0);
    restoreSigner();
  });

  it('a broadcast the server no longer has: its notice closes the room with no result', async () => {
    const r = await openRoom();
    // Here the very first read is refused, so the room has no record yet and must still be able to
    // show its notice and close.
    await act(async () => r.http.lastOf('getLiveingRoomContent').err('直播不存在'));
    await advance(200);
    expect(screen.getByText('当前直播已结束')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(await r.popped).toBeUndefined();
    expect(r.nav.routes).toHaveLength(1);
    restoreSigner();
  });

  it('joined again after a drop, the room reads its broadcast and lots anew: what changed meanwhile was never sent', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.answer('getLiveRoomGoodsList', '{"list":[]}');
    await r.connect();
    const reads = () => [r.http.of('getLiveingRoomContent').length, r.http.of('getLiveRoomGoodsList').length];
    expect(reads()).toEqual([1, 1]);
    // After a drop the second socket is there one second later, without the test answering another
    // address request. Opening it counts as joining again, which triggers the two reads.
    await act(async () => r.sockets.last.drop());
    await advance(1000);
    expect(r.sockets.all).toHaveLength(2);
    await act(async () => r.sockets.last.open());
    expect(reads()).toEqual([2, 2]);
    restoreSigner();
  });

  it('a room entered during a blip asks its address, video and lots again after a wait; joined late, it reads the broadcast once more and follows the bids', async () => {
    const r = await openRoom();
    const reads = ['getLiveingRoomContent', 'getWebSocket', 'getAgoraContent', 'getLiveRoomGoodsList'];
    // `fail` leaves the four reads without an answer. Each is asked once more within the second,
    // so every count goes from one to two.
    for (const method of reads) await act(async () => r.http.lastOf(method).fail('网络请求异常'));
    await advance(1000);
    expect(reads.map((method) => r.http.of(method).length)).toEqual([2, 2, 2, 2]);
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.credentials();
    await r.answer('getLiveRoomGoodsList', `{"list":[${LOT('100', '10', 60)}]}`);
    await r.connect();
    // The events sent before the late join never came.
    expect(r.http.of('getLiveingRoomContent')).toHaveLength(3);
    await advance(0);
    expect(r.engines.made[0].steps).toContain('joinChannel tok 7 1010001');
    await r.receive(BID('10002', '120', 15));
    expect(screen.getByTestId('lot-price').textContent).toBe('￥120');
    expect(screen.getByTestId('leader').textContent).toContain('买家10002');
    restoreSigner();
  });

  it('a re-read that gets no answer keeps the room, toasts and reads again with back-off; an ended status ends it', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.connect();
    await r.credentials();
    await r.receive(EVENT(30));
    await act(async () => r.http.lastOf('getLiveingRoomContent').fail('网络请求异常'));
    // The failed read toasts and waits. These 200 ms are within the wait, so the count is still
    // two; the next second brings the third read.
    await advance(200);
    expect(screen.queryByText('当前直播已结束')).toBeNull();
    expect(r.toasts).toContain('网络请求异常');
    expect(r.http.of('getLiveingRoomContent')).toHaveLength(2);
    await advance(1000);
    expect(r.http.of('getLiveingRoomContent')).toHaveLength(3);
    // The second failure waits longer: after one second the count is still three, after two it is
    // four.
    await act(async () => r.http.lastOf('getLiveingRoomContent').fail('网络请求异常'));
    await advance(1000);
    expect(r.http.of('getLiveingRoomContent')).toHaveLength(3);
    await advance(1000);
    expect(r.http.of('getLiveingRoomContent')).toHaveLength(4);
    expect(r.engines.alive).toHaveLength(1);
    expect(r.sockets.last.closeCodes).toEqual([]);
    // This time the read succeeds and it is the record itself that reports the end, so the notice
    // is the one of a read, without "！".
    await r.answer('getLiveingRoomContent', ROOM('', ',"live_status":2'));
    await advance(200);
    expect(screen.getByText('当前直播已结束')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(await r.popped).toBeUndefined();
    restoreSigner();
  });

  it('a SuspendLiveEvent while covered releases the engine at 500 ms; once on top again the video starts anew', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.credentials();
    await advance(0);
    await act(async () => r.engines.made[0].handler.userJoined?.(1, 0));
    // The event is fired right after the push. Whether the room is covered is looked at when the
    // timer runs out, not when the event comes, so the engine lives through 499 ms and goes at
    // 500.
    await act(async () => {
      void r.nav.push(stubPage('Cover'));
      eventBus.fire(new SuspendLiveEvent());
    });
    await advance(499);
    expect(r.engines.alive).toHaveLength(1);
    await advance(1);
    expect(r.engines.alive).toHaveLength(0);
    expect(screen.getByText('主播正在赶来的路上~')).toBeTruthy();
    const asked = r.http.of('getAgoraContent').length;
    // The same event with the room on top again takes the other branch: it asks for credentials in
    // the `start` mode, and their answer makes a new engine.
    await act(async () => {
      r.nav.pop();
      eventBus.fire(new SuspendLiveEvent());
    });
    await advance(500);
    expect(r.http.of('getAgoraContent')).toHaveLength(asked + 1);
    await r.credentials();
    await advance(0);
    expect(r.engines.alive).toHaveLength(1);
    restoreSigner();
  });

  it('credentials that arrive after the viewer left start no engine', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    // Left while the credentials request is out. The answer below reaches a room that is no longer
    // mounted, so no engine may be made from it.
    await act(async () => fireEvent.click(screen.getByTestId('room-close')));
    await r.credentials();
    await advance(0);
    expect(r.engines.made).toHaveLength(0);
    restoreSigner();
  });

  it('the close button destroys the engine and pops with true; disposal leaves no timer, socket or engine', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.connect();
    await r.credentials();
    await advance(0);
    fireEvent.click(screen.getByTestId('room-close'));
    expect(await r.popped).toBe(true);
    await advance(0);
    expect(r.engines.alive).toHaveLength(0);
    // 1000 is the WebSocket code for a normal closure, and it is sent once.
    expect(r.sockets.last.closeCodes).toEqual([1000]);
    expect(r.wake).toEqual(['on', 'off']);
    // Far longer than the one second after which a dropped socket is replaced, so a reconnect left
    // behind would show up as a second socket or a pending timer.
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(r.sockets.all).toHaveLength(1);
    restoreSigner();
  });

  it('the back step leaves once, like the close button', async () => {
    const r = await openRoom();
    await r.credentials();
    await advance(0);
    act(() => {
      // A back step ends in the same `leave` as the button, hence the same result `true` and a
      // single pop.
      r.nav.maybePop();
    });
    expect(await r.popped).toBe(true);
    expect(r.nav.routes).toHaveLength(1);
    expect(r.engines.alive).toHaveLength(0);
    restoreSigner();
  });
});

describe('bidding in the live room', () => {
  useAppTestClock();

  it('one step and multi-step with an add price of 0.1 send exact prices', async () => {
    const r = await openRoom();
    // 0.2 plus 0.1 is 0.30000000000000004 in binary floating point. The button and the request
    // must both carry 0.3, which the decimal prices give.
    await r.answer('getLiveingRoomContent', ROOM(LOT('0.2', '0.1', 60)));
    expect(screen.getByTestId('bid-button').textContent).toBe('加一手 ￥0.3');
    fireEvent.click(screen.getByTestId('bid-button'));
    expect(r.http.lastOf('biddingGoods').params).toMatchObject({ userId: '10001', liveId: 7, type: 1, biddingPrice: '0.3', liveGoodsId: 11 });
    // The bid has to be answered first; while one is out, `bid` returns at once and the multi-step
    // tap below would send nothing.
    await act(async () => r.http.lastOf('biddingGoods').ok({ code: '1' }));
    fireEvent.click(screen.getByTestId('multi-step'));
    // The step starts at the add price of 0.1, and two taps raise it to 0.3. The multi-step bid is
    // then 0.2 + 0.3 = 0.5.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByTestId('step-plus'));
    expect(screen.getByTestId('step-amount').textContent).toBe('￥0.3');
    nextGesture();
    fireEvent.click(screen.getByTestId('bid-button'));
    expect(r.http.lastOf('biddingGoods').params).toMatchObject({ type: 2, biddingPrice: '0.5' });
    await act(async () => r.http.lastOf('biddingGoods').err('出价已变化'));
    expect(r.toasts).toContain('出价已变化');
    // More taps than there are steps: 0.3 goes to 0.2 and 0.1, and the other three change nothing,
    // as the step does not go below the add price.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('step-minus'));
    expect(screen.getByTestId('step-amount').textContent).toBe('￥0.1');
    restoreSigner();
  });

  it('a double tap sends one request; the button works again after a login-needed answer', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    fireEvent.click(screen.getByTestId('bid-button'));
    fireEvent.click(screen.getByTestId('bid-button'));
    expect(r.http.of('biddingGoods')).toHaveLength(1);
    // The request ends here with neither a success nor a refusal, so it is the `finally` in `bid`
    // that frees the button.
    await act(async () => r.http.lastOf('biddingGoods').settle());
    nextGesture();
    fireEvent.click(screen.getByTestId('bid-button'));
    expect(r.http.of('biddingGoods')).toHaveLength(2);
    restoreSigner();
  });

  it('the winner gets "恭喜"; "确定" opens the pay page and the covered room lets its video go 500 ms later', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.connect();
    await r.credentials();
    await advance(0);
    // The event carries just the order's id. The room fetches the order and opens the dialog from
    // that answer, and it also reads its own record a second time.
    await r.receive(EVENT(50, '{"order_id":"LV1"}'));
    expect(r.http.lastOf('getOrderContent').params).toMatchObject({ userId: '10001', orderId: 'LV1' });
    expect(r.http.of('getLiveingRoomContent')).toHaveLength(2);
    await r.answer('getOrderContent', '{"order_id":"LV1","order_status":10}');
    await advance(200);
    expect(screen.getByText('成功竞拍到商品，立即支付？')).toBeTruthy();
    // Confirming pushes the pay page and then fires `SuspendLiveEvent`, so the 500 ms run from
    // this tap.
    fireEvent.click(screen.getByText('确定'));
    expect(r.opened).toEqual(['pay LV1']);
    await advance(499);
    expect(r.engines.alive).toHaveLength(1);
    await advance(1);
    expect(r.engines.alive).toHaveLength(0);
    restoreSigner();
  });
});

describe('chat, follow and switching', () => {
  useAppTestClock();

  it('a signed-out viewer gets the login question and sends nothing', async () => {
    const r = await openRoom({ uid: '' });
    // Connected on purpose: the missing sign-in must be what stops the line, not a closed socket.
    await r.connect();
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '你好' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await advance(200);
    expect(screen.getByText('您当前尚未登录，是否前往登录？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(r.opened).toEqual(['login']);
    expect(r.sockets.last.sent.filter((s) => s.includes('"type":20'))).toHaveLength(0);
    restoreSigner();
  });

  it('keeps a line that cannot go out: blanks alone, or no open connection (a toast says so); the field stops at the line the room takes', async () => {
    const r = await openRoom();
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    expect(input.maxLength).toBe(200);
    // Looks at the latest socket each time it is called and keeps the chat frames, leaving aside
    // others such as the join.
    const lines = () => r.sockets.last.sent.filter((s) => s.includes('"type":20'));
    const type = (text: string) => {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.keyDown(input, { key: 'Enter' });
    };
    // The socket is still opening.
    type('你好 😀');
    expect([input.value, r.toasts]).toEqual(['你好 😀', ['网络请求异常']]);
    await r.connect();
    // Blanks are turned down before anything is sent and without a toast; the field keeps them.
    type('   ');
    expect(input.value).toBe('   ');
    type('你好 😀');
    expect(input.value).toBe('');
    // The connection drops: until the next one opens, the line stays.
    await act(async () => r.sockets.last.drop());
    type('还在吗');
    expect(input.value).toBe('还在吗');
    // No time has passed since the drop, so the latest socket is still the dropped one, and it
    // holds just the line sent while it was open.
    expect(lines().map((l) => JSON.parse(l).message.content.message)).toEqual(['你好 😀']);
    restoreSigner();
  });

  it('a chat line at the cap adds one row and drops the oldest: the other rows stay the same nodes', async () => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.connect();
    const line = (n: number) => `{"type":30,"nick_name":"买家","live_id":7,"message":{"type":10,"content":{"message":"第${n}句"}}}`;
    await r.receive(...Array.from({ length: MAX_CHAT_LINES }, (_, n) => line(n)));
    const before = screen.getAllByTestId('chat-line');
    await r.receive(line(MAX_CHAT_LINES));
    const after = screen.getAllByTestId('chat-line');
    // The newest line comes first. The lines were numbered from 0, so once the list is full one
    // more pushes out number 0 and number 1 is now the last.
    expect([after.length, after[0].textContent, after[after.length - 1].textContent]).toEqual([MAX_CHAT_LINES, `买家： 第${MAX_CHAT_LINES}句`, '买家： 第1句']);
    // The same DOM nodes, moved down by one place. Rows keyed by index would keep the count and
    // texts right but fail here.
    expect(after.slice(1).every((node, i) => node === before[i])).toBe(true);
    restoreSigner();
  });

  it('sends a line, empties the field, and an empty field sends nothing; lines show only when echoed', async () => {
    const r = await openRoom();
    await r.connect();
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '你好' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The first Enter has emptied the typed text, so the second finds nothing to send.
    fireEvent.keyDown(input, { key: 'Enter' });
    const lines = r.sockets.last.sent.filter((s) => s.includes('"type":20'));
    // Compared as raw text, so the order of the keys and the explicit nulls are part of what is
    // checked.
    expect(lines).toEqual([
      '{"type":20,"user_id":"10001","to_user_id":null,"nick_name":null,"header_url":null,"live_id":7,"chat_message_id":null,"auction_goods_id":null,"winning_bidding_price":null,"status":null,"message":{"type":10,"messageKey":null,"content":{"message":"你好","order_id":null,"default_id":null}}}',
    ]);
    expect(input.value).toBe('');
    expect(screen.queryByTestId('chat-line')).toBeNull();
    restoreSigner();
  });

  it.each([
    ['with nothing else going on', [] as string[]],
    ['while others bid', [BID('30001', '110', 60), BID('30002', '120', 58)]],
  ])('following %s: the answer turns the button to "取消关注" at once, and the next tap unfollows', async (_name, bids) => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(LOT('100', '10', 60)));
    await r.connect();
    fireEvent.click(screen.getByTestId('follow-button'));
    expect(r.http.lastOf('attentionToUser').params).toMatchObject({ toUserId: '20001', isAttention: 1 });
    // In the second case bids change the room between the tap and its answer; the answer must
    // apply to the state as it is then, not to the one at the tap.
    await r.receive(...bids);
    await act(async () => r.http.lastOf('attentionToUser').ok({ code: '1' }));
    expect(screen.getByTestId('follow-button').textContent).toBe('取消关注');
    // More bids after the answer must not bring the old follow state back.
    await r.receive(...bids);
    expect(screen.getByTestId('follow-button').textContent).toBe('取消关注');
    nextGesture();
    fireEvent.click(screen.getByTestId('follow-button'));
    expect(r.http.of('attentionToUser').map((c) => c.params.isAttention)).toEqual([1, 0]);
    restoreSigner();
  });

  // The limit itself does not count: the distance must be more than 100 either way. Down is
  // positive and leads to room 6, up is negative and leads to room 8.
  it.each([
    ['a drag of exactly 100 down switches nothing', true, 100, []],
    ['101 down goes to the previous broadcast', true, 101, ['room 6 true']],
    ['101 up goes to the next broadcast', true, -101, ['room 8 true']],
    ['a room that may not swipe ignores swipes', false, 300, []],
  ])('%s', async (_name, canSwipe, distance, opened) => {
    const r = await openRoom({ canSwipe });
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.credentials();
    await advance(0);
    const root = document.querySelector('[data-page="LiveRoomPage"]') as HTMLElement;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 100, clientY: 400 });
    // Sent in two halves, so the distance is summed over the moves: 50.5 and 50.5 make 101.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100, clientY: 400 + distance / 2 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100, clientY: 400 + distance });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 100, clientY: 400 + distance });
    await advance(0);
    expect(r.opened).toEqual(opened);
    // The old engine is gone before the new room is made.
    if (opened.length) expect(r.engines.alive).toHaveLength(0);
    restoreSigner();
  });

  it.each([
    ['the end', EVENT(60), '当前直播已结束！'],
    ['a won lot', EVENT(50, '{"order_id":"Q9"}'), '成功竞拍到商品，立即支付？'],
  ])('%s told while the switch lets the engine go: the switch is undone, the room is live again under its dialog', async (_name, frame, text) => {
    const r = await openRoom();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.connect();
    await r.credentials();
    await advance(0);
    const engine = r.engines.made[0];
    let destroyed: () => void = () => undefined;
    // Holds the engine's end until the test calls `destroyed`, which stops `rollPage` at its wait
    // for the video while the frame comes in.
    engine.destroy = () => new Promise<void>((resolve) => (destroyed = () => ((engine.destroyed = true), resolve())));
    const root = document.querySelector('[data-page="LiveRoomPage"]') as HTMLElement;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 100, clientY: 400 });
    // From 400 up to 250 is -150, past the limit, so the switch to the next room begins on
    // release.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100, clientY: 250 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 100, clientY: 250 });
    await r.receive(frame);
    if (frame.includes('Q9')) await r.answer('getOrderContent', '{"order_id":"Q9","order_status":10}');
    await advance(200);
    // As the engine goes, the dialog is on top of the room. `rollPage` sees that, opens no new
    // room and asks for the video again, which the credentials below answer.
    await act(async () => destroyed());
    await advance(400);
    expect(r.opened).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(r.sockets.last.closeCodes).toEqual([]);
    await r.credentials();
    expect(r.engines.alive).toHaveLength(1);
    // What opened belongs to this room: its "确定" acts here.
    fireEvent.click(screen.getByText('确定'));
    await advance(400);
    // The won order's confirm goes on to the pay page; the end's confirm pops the room and leaves
    // home alone.
    if (frame.includes('Q9')) expect(r.opened).toEqual(['pay Q9']);
    else expect(r.nav.routes).toHaveLength(1);
    restoreSigner();
  });

  it('the goods button with no lots tells so and opens nothing', async () => {
    const r = await openRoom();
    await r.answer('getLiveRoomGoodsList', '{"list":[]}');
    // With no lots `goodsToShow` gives null after its toast, so there is nothing to open a sheet
    // with.
    fireEvent.click(screen.getByTestId('goods-button'));
    expect(r.toasts).toEqual(['主播暂未添加拍品']);
    await r.answer('getLiveRoomGoodsList', `{"list":[${LOT('100', '10', 60)}]}`);
    nextGesture();
    fireEvent.click(screen.getByTestId('goods-button'));
    await advance(400);
    expect(screen.getByTestId('goods-sheet')).toBeTruthy();
    restoreSigner();
  });
});
