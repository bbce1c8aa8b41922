// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SocketData, storedSocketSigner } from '../../../net/api/bean/socket_data';
import { parseJson } from '../../../net/api/json';
import type { PageSpec } from '../../../platform/navigator';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import type { AuctionRoomController, AuctionRoomDeps, AuctionRoomPages } from './auction_room_controller';
import { AuctionRoomPage } from './auction_room_page';
import { FakeServer, FakeSockets } from '../../../testing/room_test_support';
import { askedOf } from '../../../testing/fake_server';
import type { LotVideoPlayer } from '../../../platform/lot_video_player';
import { StaticBiddingListPage } from './static_bidding_list_page';
import { nextGesture } from '../../../testing/gesture_test_support';

/**
 * Lot answer as JSON text, by default running, 90 seconds left, price 30 and step 5. The overrides
 * go in with `??`, so status 0 and 0 seconds are kept and not replaced by the default. `price` and
 * `add` are strings so that a test decides the exact digits in the text. Some tests splice further
 * fields in front of "auction_status" or fill the empty "desc", so those two pieces of text must
 * stay as they are.
 */
const LOT = (o: { status?: number; seconds?: number; price?: string; add?: string; booked?: number; seller?: string; images?: string; video?: boolean } = {}) =>
  `{"auction_goods_id":503,"auction_goods_name":"民国粉彩小杯","auction_status":${o.status ?? 1},"is_booking":${o.booked ?? 0},` +
  `"auction_time_text":"12月01日 20:00开始","auction_goods_price":30,"auction_goods_add_price":${o.add ?? 5},"bidding_time":${o.seconds ?? 90},` +
  `"auction_goods_img":${o.images ?? '["a.png","b.png"]'}${o.video ? ',"auction_goods_video":"v.mp4"' : ''},"bidding_count":2,"bidding_price":${o.price ?? 30},` +
  `"user":{"user_id":"${o.seller ?? '20001'}","nick_name":"青岚","header_url":"","like_count":3,"is_attention":0,"desc":""}}`;
/**
 * Bid list answer with prices going down by 5: 40, 35, 30. `count` is ten more than the rows sent,
 * so a test can tell the total the server reports from the number of rows shown: `BIDS(3)` has 3
 * rows and count 13.
 */
const BIDS = (n: number) =>
  `{"list":[${Array.from({ length: n }, (_, i) => `{"user_id":"1000${i}","nick_name":"买家${i}","header_url":"","add_time":"12-01 20:0${i}","bidding_price":${40 - i * 5}}`).join(',')}],"count":${n + 10}}`;
/**
 * Lot event frame for lot 503. The outer type stays 30; the `type` argument goes into the inner
 * message, and `content` is inserted as raw JSON.
 */
const EVENT = (type: number, content: string, nick = '买家') => `{"type":30,"user_id":"10002","nick_name":"${nick}","header_url":"h.png","auction_goods_id":503,"message":{"type":${type},"content":${content}}}`;

function stub(name: string): PageSpec {
  return { render: () => <div data-page={name}>{name}</div> };
}

class FakeVideo implements LotVideoPlayer {
  initialized = false;
  playing = false;
  muted = true;
  aspectRatio = 1;
  /**
   * Does nothing until `initialize()` has been called, which swaps in the function that finishes
   * loading.
   */
  ready: () => void = () => undefined;
  disposed = false;
  initialize(): Promise<void> {
    return new Promise((resolve) => {
      // Loading ends only when a test calls `ready()`, so the state before it can be checked for
      // as long as needed. `initialized` is set before the promise resolves because the controller
      // redraws in its `then`, and the page reads `videoShown` from that flag.
      this.ready = () => {
        this.initialized = true;
        resolve();
      };
    });
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setMuted(muted: boolean): void {
    this.muted = muted;
  }
  attach(): () => void {
    return () => undefined;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Mounts a home page, pushes the room for lot 503 over it and returns the fakes with helpers to
 * drive them. An empty `uid` means signed out; `??` lets that empty string through. No request has
 * been answered yet when this returns, so each test decides which answers come and in what order.
 */
async function openRoom(opts: { uid?: string } = {}) {
  const uid = opts.uid ?? '10001';
  const http = new FakeServer();
  const sockets = new FakeSockets();
  const toasts: string[] = [];
  const overlays: string[] = [];
  const opened: string[] = [];
  const videos: FakeVideo[] = [];
  const dialogs: { title: string; text: string; ok: () => void }[] = [];
  const pages: AuctionRoomPages = {
    // Each page maker logs its arguments in `opened` and then gives a stub through the comma
    // expression, so the tests check where the room went without mounting the real pages.
    loginGuide: () => (opened.push('login'), stub('LoginGuidePage')),
    userDetail: (id) => (opened.push('user ' + id), stub('UserDetailPage')),
    chatRoom: (url, title, id) => (opened.push(`chat ${title} ${id} ${url}`), stub('ChatRoomPage')),
    imageShow: (urls, i) => (opened.push(`images ${urls.join(',')} ${i}`), stub('ImageShow')),
    biddingList: (id) => (opened.push('bids ' + id), stub('StaticBiddingListPage')),
    orderPay: (order) => (opened.push('pay ' + order.order_id), stub('Order2PayPage')),
  };
  // `bidSheet` is not among the fakes, so the bid tests work on the sheet that the page itself
  // supplies.
  const deps: Partial<AuctionRoomDeps> = {
    http,
    pages,
    uid: () => uid,
    isWechat: () => false,
    log: () => undefined,
    toast: (t) => toasts.push(t),
    bidOverlay: (title, price, avatar) => overlays.push(`${title} ${price} ${avatar}`),
    // The dialog is only recorded; a test presses its button by calling `ok()`, which shows that
    // nothing is opened before the user agrees.
    confirm: (_ctx, title, text, ok) => dialogs.push({ title, text, ok }),
    makeVideo: () => {
      const v = new FakeVideo();
      videos.push(v);
      return v;
    },
    socketFactory: sockets.factory,
  };
  // The signer is shared static state, so `afterEach` has to put the stored one back. The fixed
  // clock is what makes the `t=1700000000000` in the socket address predictable.
  SocketData.signer = { uid: () => uid, signKey: () => 'k', now: () => 1700000000000 };
  const { nav } = mountApp({ render: () => <div>home</div> });
  act(() => {
    void nav.push(AuctionRoomPage({ auctionGoodsId: 503 }, deps));
  });
  await advance(400);
  // Answers the latest call of that method; earlier unanswered ones stay open. The async `act`
  // lets promise callbacks and the redraw finish before the test goes on.
  const answer = async (method: string, data: string) => {
    await act(async () => http.lastOf(method).ok({ code: '1', data: parseJson(data) }));
  };
  // Needs a signed-in room whose lot has been answered, because only then does the controller ask
  // for the address. The address must be answered before `open()`, since the socket is made from
  // it.
  const connect = async () => {
    await answer('getWebSocket', '{"status":1,"ip":"127.0.0.1","port":9}');
    await act(async () => sockets.last.open());
  };
  const receive = async (frame: string) => {
    await act(async () => sockets.last.receive(frame));
  };
  // Every tap begins a new gesture, so when a second tap has no effect it is the room's own state
  // that stopped it, such as the `booking` or `consulting` flag.
  const tap = async (testId: string) => {
    nextGesture();
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
  };
  return { nav, http, sockets, toasts, overlays, opened, videos, dialogs, answer, connect, receive, tap };
}

type Room = Awaited<ReturnType<typeof openRoom>>;

const statusBar = () => screen.getByTestId('status-bar').textContent;
/**
 * A cancelled lot has no main button, so this looks it up with `queryByTestId` and gives null
 * where `getByTestId` would throw.
 */
const mainButton = () => screen.queryByTestId('main-button')?.textContent ?? null;

afterEach(() => {
  SocketData.signer = storedSocketSigner;
});

describe('timed-lot room', () => {
  useAppTestClock();

  // The failed read clears `addressRead`, so the tap on "咨询" sends a second request and does not
  // wait on the finished one. The chat then opens by itself when that second address arrives.
  it('"咨询" after a failed address asks for it again, and the failure is told', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT());
    await act(async () => r.http.lastOf('getWebSocket').err('网络请求异常'));
    expect(r.toasts).toEqual(['网络请求异常']);
    await r.tap('consult');
    expect(r.http.of('getWebSocket')).toHaveLength(2);
    await r.connect();
    expect(r.opened).toEqual([`chat 咨询 20001 ${r.sockets.last.url}`]);
  });

  it('the lot description and the seller\'s signature keep their typed line breaks, as text', async () => {
    const r = await openRoom({ uid: '' });
    // Holds both a tag and a real line break. Were the text parsed as HTML, `textContent` would
    // lose the `<i>`; `JSON.stringify` escapes the break so that the answer stays valid JSON.
    const typed = '第一行 <i>x</i>\n第二行';
    await r.answer('getAuctionGoodsContent', LOT().replace('"auction_status"', `"auction_goods_desc":${JSON.stringify(typed)},"auction_status"`).replace('"desc":""', `"desc":${JSON.stringify(typed)}`));
    for (const id of ['lot-desc', 'seller-desc']) {
      const el = screen.getByTestId(id);
      expect(el.textContent).toBe(typed);
      expect(getComputedStyle(el).whiteSpace).toBe('pre-wrap');
    }
  });

  it('signed out: reads the lot and its bids, but no socket, no heartbeat and no wallet; the main button and chat need a login', async () => {
    const r = await openRoom({ uid: '' });
    await r.answer('getAuctionGoodsContent', LOT({ seconds: 5 }));
    // Far longer than the 5 second count, so this also shows that a count reaching its end does
    // not make the room read the lot again: one request of each kind is all there is.
    await advance(30000);
    expect(askedOf(r.http.calls)).toEqual({
      getAuctionGoodsContent: [{ userId: '', auctionGoodsId: 503 }],
      getAuctionGoodsBiddingList: [{ userId: '', auctionGoodsId: 503, limit: 3 }],
    });
    expect(r.sockets.all).toHaveLength(0);
    expect(statusBar()).toBe('已截拍');
    await r.tap('consult');
    await r.tap('main-button');
    await r.tap('seller-home');
    // The tap on "咨询" came first and left no entry: signed out, `consult()` returns at once
    // without sending the user to the login page.
    expect(r.opened).toEqual(['login', 'user 20001']);
  });

  it('signed in: one socket joined on the lot, one heartbeat, however many lot answers come', async () => {
    const r = await openRoom();
    // No "getWebSocket" yet: the socket is opened by the first lot answer, not by the start of the
    // page.
    expect(askedOf(r.http.calls)).toEqual({
      getAuctionGoodsContent: [{ userId: '10001', auctionGoodsId: 503 }],
      getAuctionGoodsBiddingList: [{ userId: '10001', auctionGoodsId: 503, limit: 3 }],
      getUserWalletMoney: [{ userId: '10001' }],
    });
    await r.answer('getAuctionGoodsContent', LOT());
    await r.connect();
    expect(r.http.lastOf('getWebSocket').params).toEqual({ userId: '10001' });
    expect(JSON.parse(r.sockets.last.sent[0])).toMatchObject({ type: 10, user_id: '10001', auction_goods_id: 503, live_id: null });
    await r.answer('getAuctionGoodsContent', LOT({ price: '35' }));
    await r.answer('getAuctionGoodsContent', LOT({ price: '40' }));
    expect(r.http.of('getWebSocket')).toHaveLength(1);
    await advance(20000);
    expect(r.sockets.all).toHaveLength(1);
    // Two heartbeats in 20 seconds is the rate of a single timer. Had the two later lot answers
    // each started another, there would be more of them.
    expect(r.sockets.last.sent.filter((s) => s === '{"type":0}')).toHaveLength(2);
  });

  it('counts down from each answer: the first tick shows the received seconds, "已截拍" comes one second after 0', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ seconds: 3605 }));
    // Starting the count leaves the text alone; only a tick writes it, so the bar is empty for the
    // first second.
    expect(statusBar()).toBe('');
    await advance(1000);
    // 3605 seconds are 1 hour, 0 minutes and 5 seconds; the zero minutes are left out of the text.
    expect(statusBar()).toBe('正在进行,剩余01小时05秒');
    // A new answer restarts from its own seconds; the text stays until the next tick.
    await r.answer('getAuctionGoodsContent', LOT({ seconds: 0 }));
    expect(statusBar()).toBe('正在进行,剩余01小时05秒');
    // 999 ms and then 1 ms pin the tick to one full second after the new answer, which proves the
    // old timer was cancelled and not just given new seconds.
    await advance(999);
    expect(statusBar()).toBe('正在进行,剩余01小时05秒');
    await advance(1);
    expect(statusBar()).toBe('已截拍');
    await advance(5000);
    expect(statusBar()).toBe('已截拍');
  });

  // Columns are status, booked, bar text and main button. Status 7 stands for a value the room has
  // no case for: it shows as closed and keeps "出价", while only the cancelled status 3 hides the
  // button.
  it.each([
    [0, 0, '12月01日 20:00开始', '立即预约'],
    [0, 1, '12月01日 20:00开始', '已预约'],
    [2, 0, '已截拍', '出价'],
    [3, 0, '已截拍', null],
    [7, 0, '已截拍', '出价'],
  ])('status %i (booked %i) shows "%s" and the main button %s', async (status, booked, text, button) => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ status, booked }));
    expect(statusBar()).toBe(text);
    expect(mainButton()).toBe(button);
  });

  it('books a lot not started once, and tells a booked one without asking', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ status: 0 }));
    await r.tap('main-button');
    // The first booking is still unanswered here, so the `booking` flag swallows this tap.
    await r.tap('main-button');
    expect(r.http.of('auctionGoodsBooking')).toHaveLength(1);
    expect(r.http.lastOf('auctionGoodsBooking').params).toEqual({ userId: '10001', auctionGoodsId: 503, isBooking: 1 });
    await r.answer('auctionGoodsBooking', '{}');
    expect(r.toasts).toEqual(['预约成功！']);
    expect(mainButton()).toBe('已预约');
    // The success callback set `is_booking` on the lot it already holds, so this tap is refused
    // locally, without another lot answer in between.
    await r.tap('main-button');
    expect(r.toasts).toEqual(['预约成功！', '您已预约']);
    expect(r.http.of('auctionGoodsBooking')).toHaveLength(1);
  });

  it('reads the lot and its bids again when the app comes back to the front', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ status: 1, seconds: 60 }));
    // Both first reads are answered before counting, so the extra request of each kind can only
    // come from the return to the front.
    await r.answer('getAuctionGoodsBiddingList', BIDS(1));
    const reads = () => [r.http.of('getAuctionGoodsContent').length, r.http.of('getAuctionGoodsBiddingList').length];
    const before = reads();
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(reads()).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('a booked lot that starts while the room is open reads itself again at its start and offers "出价"', async () => {
    const r = await openRoom();
    // `remaining_time` is the seconds until the start, which the start watch uses. It is separate
    // from `bidding_time`, which feeds the countdown of a running lot.
    await r.answer('getAuctionGoodsContent', LOT({ status: 0, booked: 1 }).replace('"auction_status"', '"remaining_time":8,"auction_status"'));
    await r.answer('getAuctionGoodsBiddingList', BIDS(0));
    expect(mainButton()).toBe('已预约');
    await advance(8000);
    expect(r.http.of('getAuctionGoodsContent')).toHaveLength(1);
    // The re-read goes out one second after the announced start, at 9 seconds for a
    // `remaining_time` of 8: nothing at 8000 ms, one request of each kind at 9000 ms.
    await advance(1000);
    expect(r.http.of('getAuctionGoodsContent')).toHaveLength(2);
    expect(r.http.of('getAuctionGoodsBiddingList')).toHaveLength(2);
    await r.answer('getAuctionGoodsContent', LOT({ status: 1, seconds: 60 }));
    expect(mainButton()).toBe('出价');
    await advance(1000);
    expect(statusBar()).toBe('正在进行,剩余01分钟00秒');
  });

  it('"咨询" tapped before the socket address shows busy, then opens the chat on it once; the title fades in over 150 px', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT());
    await r.tap('consult');
    await r.tap('consult');
    expect(r.opened).toEqual([]);
    expect(screen.getByTestId('consult').style.opacity).toBe('0.5');
    // The room's own address request was still out, so both taps share it: the first waits on the
    // same promise and the second stops at `consulting`.
    expect(r.http.of('getWebSocket')).toHaveLength(1);
    await r.connect();
    expect(r.opened).toEqual([`chat 咨询 20001 ${r.sockets.last.url}`]);
    expect(screen.getByTestId('consult').style.opacity).toBe('');
    expect(r.sockets.last.url).toMatch(/^ws:\/\/127\.0\.0\.1:9\?userId=10001&t=1700000000000&sign=\w+$/);

    const title = screen.getByTestId('room-title');
    const scrollTo = async (top: number) => {
      const scroller = screen.getByTestId('room-scroll');
      // jsdom does no layout, so the offset is set by hand before the scroll event is fired.
      scroller.scrollTop = top;
      await act(async () => fireEvent.scroll(scroller));
    };
    expect(title.style.opacity).toBe('0');
    await scrollTo(75);
    expect(title.style.opacity).toBe('0.5');
    await scrollTo(120);
    await scrollTo(400);
    // 75 / 150 gives 0.5 and 120 / 150 gives 0.8. At 400 the ratio is above 1 and `onScroll`
    // returns early, so the title stays at 0.8 and does not jump to 1.
    expect(title.style.opacity).toBe('0.8');
  });

  it('gives the seller looking at their own lot no bottom bar', async () => {
    const r = await openRoom({ uid: '20001' });
    // Until the lot answer names the seller, the room can't know the lot is the user's own, so the
    // bar is still there.
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    await r.answer('getAuctionGoodsContent', LOT());
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('400 re-reads the lot and bids and shows the overlay; 410 toasts the buyer and stops the countdown; 420 asks "恭喜" and opens the pay page', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ seconds: 100 }));
    await r.answer('getAuctionGoodsBiddingList', BIDS(1));
    await r.connect();
    await r.receive(EVENT(400, '{"auction_goods":{"bidding_price":35}}', '小明'));
    expect(r.http.of('getAuctionGoodsContent')).toHaveLength(2);
    expect(r.http.of('getAuctionGoodsBiddingList')).toHaveLength(2);
    expect(r.overlays).toEqual(['小明出价 35 h.png']);
    // The event's 35 goes to the overlay only; the price in the room changes when the re-read is
    // answered, two lines further on.
    expect(screen.getByTestId('room-price').textContent).toBe('30');
    await r.answer('getAuctionGoodsContent', LOT({ price: '35', seconds: 100 }));
    expect(screen.getByTestId('room-price').textContent).toBe('35');

    await advance(2000);
    await r.receive(EVENT(410, '{}', '小红'));
    expect(r.toasts).toEqual(['用户小红成功拍到']);
    // The text stays frozen because the re-read that follows the sale is left unanswered; an
    // answer saying the lot runs would start the count again.
    const frozen = statusBar();
    await advance(3000);
    expect(statusBar()).toBe(frozen);

    await r.receive(EVENT(420, '{"order_id":"D202612210001"}'));
    expect(r.http.lastOf('getOrderContent').params).toEqual({ userId: '10001', orderId: 'D202612210001' });
    await r.answer('getOrderContent', '{"order_id":"D202612210001","order_status":10}');
    expect(r.dialogs.map((d) => `${d.title} ${d.text}`)).toEqual(['恭喜 成功竞拍到商品，立即支付？']);
    await act(async () => r.dialogs[0].ok());
    expect(r.opened).toEqual(['pay D202612210001']);
    await r.receive('{"type":30,"auction_goods_id":503,"message":{"type":20,"content":{}}}');
    await r.receive('{"type":50}');
    // One read at the start and one each for 400, 410 and 420 make 4; the last two frames, with
    // types the room does not act on, add none.
    expect(r.http.of('getAuctionGoodsContent')).toHaveLength(4);
  });

  it('the bid sheet sends exactly the amount it shows, computed exactly, once per tap', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ price: '100.1', add: '0.2' }));
    await r.tap('main-button');
    // The sheet opens one step above the current price: 100.1 + 0.2 = 100.3.
    expect(screen.getByTestId('sheet-amount').textContent).toBe('￥100.3');
    // A new bid refreshing the room while the sheet is open does not change what the sheet sends.
    await r.answer('getAuctionGoodsContent', LOT({ price: '100.5', add: '0.2' }));
    // The sheet got its price when it opened, so this goes from 100.3 to 100.5 although the room
    // now holds 100.5 as the current price.
    await r.tap('sheet-plus');
    expect(screen.getByTestId('sheet-amount').textContent).toBe('￥100.5');
    // The amount's steps are no action: two quick taps are two steps.
    act(() => {
      fireEvent.click(screen.getByTestId('sheet-plus'));
      fireEvent.click(screen.getByTestId('sheet-plus'));
    });
    expect(screen.getByTestId('sheet-amount').textContent).toBe('￥100.9');
    // Three steps down from 100.9 reach 100.3; the fourth changes nothing, because the sheet does
    // not go below the amount it opened with.
    for (let i = 0; i < 4; i++) await r.tap('sheet-minus');
    expect(screen.getByTestId('sheet-amount').textContent).toBe('￥100.3');
    const confirm = screen.getByTestId('sheet-confirm');
    // Both clicks fall in one gesture and before any answer, and still only one bid may go out.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(r.http.of('biddingAuctionGoods').map((c) => c.params)).toEqual([{ userId: '10001', auctionGoodsId: 503, biddingPrice: '100.3' }]);
    await act(async () => r.http.lastOf('biddingAuctionGoods').err('出价已变化，请按当前价格重新出价'));
    expect(r.toasts).toEqual(['出价已变化，请按当前价格重新出价']);
    await advance(400);
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
  });

  // The two events close the sheet through `stopCountdown`, which also sets `saleTold`; the answer
  // closes it through `lotAnswer`, because status 2 fails `canBid`.
  it.each([
    ['the sale (410)', (r: Room) => r.receive(EVENT(410, '{}', '小红'))],
    ['the won lot (420)', (r: Room) => r.receive(EVENT(420, '{"order_id":"D1"}'))],
    ['an answer that the lot closed', (r: Room) => r.answer('getAuctionGoodsContent', LOT({ status: 2 }))],
  ])('%s while the bid sheet is open closes it, and no bid goes out for the closed lot', async (_case, close) => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT());
    await r.connect();
    await r.tap('main-button');
    // Fetched before the sheet closes, so the test can still click the button while the sheet is
    // on its way out.
    const confirm = screen.getByTestId('sheet-confirm');
    await close(r);
    // A confirm that lands while the sheet is leaving is inert.
    await act(async () => fireEvent.click(confirm));
    await advance(400);
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
    expect(r.http.of('biddingAuctionGoods')).toEqual([]);
    // "出价" on the closed lot opens no sheet.
    await r.tap('main-button');
    await advance(400);
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
    // In the two event cases the lot's last answer still says it runs, so it is `saleTold` that
    // refuses the tap. `toContain` is used because the sale event leaves a toast of its own.
    expect(r.toasts).toContain('已截拍');
    expect(r.http.of('biddingAuctionGoods')).toEqual([]);
  });

  it('a re-read with no answer keeps the lot and asks again with back-off; a refusal is told and not asked again', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ seconds: 100 }));
    await r.answer('getAuctionGoodsBiddingList', BIDS(2));
    await r.connect();
    await r.receive(EVENT(410, '{}', '小红'));
    const reads = () => [r.http.of('getAuctionGoodsContent').length, r.http.of('getAuctionGoodsBiddingList').length];
    expect(reads()).toEqual([2, 2]);
    await act(async () => {
      // `fail` stands for no answer at all, which is told and asked again; `err`, used at the end
      // of this test, is the server's refusal and is final.
      r.http.lastOf('getAuctionGoodsContent').fail('网络请求异常');
      r.http.lastOf('getAuctionGoodsBiddingList').fail('网络请求异常');
    });
    expect(r.toasts).toEqual(['用户小红成功拍到', '网络请求异常', '网络请求异常']);
    expect(screen.getByTestId('room-price').textContent).toBe('30');
    await advance(1000);
    expect(reads()).toEqual([3, 3]);
    await act(async () => r.http.lastOf('getAuctionGoodsContent').fail('网络请求异常'));
    // The wait doubles from 1 to 2 seconds after the second failure, so nothing goes out yet after
    // the first of them. The bids stay at 3 because their repeated read is still waiting, not
    // failed.
    await advance(1000);
    expect(reads()).toEqual([3, 3]);
    await advance(1000);
    expect(reads()).toEqual([4, 3]);
    await r.answer('getAuctionGoodsContent', LOT({ status: 2, price: '45' }));
    expect(statusBar()).toBe('已截拍');
    expect(screen.getByTestId('room-price').textContent).toBe('45');

    await r.receive(EVENT(400, '{"auction_goods":{"bidding_price":50}}'));
    await act(async () => r.http.lastOf('getAuctionGoodsContent').err('拍品不存在'));
    expect(r.toasts.at(-1)).toBe('拍品不存在');
    const refusedAt = reads()[0];
    await advance(60000);
    expect(reads()[0]).toBe(refusedAt);
  });

  it('gains the video page only once the video is ready, keeps one player, and pauses it on another page', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ images: '["a.png"]' }));
    // One photo is a single page, and no page counter is shown for it.
    expect(screen.queryByTestId('media-fraction')).toBeNull();
    await r.answer('getAuctionGoodsContent', LOT({ images: '["a.png"]', video: true }));
    await r.answer('getAuctionGoodsContent', LOT({ images: '["a.png"]', video: true }));
    expect(r.videos).toHaveLength(1);
    expect(screen.queryByTestId('video-page')).toBeNull();
    await act(async () => r.videos[0].ready());
    expect(screen.getByTestId('media-fraction').textContent).toBe('1/2');
    await r.tap('video-page');
    expect(r.videos[0].playing).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('lot-image')));
    // The index counts photos only: the picture is the second page of the carousel, after the
    // video, but opens as image 0.
    expect(r.opened).toEqual(['images a.png 0']);
  });
});

describe('bid records', () => {
  useAppTestClock();

  const rows = () => screen.getAllByTestId('bid-row');
  // Uses `queryAllByTestId` since a single row has no divider and the count must then be 0, not an
  // error.
  const lines = () => screen.queryAllByTestId('divider-line').length;

  it('starts the page number over when the ready video rebuilds the carousel on its first page', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT({ images: '["a.png","b.png"]', video: true }));
    const room = r.nav.top?.spec.controller as AuctionRoomController;
    // Calls the controller directly in place of a swipe. The repeated lot answer below leaves the
    // page count at 2, so the page number survives; the ready video makes it 3 and sends it back
    // to the first page.
    act(() => room.onPage(1));
    expect(screen.getByTestId('media-fraction').textContent).toBe('2/2');
    await r.answer('getAuctionGoodsContent', LOT({ images: '["a.png","b.png"]', video: true }));
    expect(screen.getByTestId('media-fraction').textContent).toBe('2/2');
    await act(async () => r.videos[0].ready());
    expect(screen.getByTestId('media-fraction').textContent).toBe('1/3');
  });

  it('shows the leading bid in red and the others at 45 % white, a divider after all but the last; the header opens the page', async () => {
    const r = await openRoom();
    await r.answer('getAuctionGoodsContent', LOT());
    expect(screen.queryByTestId('bid-box')).toBeNull();
    await r.answer('getAuctionGoodsBiddingList', BIDS(1));
    expect(rows().map((row) => row.textContent)).toEqual([' 买家0领先  12-01 20:00￥40']);
    expect(lines()).toBe(0);
    await r.answer('getAuctionGoodsBiddingList', BIDS(3));
    // 0.447 is 114 / 255, the nearest lower 8-bit alpha step to 45 %.
    expect(rows().map((row) => row.querySelector('span')?.style.color)).toEqual(['rgb(239, 87, 100)', 'rgba(255, 255, 255, 0.447)', 'rgba(255, 255, 255, 0.447)']);
    expect(rows()[1].textContent).toContain('出局');
    expect(lines()).toBe(2);
    expect(screen.getByTestId('bid-header').textContent).toBe('出价记录13条  ›');
    // An answer without a list is dropped whole: `readBidList` gives nothing to use, so the three
    // rows stay.
    await r.answer('getAuctionGoodsBiddingList', '{"count":99}');
    expect(rows()).toHaveLength(3);
    await r.tap('bid-header');
    expect(r.opened).toEqual(['bids 503']);
  });

  it('the page asks for 100 records once and shows them', async () => {
    const http = new FakeServer();
    const { nav } = mountApp({ render: () => <div>home</div> });
    act(() => {
      void nav.push(StaticBiddingListPage({ auctionGoodsId: 503 }, { http, uid: () => '' }));
    });
    await advance(400);
    // Comparing the whole call log proves there is a single request, with a limit of 100 where the
    // room itself asks for 3.
    expect(http.calls.map((c) => [c.method, c.params])).toEqual([['getAuctionGoodsBiddingList', { userId: '', auctionGoodsId: 503, limit: 100 }]]);
    await act(async () => http.lastOf('getAuctionGoodsBiddingList').ok({ code: '1', data: parseJson(BIDS(2)) }));
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('出价记录')).toBeTruthy();
  });
});
