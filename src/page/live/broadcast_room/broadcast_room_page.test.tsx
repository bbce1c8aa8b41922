// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, SuspendLiveEvent } from '../../../base/app_events';
import { LiveFinishData } from '../../../net/api/bean/live_room';
import { parseJson } from '../../../net/api/json';
import { SocketData, storedSocketSigner } from '../../../net/api/bean/socket_data';
import type { PageSpec } from '../../../platform/navigator';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import type { BroadcastRoomDeps, BroadcastRoomPages } from './broadcast_room_controller';
import type { BeautyValues } from './broadcast_video';
import { FakeBroadcastEngines } from '../../../testing/broadcast_test_support';
import { BroadcastRoomPage } from './broadcast_room_page';
import { FakeHttp, FakeSockets } from '../../../testing/room_test_support';

/**
 * The JSON fixtures below spell the same 103 as a literal, and two tests patch the text
 * `"live_id":103` with replace, so the number has to change in all these places together.
 */
const LIVE_ID = 103;
/**
 * Both arguments are raw JSON. An empty string leaves the key out altogether, so ROOM('') is a
 * broadcast with no lot on show, while ROOM(LOT(30)) carries one and leaves out the leader.
 */
const ROOM = (goods: string, leader = '') =>
  `{"user_id":"20001","nick_name":"青岚古玩","header_url":"","live_id":103,"like_count":12${goods ? ',"goods":' + goods : ''}${leader ? ',"user_bidding":' + leader : ''}}`;
/**
 * The price is a string but is pasted in without quotes, so it is parsed as a number: LOT(30,
 * '100') gives a bidding_price of 100 and a bidding_time of 30.
 */
const LOT = (seconds: number, price = '50') => `{"live_goods_id":1031,"live_goods_name":"青花缠枝莲纹碗","bidding_price":${price},"live_goods_add_price":5,"bidding_time":${seconds}}`;
/**
 * There are two types here: the frame's is fixed at 30, and the message's is the one that differs
 * between tests. `extra` lands on the frame and must bring its own leading comma; `content` lands
 * inside the message.
 */
const EVENT = (type: number, extra = '', content = '{}') => `{"type":30,"live_id":103${extra},"message":{"type":${type},"content":${content}}}`;
/**
 * The bidder travels on the frame while the new price and time travel in the content. `seconds` is
 * the time the countdown starts over from, whatever was left before.
 */
const BID = (price: string, seconds: number) => EVENT(20, ',"user_id":"10001","nick_name":"买家甲","header_url":""', `{"goods":{"bidding_price":${price},"bidding_add_time":15,"bidding_time":${seconds}}}`);
/**
 * Unlike a bid, a sale has its price on the frame next to the winner, and its content stays an
 * empty object.
 */
const SOLD = EVENT(40, ',"user_id":"10001","nick_name":"买家甲","header_url":"","winning_bidding_price":55');
/**
 * Answers "cancelLiveRoom". Its order_count of 1 is what the fake finish page prints as "finish
 * 1". The text holds a single closing brace, which lets one test append a further key by replacing
 * it.
 */
const FINISH = '{"looked_user_count":2,"looked_user_fans_count":1,"new_fans_count":1,"order_count":1,"order_money":55,"live_time_text":"3分20秒"}';

/**
 * Taken from the helper's own result, so the table-driven tests that receive a room keep in step
 * when openRoom returns something more.
 */
type Room = Awaited<ReturnType<typeof openRoom>>;

// openRoom overwrites the signer, a static shared by the whole module, so the stored one is put
// back after each test and the fixed one does not leak into the next.
afterEach(() => {
  SocketData.signer = storedSocketSigner;
});

/**
 * Mounts an app on a plain first page and pushes the room on top with fakes for network, sockets,
 * engine and pages. So nav.routes holds 2 entries while the room is open and 1 once it has closed.
 * Each effect the room has on the outside lands in one of the arrays, in the order it happened.
 */
async function openRoom() {
  const http = new FakeHttp();
  const sockets = new FakeSockets();
  const engines = new FakeBroadcastEngines();
  const toasts: string[] = [];
  const overlays: string[] = [];
  const digits: string[] = [];
  const logs: string[] = [];
  const wake: string[] = [];
  const finished: LiveFinishData[] = [];
  const dialogs: { durations: readonly number[]; isOne: boolean }[] = [];
  const beautyReports: ((v: BeautyValues) => void)[] = [];
  const pages: BroadcastRoomPages = {
    // The comma expression first records the data and then yields the page to show, so a test can
    // check both the raw answer and the page on screen.
    finish: (data) => (finished.push(data), { render: () => <div data-page="LiveFinishPage">finish {data.order_count}</div> } satisfies PageSpec),
    addGoods: (_ctx, _liveId, durations, isOne) => void dialogs.push({ durations, isOne }),
    // Draws no sheet. It keeps the callback, and a test plays the user moving a level by calling
    // it; beautyReports[0] belongs to the first sheet opened, [1] to the second.
    beautySheet: (_ctx, _values, onReport) => void beautyReports.push(onReport),
  };
  const deps: Partial<BroadcastRoomDeps> = {
    http,
    pages,
    uid: () => '20001',
    log: (l) => logs.push(l),
    toast: (t) => toasts.push(t),
    bidOverlay: (title, price) => overlays.push(`${title} ${price}`),
    stopwatch: (t) => digits.push(t),
    wakeLock: { on: () => wake.push('on'), off: () => wake.push('off') },
    createEngine: engines.maker,
    // Granted at once, so no test has to answer a camera or microphone prompt before the engine is
    // made.
    requestPermissions: async () => true,
    socketFactory: sockets.factory,
  };
  // A fixed user, key and clock, so that what gets signed does not depend on stored login data or
  // the time of the run.
  SocketData.signer = { uid: () => '20001', signKey: () => 'k', now: () => 1 };
  const { nav } = mountApp({ render: () => <div>announced page</div> });
  // Pushes the page itself and not the lazy entry, so the room is there without waiting for a
  // module to load.
  act(() => void nav.push(BroadcastRoomPage({ liveId: LIVE_ID }, deps)));
  await advance(10);
  // Answers the latest request of that method with the success envelope. An earlier request of the
  // same method stays pending, so a test has to answer each read before causing the next if it
  // wants both answered.
  const answer = async (method: string, data: string) => {
    await act(async () => http.lastOf(method).ok({ code: '1', data: parseJson(data) }));
  };
  // A refusal: the server did answer, with an error message. Tests call .fail on the request
  // itself for one that got no answer, and .settle for one that ends with neither callback; the
  // room treats the three differently.
  const fail = async (method: string, message: string) => {
    await act(async () => http.lastOf(method).err(message));
  };
  // The address has to be answered first, because sockets.last is the socket that the answer
  // brings about and there is nothing to open before it.
  const connect = async () => {
    await answer('getWebSocket', '{"status":1,"ip":"127.0.0.1","port":9}');
    await act(async () => sockets.last.open());
  };
  // Hands over all the frames in one go with no await between them, so nothing asynchronous can
  // run between two frames, as when a burst arrives at once.
  const receive = async (...frames: string[]) => {
    await act(async () => {
      for (const f of frames) sockets.last.receive(f);
    });
  };
  const count = (method: string) => http.of(method).length;
  /** The tap, the three digits, and the answer: the room is live. */
  const goLive = async () => {
    // The count needs the full 3000 ms before "openLiveRoom" exists to be answered. On return the
    // two reads that going live sets off, room content and lot list, are still pending, and each
    // test answers them as it needs.
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(3000);
    await answer('openLiveRoom', '{}');
  };
  return { nav, http, sockets, engines, toasts, overlays, digits, logs, wake, finished, dialogs, beautyReports, answer, fail, connect, receive, count, goLive };
}

describe("the seller's live room", () => {
  useAppTestClock();

  it('on entry asks the credentials and the socket address side by side and keeps the screen awake; the camera shows once joined', async () => {
    const r = await openRoom();
    // Sorted because the two requests go out side by side and their order is no part of the rule.
    expect(r.http.calls.map((c) => c.method).sort()).toEqual(['getAgoraContent', 'getWebSocket']);
    expect(r.http.calls.every((c) => c.params.userId === '20001' && c.params.liveId === LIVE_ID)).toBe(true);
    expect(r.wake).toEqual(['on']);
    expect(screen.getByText('频道创建中…')).toBeTruthy();
    await r.answer('getAgoraContent', '{"app_id":"local-video","agora_token":"tok","channel":"103","u_id":1}');
    await advance(10);
    // The answer alone is not enough for the picture: the placeholder stays until the engine
    // reports that the channel is joined, which the test does by calling the handler itself.
    act(() => r.engines.last.handler.joinChannelSuccess?.('103', 1, 0));
    expect(screen.queryByText('频道创建中…')).toBeNull();
    expect(screen.getByTestId('local-video')).toBeTruthy();
    // Token renewal: fresh credentials, only the token goes to the engine.
    act(() => r.engines.last.handler.tokenPrivilegeWillExpire?.(''));
    await r.answer('getAgoraContent', '{"app_id":"local-video","agora_token":"tok2","channel":"103","u_id":1}');
    expect(r.engines.last.steps.slice(-1)).toEqual(['renewToken tok2']);
    // Still one engine after the renewal: the second credentials were used for their token only,
    // and the running channel was not rebuilt.
    expect(r.engines.made).toHaveLength(1);
  });

  it('counts "3", "2", "1" once however often it is tapped, and sends "openLiveRoom" with the "1"', async () => {
    const r = await openRoom();
    act(() => fireEvent.click(screen.getByText('开始直播')));
    // The second tap falls into the running count. If it started another, the digits below would
    // be doubled and "openLiveRoom" sent twice.
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(2000);
    expect(r.digits).toEqual(['3', '2']);
    expect(r.count('openLiveRoom')).toBe(0);
    await advance(1000);
    expect(r.digits).toEqual(['3', '2', '1']);
    expect(r.count('openLiveRoom')).toBe(1);
    // The request is still unanswered here, so the extra time shows that the count has stopped by
    // itself and does not repeat the request while waiting.
    await advance(5000);
    expect(r.digits).toHaveLength(3);
    expect(r.count('openLiveRoom')).toBe(1);
    await r.answer('openLiveRoom', '{}');
    // The button leaves only on the answer, not when the count ends, so a failure can still fall
    // back to it.
    expect(screen.queryByText('开始直播')).toBeNull();
    expect(screen.getByTestId('platform-notice')).toBeTruthy();
    expect([r.count('getLiveingRoomContent'), r.count('getLiveRoomGoodsList')]).toEqual([1, 1]);
    // The platform notice appears with the answer and has hidden itself by one second later.
    await advance(1000);
    expect(screen.queryByTestId('platform-notice')).toBeNull();
  });

  it('stays before going live when "openLiveRoom" fails, and a new tap counts from 3 again', async () => {
    const r = await openRoom();
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(3000);
    await r.fail('openLiveRoom', '直播未开始');
    expect(r.toasts).toEqual(['直播未开始']);
    // The button works again straight after the refusal, and the digits start at "3" instead of
    // going on from where the first count ended.
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(3000);
    expect(r.digits).toEqual(['3', '2', '1', '3', '2', '1']);
    expect(r.count('openLiveRoom')).toBe(2);
  });

  it('gives "开始直播" back when "openLiveRoom" ends without either callback (dropped, or a body that is no envelope)', async () => {
    const r = await openRoom();
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(3000);
    expect(r.count('openLiveRoom')).toBe(1);
    // Neither success nor error is called, only the end of the request. A room that reset itself
    // in those two callbacks alone would leave the button dead here.
    await act(async () => r.http.lastOf('openLiveRoom').settle());
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(3000);
    expect(r.digits).toEqual(['3', '2', '1', '3', '2', '1']);
    expect(r.count('openLiveRoom')).toBe(2);
    await r.answer('openLiveRoom', '{}');
    expect(screen.queryByText('开始直播')).toBeNull();
  });

  it.each([
    ['a lot bidding', true, '当前拍品正在竞拍中，确定结束直播吗？'],
    ['no lot on show', false, '是否关闭直播？'],
  ])('asks before closing with %s, and closes only when confirmed', async (_case, bidding, question) => {
    const r = await openRoom();
    await r.connect();
    await r.goLive();
    // The lot in the answer decides the wording: ROOM(LOT(30)) brings the question about the
    // running auction, ROOM('') the plain one.
    await r.answer('getLiveingRoomContent', bidding ? ROOM(LOT(30)) : ROOM(''));
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    expect(screen.getByText(question)).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('取消')));
    // Gives the cancelled dialog time to leave, so that after the next tap its buttons are found
    // once and not twice.
    await advance(400);
    expect(r.count('cancelLiveRoom')).toBe(0);
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(r.count('cancelLiveRoom')).toBe(1);
  });

  it('no longer speaks of bidding once the lot is sold', async () => {
    const r = await openRoom();
    await r.connect();
    await r.goLive();
    await r.answer('getLiveingRoomContent', ROOM(LOT(30)));
    // The sale makes the room read its content again. The next line answers that second read, not
    // the one from going live.
    await r.receive(SOLD);
    await r.answer('getLiveingRoomContent', ROOM(''));
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    expect(screen.getByText('是否关闭直播？')).toBeTruthy();
    expect(screen.queryByText('当前拍品正在竞拍中，确定结束直播吗？')).toBeNull();
  });

  it('comes back live when entered again while its broadcast is on air, and closes only after asking', async () => {
    const r = await openRoom();
    await r.connect();
    expect(screen.getByText('开始直播')).toBeTruthy();
    // The server tells a seller joining a live broadcast to read it.
    await r.receive(EVENT(30));
    // The patched answer reads "live_id":103,"live_status":1. That status alone moves the room
    // from the pre-live panel to the live overlay, without a count and without "openLiveRoom".
    await r.answer('getLiveingRoomContent', ROOM('').replace('"live_id":103', '"live_id":103,"live_status":1'));
    expect(screen.queryByText('开始直播')).toBeNull();
    expect(r.count('openLiveRoom')).toBe(0);
    // A room resumed this way follows the live rules: the back step is refused and both routes
    // stay.
    act(() => void r.nav.maybePop());
    await advance(400);
    expect(r.nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    expect(screen.getByText('是否关闭直播？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(r.count('cancelLiveRoom')).toBe(1);
  });

  it('a close confirmed during the count ends on the finish page, with no "openLiveRoom" after it', async () => {
    const r = await openRoom();
    const suspends: number[] = [];
    // The bus is shared by the module, so the subscription is cancelled at the end of the test;
    // the array shows that the event is sent exactly once for one close.
    const sub = eventBus.on(SuspendLiveEvent, () => suspends.push(1));
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(1000);
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    expect(screen.getByText('是否关闭直播？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(r.count('cancelLiveRoom')).toBe(1);
    // Runs well past the 3000 ms mark where the third digit would have sent "openLiveRoom":
    // confirming the close has to stop the count as well as send its own request.
    await advance(5000);
    expect(r.count('openLiveRoom')).toBe(0);
    await r.answer('cancelLiveRoom', FINISH);
    await advance(400);
    expect(screen.getByText('finish 1')).toBeTruthy();
    // Two routes, the first page and the finish page: the room was replaced, so going back from
    // the statistics does not lead into a closed broadcast.
    expect(r.nav.routes).toHaveLength(2);
    expect(suspends).toEqual([1]);
    expect(r.wake).toEqual(['on', 'off']);
    expect(r.sockets.all.every((s) => s.closeCodes.length === 1)).toBe(true);
    sub.cancel();
  });

  it('a failed close during the count leaves a working "开始直播"', async () => {
    const r = await openRoom();
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(1000);
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    act(() => fireEvent.click(screen.getByText('确定')));
    await r.fail('cancelLiveRoom', '网络错误');
    act(() => fireEvent.click(screen.getByText('开始直播')));
    await advance(3000);
    // Exactly one request: the count cut short by the close did not resume after the failure, and
    // the new tap ran a full count of its own.
    expect(r.count('openLiveRoom')).toBe(1);
  });

  it('before going live the close button and the back step simply close the room; once live the back step is refused', async () => {
    const r = await openRoom();
    act(() => fireEvent.click(screen.getByTestId('room-close')));
    await advance(400);
    expect(r.nav.routes).toHaveLength(1);
    expect(r.count('cancelLiveRoom')).toBe(0);

    // A second room can be opened in the same test because the first has already left the screen,
    // so the start button is found only once.
    const live = await openRoom();
    await live.goLive();
    act(() => void live.nav.maybePop());
    await advance(400);
    expect(live.nav.routes).toHaveLength(2);
  });

  it('follows bids, sales and lot changes: the current lot, its leader and its countdown', async () => {
    const r = await openRoom();
    await r.connect();
    await r.goLive();
    await r.answer('getLiveingRoomContent', ROOM(LOT(5)));
    await r.answer('getLiveRoomGoodsList', `{"list":[${LOT(5)}]}`);
    expect(screen.getByText('暂时没有人出价')).toBeTruthy();
    // No time is shown until the first tick, only the label.
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 ');
    await advance(2000);
    // The first tick shows the full time and each later one takes a second off: a lot of 5 seconds
    // reads 0:05 after 1000 ms and 0:04 after 2000 ms.
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:04');

    await r.receive(BID('55', 15));
    expect(r.overlays).toEqual(['买家甲出价 55']);
    expect(screen.getByTestId('lot-price').textContent).toBe('￥55');
    expect(screen.getByTestId('leader').textContent).toContain('买家甲');
    await advance(1000);
    // The bid carried 15 seconds, and the countdown starts over from it: one tick later it shows
    // 0:15, not the 0:03 the old count would have reached.
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:15');

    // Taken just before the sale, so the check that follows measures the one read the sale causes
    // and not those from earlier steps.
    const reads = r.count('getLiveingRoomContent');
    await r.receive(SOLD);
    expect(r.overlays.at(-1)).toBe('用户买家甲成功拍到! 55');
    expect(r.count('getLiveingRoomContent')).toBe(reads + 1);
    // One list read from going live and one from the sale.
    expect(r.count('getLiveRoomGoodsList')).toBe(2);
    await advance(3000);
    // Stopped with its last text until the re-read brings a lot; this one has none.
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:15');
    await r.answer('getLiveingRoomContent', ROOM(''));
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.queryByTestId('current-lot')).toBeNull();

    // A lot change carries no lot itself. It makes the room read its content again, and the new
    // lot, price and time come from that answer.
    await r.receive(EVENT(31));
    await r.answer('getLiveingRoomContent', ROOM(LOT(30, '100')));
    await advance(1000);
    expect(screen.getByTestId('countdown').textContent).toBe('截拍时间 0:30');
    expect(screen.getByTestId('lot-price').textContent).toBe('￥100');
  });

  it('entered during a blip, asks its credentials and its socket\'s address again after a wait, and its camera and socket come once answered', async () => {
    const r = await openRoom();
    // Both requests get no answer at all, which is the case that is tried again; one second later
    // each has been sent a second time.
    for (const method of ['getAgoraContent', 'getWebSocket']) await act(async () => r.http.lastOf(method).fail('网络请求异常'));
    await advance(1000);
    expect([r.count('getAgoraContent'), r.count('getWebSocket')]).toEqual([2, 2]);
    await r.answer('getAgoraContent', '{"app_id":"local-video","agora_token":"tok","channel":"103","u_id":1}');
    await advance(10);
    expect(r.engines.last.steps.some((s) => s.startsWith('joinChannel'))).toBe(true);
    await r.connect();
    // The first frame sent after the socket opens is the one of type 10.
    expect(r.sockets.last.sent[0]).toContain('"type":10');
  });

  it('ignores a bid before any room content, and events 50 and 60', async () => {
    const r = await openRoom();
    await r.connect();
    await r.receive(BID('55', 15), EVENT(50, '', '{"order_id":"x"}'), EVENT(60));
    expect(r.overlays).toEqual([]);
    // Nothing was read again: the room holds no broadcast for these to change.
    expect(r.http.of('getLiveingRoomContent').length + r.http.of('getLiveRoomGoodsList').length + r.http.of('getOrderContent').length).toBe(0);
  });

  it('keeps chat and notices newest first and asks the viewer count on its event', async () => {
    const r = await openRoom();
    await r.connect();
    // A join notice, a chat line and the viewer-count event arrive before the room is live. They
    // are kept although the chat block is drawn only in the live overlay, so both lines are there
    // once it appears.
    await r.receive(EVENT(1, ',"nick_name":"买家乙"', '{"message":"进入了直播间"}'), EVENT(10, ',"nick_name":"买家甲"', '{"message":"好看"}'), EVENT(32));
    await r.goLive();
    // The chat line came after the notice and yet stands first in the page: newest first.
    expect(screen.getAllByTestId(/chat-(line|notice)/).map((e) => e.textContent)).toEqual(['买家甲： 好看', ' 买家乙：进入了直播间  ']);
    // The count is not drawn while the room has no content. With content it starts at 0 until the
    // server's number is in.
    expect(screen.queryByTestId('viewer-count')).toBeNull();
    await r.answer('getLiveingRoomContent', ROOM(''));
    expect(screen.getByTestId('viewer-count').textContent).toBe('0观看');
    await r.answer('getLiveRoomUserCount', '{"user_count":3}');
    expect(screen.getByTestId('viewer-count').textContent).toBe('3观看');
  });

  it('shows a warning in a dialog, and closes without asking on the platform close, sending "cancelLiveRoom" once', async () => {
    const r = await openRoom();
    await r.connect();
    await r.goLive();
    await r.receive(EVENT(70, '', '{"message":"请文明直播"}'));
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText('请文明直播')).toBeTruthy();
    // Sent twice on purpose: the second platform close arrives while the first is still waiting
    // for its answer and must not send another "cancelLiveRoom".
    await r.receive(EVENT(80), EVENT(80));
    expect(screen.queryByText('是否关闭直播？')).toBeNull();
    expect(r.count('cancelLiveRoom')).toBe(1);
    await r.answer('cancelLiveRoom', FINISH.replace('}', ',"stop_content":"平台关闭了直播"}'));
    await advance(400);
    expect(r.finished[0].stop_content).toBe('平台关闭了直播');
    expect(screen.getByText('finish 1')).toBeTruthy();
    // The warning was never dismissed by hand; it has to go with the room and not stay above the
    // finish page.
    expect(screen.queryByText('警告')).toBeNull();
  });

  it('joined again after a drop, the room reads its lots anew, and its broadcast once on air: what changed meanwhile was never sent', async () => {
    const r = await openRoom();
    await r.connect();
    const reads = () => [r.count('getLiveingRoomContent'), r.count('getLiveRoomGoodsList')];
    // Drops the socket, waits the second after which the room connects again, and opens the new
    // one. No second address answer is needed for it here.
    const rejoin = async (): Promise<void> => {
      await act(async () => r.sockets.last.drop());
      await advance(1000);
      await act(async () => r.sockets.last.open());
    };
    await rejoin();
    // Before going live only the lots are read on joining again; the room content has no broadcast
    // to describe yet. The first join reads neither, or the lot count would be 2.
    expect(reads()).toEqual([0, 1]);
    await r.answer('getLiveRoomGoodsList', '{"list":[]}');
    await r.goLive();
    expect(reads()).toEqual([1, 2]);
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.answer('getLiveRoomGoodsList', '{"list":[]}');
    await rejoin();
    expect(r.sockets.all).toHaveLength(3);
    // From [1, 2] after going live, one more join adds one to each: [2, 3].
    expect(reads()).toEqual([2, 3]);
  });

  it('back at the front, reads its broadcast and lots again once on air, and nothing before', async () => {
    const r = await openRoom();
    await r.connect();
    const reads = () => [r.count('getLiveingRoomContent'), r.count('getLiveRoomGoodsList')];
    // Only the event is sent; the visibility state of the document is left as it is.
    const front = () => act(async () => document.dispatchEvent(new Event('visibilitychange')));
    const before = reads();
    await front();
    expect(reads()).toEqual(before);
    await r.goLive();
    await r.answer('getLiveingRoomContent', ROOM(''));
    await r.answer('getLiveRoomGoodsList', '{"list":[]}');
    const live = reads();
    await front();
    // One more of each than after going live, while the same event before it changed nothing.
    expect(reads()).toEqual([live[0] + 1, live[1] + 1]);
  });

  it('a re-read that gets no answer keeps the room on air, toasts and reads again with back-off', async () => {
    const r = await openRoom();
    await r.connect();
    await r.goLive();
    await r.answer('getLiveingRoomContent', ROOM(LOT(30)));
    await r.receive(EVENT(31));
    const reads = () => r.count('getLiveingRoomContent');
    await act(async () => r.http.lastOf('getLiveingRoomContent').fail('网络请求异常'));
    expect(r.toasts).toEqual(['网络请求异常']);
    // Two reads so far, from going live and from event 31. The failed one is not repeated at once.
    expect(reads()).toBe(2);
    await advance(1000);
    expect(reads()).toBe(3);
    await act(async () => r.http.lastOf('getLiveingRoomContent').fail('网络请求异常'));
    await advance(1000);
    // The wait has doubled: the first retry came after 1000 ms, while the second is still out
    // after 1000 ms and comes at 2000 ms.
    expect(reads()).toBe(3);
    await advance(1000);
    expect(reads()).toBe(4);
    await r.answer('getLiveingRoomContent', ROOM(LOT(20, '80')));
    await advance(1000);
    expect(screen.getByTestId('lot-price').textContent).toBe('￥80');
    // Losing a read says nothing about the broadcast, so the room neither cancels it, nor closes
    // its socket, nor shows the statistics.
    expect(r.count('cancelLiveRoom')).toBe(0);
    expect(r.sockets.last.closeCodes).toEqual([]);
    expect(r.finished).toEqual([]);
  });

  it.each([
    ['refused', async (r: Room) => r.fail('getLiveingRoomContent', '直播已结束')],
    ['answered ended', async (r: Room) => r.answer('getLiveingRoomContent', ROOM('').replace('"live_id":103', '"live_id":103,"live_status":2'))],
  ])('a re-read %s on air closes the room to its statistics, as the platform close does', async (_case, end) => {
    const r = await openRoom();
    await r.connect();
    await r.goLive();
    await end(r);
    // Sent without a question to the seller, since the broadcast is over on the server's word.
    expect(r.count('cancelLiveRoom')).toBe(1);
    await r.answer('cancelLiveRoom', FINISH);
    await advance(400);
    expect(screen.getByText('finish 1')).toBeTruthy();
  });

  it('a re-read refused before going live only toasts: the broadcast is not on air yet', async () => {
    const r = await openRoom();
    await r.connect();
    await r.receive(EVENT(31));
    // The same refusal closes a live room. Here nothing is on air, so the message is shown and the
    // start button stays.
    await r.fail('getLiveingRoomContent', '直播已结束');
    expect(r.toasts).toEqual(['直播已结束']);
    expect(r.count('cancelLiveRoom')).toBe(0);
    expect(screen.getByText('开始直播')).toBeTruthy();
  });

  it('starts a waiting lot from the sheet: "拍卖中" at once, the sheet closes, and shows so when opened again', async () => {
    const r = await openRoom();
    await r.goLive();
    // The first lot is waiting (type 0, status 0) and gets the start button. The second is an
    // instant one that has ended (type 1, status 2), so it alone carries the badge.
    await r.answer('getLiveRoomGoodsList', `{"list":[{"live_goods_id":1031,"live_goods_type":0,"live_status":0,"live_goods_name":"碗"},{"live_goods_id":1032,"live_goods_type":1,"live_status":2,"live_goods_name":"瓶"}]}`);
    act(() => fireEvent.click(screen.getByLabelText('拍品列表')));
    await advance(400);
    expect(screen.getAllByTestId('instant-badge')).toHaveLength(1);
    expect(screen.getByText('拍卖结束')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('开始拍卖')));
    // Tapped again while the first request is pending, yet only one "openBiddingGoods" goes out.
    act(() => fireEvent.click(screen.getByText('开始拍卖')));
    expect(r.http.of('openBiddingGoods').map((c) => c.params)).toEqual([{ userId: '20001', liveId: LIVE_ID, liveGoodsId: 1031 }]);
    await r.fail('openBiddingGoods', '当前有拍品正在竞拍');
    expect(r.toasts).toEqual(['当前有拍品正在竞拍']);
    // After a refusal the sheet stays open and the button can be used again, which the next tap
    // relies on.
    expect(screen.getByTestId('room-lot-sheet')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('开始拍卖')));
    await r.answer('openBiddingGoods', '{}');
    await advance(400);
    expect(screen.queryByTestId('room-lot-sheet')).toBeNull();
    act(() => fireEvent.click(screen.getByLabelText('拍品列表')));
    await advance(400);
    // No new lot list has been answered since, so the state shown comes from the room's own copy,
    // changed when the start was accepted.
    expect(screen.getByText('拍卖中')).toBeTruthy();
    expect(screen.queryByText('开始拍卖')).toBeNull();
  });

  it('asks the durations of an instant lot before each lot dialog; no list, no dialog', async () => {
    const r = await openRoom();
    await r.goLive();
    act(() => fireEvent.click(screen.getByLabelText('批量添加')));
    expect(r.http.lastOf('getGoodsBiddingTimeList').params).toEqual({ userId: '20001', liveGoodsType: 1 });
    await r.answer('getGoodsBiddingTimeList', '{"list":[20,30,60]}');
    act(() => fireEvent.click(screen.getByLabelText('添加拍品')));
    // An answer without a list opens nothing, so only the batch dialog from the first tap is
    // recorded, with isOne false.
    await r.answer('getGoodsBiddingTimeList', '{}');
    expect(r.dialogs).toEqual([{ durations: [20, 30, 60], isOne: false }]);
  });

  it('stores the beauty levels before the engine exists and applies all four once it does', async () => {
    const r = await openRoom();
    act(() => fireEvent.click(screen.getByText('美化')));
    act(() => r.beautyReports[0]({ beauty: 0.5, skin: 0.1, brightness: 0.2, contrast: 0.8 }));
    await r.answer('getAgoraContent', '{"app_id":"local-video","agora_token":"tok","channel":"103","u_id":1}');
    await advance(10);
    // Creating the engine sends no beauty options by itself; the stored levels wait for the next
    // report.
    expect(r.engines.last.steps.some((s) => s.startsWith('setBeautyEffectOptions'))).toBe(false);
    await r.goLive();
    act(() => fireEvent.click(screen.getByLabelText('美颜')));
    await act(async () => r.beautyReports[1]({ beauty: 0.5, skin: 0.1, brightness: 0.2, contrast: 0.3 }));
    // The first three levels reach the engine as the numbers reported, while the contrast of 0.3
    // arrives as the step "Low".
    expect(r.engines.last.steps.at(-1)).toBe('setBeautyEffectOptions true 0.5 0.1 0.2 Low');
  });
});
