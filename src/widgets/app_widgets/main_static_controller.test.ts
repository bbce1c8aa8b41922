// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketData, storedSocketSigner } from '../../net/api/bean/socket_data';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { parseJson } from '../../net/api/json';
import { Navigator, type PageSpec } from '../../platform/navigator';
import { askedOf, FakeServer } from '../../testing/fake_server';
import { FakeSockets } from '../../testing/platform_fakes';
import type { LotVideoPlayer } from '../../platform/lot_video_player';
import { feedLotTick, MainStaticController } from './main_static_controller';

/**
 * Tests edit this text with replace, which changes the first match: 502 becomes 503 for a second
 * lot, and a video field is put in front of "auction_goods_desc". Both pieces must stay findable.
 */
const FEED_LOT = '{"auction_goods_id":502,"auction_goods_img":["a.png","b.png"],"auction_goods_desc":"纸本","user":{"user_id":"20003","nick_name":"卖家"}}';
/**
 * The answer with the lot's prices and booking. Prices are passed as text and written into the
 * JSON without quotes, so 0.1 arrives as the number literal 0.1. By default the price equals the
 * start price, which reads as a lot without bids.
 */
const content = (o: { price?: string; start?: string; add?: string; booked?: number; status?: number } = {}) =>
  `{"auction_goods_id":502,"auction_status":${o.status ?? 1},"is_booking":${o.booked ?? 0},"bidding_price":${o.price ?? '100'},"auction_goods_price":${o.start ?? '100'},"auction_goods_add_price":${o.add ?? '10'}}`;
/**
 * The answer with the lot's running state and seconds left. `??` keeps a given 0, so status 0 and
 * zero seconds can be asked for.
 */
const state = (o: { status?: number; seconds?: number; price?: string } = {}) =>
  `{"remaining_time":${o.seconds ?? 90},"status":${o.status ?? 1},"bidding_price":${o.price ?? '100'},"auction_time_text":"12月01日 20:00开始"}`;
/**
 * The code a test passes is the inner message's type; the outer type stays 30. `content` is put in
 * as raw JSON, so it must be valid by itself.
 */
const EVENT = (type: number, content: string) => `{"type":30,"user_id":"10002","nick_name":"买家","header_url":"h.png","auction_goods_id":502,"message":{"type":${type},"content":${content}}}`;

/**
 * Keeps just the flags the tests read. Initializing resolves at once, so any wait before the video
 * plays comes from the card.
 */
class FakeVideo implements LotVideoPlayer {
  initialized = false;
  playing = false;
  muted = true;
  aspectRatio = 1;
  disposed = false;
  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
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
 * Opens one card on its own fakes. Passing `http` lets two cards share one server, which the test
 * of two cards on one phone depends on.
 */
function openCard(opts: { uid?: string; lot?: string; http?: FakeServer } = {}) {
  // A variable, because signIn changes it later; the card's `uid` and the socket signer both read
  // it at the time of the call.
  let uid = opts.uid ?? '10001';
  const http = opts.http ?? new FakeServer();
  const sockets = new FakeSockets();
  const toasts: string[] = [];
  const overlays: string[] = [];
  const opened: string[] = [];
  const videos: FakeVideo[] = [];
  const dialogs: { title: string; text: string; ok: () => void }[] = [];
  const stub = (name: string): PageSpec => ({ name, render: () => null });
  const c = new MainStaticController(StaticGoodsInfo.fromJson(parseJson(opts.lot ?? FEED_LOT)), {
    http,
    pages: {
      // Notes which page was asked for and returns a named stub, so a test can check the call as
      // well as the page on top.
      userDetail: (id) => (opened.push('user ' + id), stub('UserDetailPage')),
      biddingList: (id) => (opened.push('bids ' + id), stub('StaticBiddingListPage')),
      orderPay: (order) => (opened.push('pay ' + order.order_id), stub('Order2PayPage')),
    },
    uid: () => uid,
    // Fixed, because the signed-out test expects this very number, as text, for the guest id.
    now: () => 1700000000123,
    log: () => undefined,
    toast: (t) => toasts.push(t),
    bidOverlay: (title, price, avatar) => overlays.push(`${title} ${price} ${avatar}`),
    // Holds the dialog instead of answering it; nothing is confirmed until a test calls `ok`.
    confirm: (_ctx, title, text, ok) => dialogs.push({ title, text, ok }),
    makeVideo: () => {
      const v = new FakeVideo();
      videos.push(v);
      return v;
    },
    socketFactory: sockets.factory,
  });
  // The signer is shared by the whole module: it is set before the push that starts the card, a
  // second openCard replaces it, and afterEach puts the stored one back.
  SocketData.signer = { uid: () => uid, signKey: () => 'k', now: () => 1700000000000 };
  const nav = new Navigator();
  void nav.push({ controller: c, render: () => null }, { transition: 'none' });
  const answer = async (method: string, data: string) => {
    http.lastOf(method).ok({ code: '1', data: parseJson(data) });
    await vi.advanceTimersByTimeAsync(0);
  };
  // Brings the card to an open socket: the address answer makes it create one, and the fake then
  // reports it open. A test that sends events calls this first.
  const connect = async () => {
    await answer('getWebSocket', '{"status":1,"ip":"127.0.0.1","port":9}');
    sockets.last.open();
  };
  const signIn = (id: string) => {
    uid = id;
  };
  return { c, nav, http, sockets, toasts, overlays, opened, videos, dialogs, answer, connect, signIn };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Without this the signer of the last card would leak into later tests.
  SocketData.signer = storedSocketSigner;
});

describe('feed timed-lot card: countdown', () => {
  // Zero minutes are left out, as 3600 shows, while the seconds stay even at 00. From 1 or 0
  // seconds the tick already reads closed.
  it.each([
    [59, '正在进行,剩余59秒'],
    [3600, '正在进行,剩余01小时00秒'],
    [86400 + 3600 + 60 + 1, '正在进行,剩余01天01小时01分钟01秒'],
    [2, '正在进行,剩余02秒'],
    [1, '已截拍'],
    [0, '已截拍'],
  ])('%i seconds left: the tick reads %s', (r, text) => {
    expect(feedLotTick(r).text).toBe(text);
  });

  it('a running state starts one countdown; a second state answer restarts it from its own seconds', async () => {
    const f = openCard();
    await f.answer('getRecommendSomeChange', state({ seconds: 10 }));
    // The tick shows the seconds before it, so an answer of 10 still reads 10 after the first
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.c.timeText).toBe('正在进行,剩余10秒');
    f.c.getRecommendSomeChange();
    await f.answer('getRecommendSomeChange', state({ seconds: 3 }));
    // Reads 03 and not 09: the second answer replaced the running countdown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.c.timeText).toBe('正在进行,剩余03秒');
    // The ticks from 3 read 03, then 02, and the one from 1 reads closed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.c.timeText).toBe('已截拍');
    const left = f.c.remainingTime;
    // Three more seconds leave the value untouched, so the timer has stopped and does not run
    // below its end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.c.remainingTime).toBe(left);
  });
});

describe('feed timed-lot card: requests and socket', () => {
  it('a lot not started reads itself again when its start passes on the server\'s clock, and counts down once it runs', async () => {
    const f = openCard();
    await f.answer('getRecommendSomeChange', state({ status: 0, seconds: 5 }));
    await f.answer('getAuctionGoodsContent', content({ status: 0 }));
    await f.answer('getAuctionGoodsBiddingList', '{"list":[],"count":0}');
    // Before the start the card shows the server's own text and no countdown.
    expect(f.c.timeText).toBe('12月01日 20:00开始');
    // At exactly 5 seconds nothing is asked yet; the state, content and records are read again one
    // second later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.http.of('getRecommendSomeChange')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.http.of('getRecommendSomeChange')).toHaveLength(2);
    expect(f.http.of('getAuctionGoodsContent')).toHaveLength(2);
    expect(f.http.of('getAuctionGoodsBiddingList')).toHaveLength(2);
    // The server has not turned it over yet: asked again later, not at once.
    await f.answer('getRecommendSomeChange', state({ status: 0, seconds: 0 }));
    // Even with 0 seconds left the next ask waits a full second, so a server that is slow to turn
    // the lot over is not flooded.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.http.of('getRecommendSomeChange')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.http.of('getRecommendSomeChange')).toHaveLength(3);
    await f.answer('getRecommendSomeChange', state({ status: 1, seconds: 60 }));
    await f.answer('getAuctionGoodsContent', content({ status: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.c.timeText).toBe('正在进行,剩余01分钟00秒');
    // Once the lot runs, the waiting for its start is over: 30 more seconds bring no further state
    // request.
    await vi.advanceTimersByTimeAsync(30000);
    expect(f.http.of('getRecommendSomeChange')).toHaveLength(3);
  });

  it('signed out: the address and state requests carry one guest id, everything else and the socket an empty one', async () => {
    const f = openCard({ uid: '' });
    // The guest id is the fixed `now` as text, and both requests that carry it carry the same one.
    expect(askedOf(f.http.calls)).toEqual({
      getWebSocket: [{ userId: '1700000000123' }],
      getRecommendSomeChange: [{ userId: '1700000000123', recordsType: 20, generalId: 502 }],
      getAuctionGoodsContent: [{ userId: '', auctionGoodsId: 502 }],
      getAuctionGoodsBiddingList: [{ userId: '', auctionGoodsId: 502, limit: 3 }],
    });
    await f.connect();
    expect(f.sockets.last.url).toMatch(/^ws:\/\/127\.0\.0\.1:9\?userId=&t=/);
    // The first message on the socket names the lot, and its user id is empty for a signed-out
    // user.
    expect(JSON.parse(f.sockets.last.sent[0])).toMatchObject({ type: 10, user_id: '', auction_goods_id: 502 });
    // Signed in later: the card's next requests speak for the user.
    f.signIn('10002');
    f.c.getRecommendSomeChange();
    // The id is read for each request, so the guest id does not outlive the sign-in.
    expect(f.http.lastOf('getRecommendSomeChange').params.userId).toBe('10002');
  });

  it('a state answer before the address asks for it again and hears the one request out; one socket is opened, joined and beaten', async () => {
    const f = openCard();
    await f.answer('getRecommendSomeChange', state());
    // The client lets the same read out once while it is out: both asks hear its answer.
    expect(f.http.of('getWebSocket')).toHaveLength(1);
    await f.connect();
    // The address is answered again while a socket is already open; the count below shows that no
    // second one is made.
    await f.answer('getWebSocket', '{"status":1,"ip":"127.0.0.1","port":9}');
    await vi.advanceTimersByTimeAsync(20000);
    expect(f.sockets.all).toHaveLength(1);
    // Two beats in the 20 seconds.
    expect(f.sockets.last.sent.filter((s) => s === '{"type":0}')).toHaveLength(2);
    f.c.dispose();
    // 3 is the WebSocket state CLOSED. The minute that follows shows that a disposed card does not
    // connect again.
    expect(f.sockets.last.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.sockets.all).toHaveLength(1);
  });

  it('a 400 event reads the state, the records and the content again, shows one bid overlay, and the card shows the new price', async () => {
    const f = openCard();
    await f.answer('getRecommendSomeChange', state());
    await f.answer('getAuctionGoodsContent', content());
    await f.answer('getAuctionGoodsBiddingList', '{"list":[],"count":0}');
    await f.connect();
    // A function, because the counts are wanted after the event. Each request had gone out once
    // before it, so 2 means exactly one more.
    const reads = () => ['getRecommendSomeChange', 'getAuctionGoodsBiddingList', 'getAuctionGoodsContent'].map((m) => f.http.of(m).length);
    f.sockets.last.receive(EVENT(400, '{"auction_goods":{"bidding_price":110}}'));
    // Checked without moving the clock: the event sends its reads at once.
    expect(reads()).toEqual([2, 2, 2]);
    expect(f.overlays).toEqual(['买家出价 110 h.png']);
    await f.answer('getRecommendSomeChange', state({ price: '110' }));
    expect(f.c.currentPrice?.toString()).toBe('110');
  });

  it('the won lot: 420 asks its order, "恭喜" and its "确定" open the pay page for it; "取消" opens nothing', async () => {
    const f = openCard();
    await f.connect();
    await f.answer('getRecommendSomeChange', state({ seconds: 30 }));
    await vi.advanceTimersByTimeAsync(1000);
    f.sockets.last.receive(EVENT(420, '{"order_id":"Q123"}'));
    // The text still reads 30 after three seconds, so the 420 event stopped the countdown without
    // waiting for a state answer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.c.timeText).toBe('正在进行,剩余30秒');
    expect(f.http.lastOf('getOrderContent').params).toEqual({ userId: '10001', orderId: 'Q123' });
    await f.answer('getOrderContent', '{"order_id":"Q123","order_status":10}');
    expect(f.dialogs.map((d) => d.title + ' ' + d.text)).toEqual(['恭喜 成功竞拍到商品，立即支付？']);
    // The order's answer just raises the dialog; the pay page opens when its `ok` is called.
    expect(f.opened).toEqual([]);
    f.dialogs[0].ok();
    expect(f.opened).toEqual(['pay Q123']);
    expect(f.nav.top?.name).toBe('Order2PayPage');
  });
});

describe('feed timed-lot card: bids and booking', () => {
  it('a sale closes the open bid panel; a closed lot takes no bid and opens no panel', async () => {
    const f = openCard();
    await f.connect();
    await f.answer('getRecommendSomeChange', state({ seconds: 30 }));
    await f.answer('getAuctionGoodsContent', content());
    f.c.statusTap();
    expect(f.c.bidPanelHidden).toBe(false);
    f.sockets.last.receive(EVENT(410, '{}'));
    // The panel closes on the event itself, before any new state answer.
    expect(f.c.bidPanelHidden).toBe(true);
    await f.answer('getRecommendSomeChange', state({ status: 2, seconds: 0 }));
    expect(f.c.canBid).toBe(false);
    // Both the button and a direct bid are tried, since hiding the panel alone would not keep a
    // bid from being sent.
    f.c.statusTap();
    f.c.bid();
    expect(f.c.bidPanelHidden).toBe(true);
    expect(f.http.of('biddingAuctionGoods')).toHaveLength(0);
  });

  it('once the sale is told, a bid tapped before the next answer sends nothing; a state answer that the lot runs takes bids again', async () => {
    const f = openCard();
    await f.connect();
    await f.answer('getRecommendSomeChange', state({ seconds: 30 }));
    await f.answer('getAuctionGoodsContent', content());
    f.sockets.last.receive(EVENT(410, '{}'));
    // The last state and content answers still describe a running lot; the event alone must hold
    // the bid back.
    f.c.bid();
    expect(f.http.of('biddingAuctionGoods')).toHaveLength(0);
    await f.answer('getRecommendSomeChange', state({ seconds: 30 }));
    f.c.bid();
    expect(f.http.lastOf('biddingAuctionGoods').params).toEqual({ userId: '10001', auctionGoodsId: 502, biddingPrice: '100' });
  });

  // When the price equals the start price the first offer is that price, otherwise it is the price
  // plus one step: 120 and 10 give 130. The row then goes up to 140, down to 130 and down to 120,
  // where it stops.
  it.each([
    ['no bids yet', { price: '100', start: '100', add: '10' }, '100', ['110', '100', '100']],
    ['bids', { price: '120', start: '100', add: '10' }, '130', ['140', '130', '120']],
    ['a step of 0.1', { price: '0.2', start: '0.1', add: '0.1' }, '0.3', ['0.4', '0.3', '0.2']],
  ])('%s: the first offer, one "+", then two "-" (the second only while above the current price)', async (_name, lot, first, steps) => {
    const f = openCard();
    await f.answer('getRecommendSomeChange', state({ price: lot.price }));
    await f.answer('getAuctionGoodsContent', content(lot));
    expect(f.c.myBidText).toBe(first);
    const seen: string[] = [];
    f.c.stepUp();
    seen.push(f.c.myBidText);
    f.c.stepDown();
    seen.push(f.c.myBidText);
    f.c.stepDown();
    // A second "-" in a row: the one before may just reach the current price, and this one must
    // not go below it.
    f.c.stepDown();
    seen.push(f.c.myBidText);
    expect(seen).toEqual(steps);
  });

  // Price and start are both 100 in the two rows, so the bid count decides: with one bid the next
  // offer is 100 + 10, with none it is 100.
  it.each([
    ['a first bid at the start price', 1, '110'],
    ['no bids', 0, '100'],
  ])('%s: the price equals the start price, and the next offer is %s', async (_name, count, offer) => {
    const f = openCard();
    await f.answer('getAuctionGoodsContent', content().replace('"auction_status"', `"bidding_count":${count},"auction_status"`));
    expect(f.c.myBidText).toBe(offer);
  });

  it('many "+" with a step of 0.1 stay exact', async () => {
    const f = openCard();
    await f.answer('getAuctionGoodsContent', content({ price: '0.1', start: '0.1', add: '0.1' }));
    // From 0.1, nine steps of 0.1 make 1. Plain floating-point addition would end at
    // 0.9999999999999999, which would also go out as the bid.
    for (let i = 0; i < 9; i++) f.c.stepUp();
    expect(f.c.myBidText).toBe('1');
    f.c.bid();
    expect(f.http.lastOf('biddingAuctionGoods').params).toEqual({ userId: '10001', auctionGoodsId: 502, biddingPrice: '1' });
  });

  it('a double tap sends one bid; the button works again once the request is over, however it ended', async () => {
    const f = openCard();
    await f.answer('getAuctionGoodsContent', content());
    f.c.bid();
    f.c.bid();
    expect(f.http.of('biddingAuctionGoods')).toHaveLength(1);
    // A login-needed answer reaches no callback; the request is still over.
    f.http.lastOf('biddingAuctionGoods').settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.c.bidInFlight).toBe(false);
    // The first request has settled without a callback, so this tap sends the second; its refusal
    // gives the one toast and frees the button again.
    f.c.bid();
    f.http.lastOf('biddingAuctionGoods').err('出价已变化，请按当前价格重新出价');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.c.bidInFlight).toBe(false);
    expect(f.toasts).toEqual(['出价已变化，请按当前价格重新出价']);
    expect(f.http.of('biddingAuctionGoods')).toHaveLength(2);
  });

  it('two cards on one phone: a bid on the second while the run\'s first bid is out is dropped by the client, and its button works again at once', async () => {
    const first = openCard();
    const second = openCard({ http: first.http, lot: FEED_LOT.replace('502', '503') });
    // The two cards asked in the order they were opened. Each request is answered by itself,
    // because `answer` reaches just the latest one.
    const [lotA, lotB] = first.http.of('getAuctionGoodsContent');
    lotA.ok({ code: '1', data: parseJson(content()) });
    lotB.ok({ code: '1', data: parseJson(content().replace('502', '503')) });
    first.c.bid();
    second.c.bid();
    // The shared client held back the second card's bid, so 502 stands alone until the first bid
    // has its answer.
    expect(first.http.of('biddingAuctionGoods').map((c) => c.params.auctionGoodsId)).toEqual([502]);
    await vi.advanceTimersByTimeAsync(0);
    // The dropped bid counts as over for its own card, while the first card still waits for its
    // answer.
    expect(second.c.bidInFlight).toBe(false);
    expect(first.c.bidInFlight).toBe(true);
    await first.answer('biddingAuctionGoods', '{}');
    second.c.bid();
    expect(first.http.of('biddingAuctionGoods').map((c) => c.params.auctionGoodsId)).toEqual([502, 503]);
    // A bid dropped by the client is silent: the user can simply tap again.
    expect(second.toasts).toEqual([]);
  });

  it('booking a lot not started sends 1 once however often tapped, and then cancelling sends 2, with their toasts', async () => {
    const f = openCard();
    await f.answer('getAuctionGoodsContent', content({ status: 0 }));
    f.c.statusTap();
    f.c.statusTap();
    expect(f.http.of('auctionGoodsBooking')).toHaveLength(1);
    expect(f.http.lastOf('auctionGoodsBooking').params).toEqual({ userId: '10001', auctionGoodsId: 502, isBooking: 1 });
    await f.answer('auctionGoodsBooking', '{}');
    f.c.statusTap();
    // Cancelling is sent as 2, while the card's own record goes back to 0 once it is answered.
    expect(f.http.lastOf('auctionGoodsBooking').params.isBooking).toBe(2);
    await f.answer('auctionGoodsBooking', '{}');
    expect(f.toasts).toEqual(['预约成功！', '取消预约']);
    expect(f.c.lotContent?.is_booking).toBe(0);
    // On a lot that has not started the status button books, so the bid panel stayed shut through
    // all the taps.
    expect(f.c.bidPanelHidden).toBe(true);
  });

  it('a lot video starts muted; the sound button turns its sound on and off and leaves the bid panel as it was', async () => {
    // Adds a video to the feed record; the plain lot has pictures only.
    const f = openCard({ lot: FEED_LOT.replace('"auction_goods_desc"', '"auction_goods_video":"v.mp4","auction_goods_desc"') });
    await vi.advanceTimersByTimeAsync(100);
    expect(f.videos[0].muted).toBe(true);
    await f.answer('getRecommendSomeChange', state());
    f.c.statusTap();
    f.c.soundTap();
    expect(f.videos[0].muted).toBe(false);
    expect(f.videos[0].playing).toBe(true);
    // The sound button is not a media tap: it neither closes the panel nor pauses the video.
    expect(f.c.bidPanelHidden).toBe(false);
    f.c.soundTap();
    expect(f.videos[0].muted).toBe(true);
  });

  it('a running lot: the status button opens the bid panel and a media tap closes it and toggles the video', async () => {
    const f = openCard({ lot: FEED_LOT.replace('"auction_goods_desc"', '"auction_goods_video":"v.mp4","auction_goods_desc"') });
    // At 0 ms the video is ready but not yet playing; it starts within the next 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.c.videoReady).toBe(true);
    expect(f.videos[0].playing).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.videos[0].playing).toBe(true);
    await f.answer('getRecommendSomeChange', state());
    f.c.statusTap();
    expect(f.c.bidPanelHidden).toBe(false);
    // One tap does both: it closes the open panel and pauses the playing video.
    f.c.mediaTap();
    expect(f.c.bidPanelHidden).toBe(true);
    expect(f.videos[0].playing).toBe(false);
    f.c.dispose();
    // The card owns the player it had made, so disposing the card must dispose the player too.
    expect(f.videos[0].disposed).toBe(true);
  });
});
