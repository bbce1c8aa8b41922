/*
 * Drives a signed-in phone browser against a test server to show that a quick double tap counts as
 * one gesture, and that the feed and the tab bar cope with a lost network. The double-tap tests
 * hook a request counter and a tap recorder onto the page before it first loads, then compare the
 * server's rows, the requests sent and the text on screen after each gesture. The network tests
 * cut the connection on the browser's side, so batchAfter can still ask the server directly which
 * cards the feed should bring.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { RecordsListData, type RecordsListInfo } from '../src/net/api/bean/account';
import { parseJson } from '../src/net/api/json';
import { signedInPhone, onOwnServer } from './support';
import { doubleTap, feedCardOnShow, swipeFeedUntil, swipeVertical as swipe, tapStripCard } from './touch';
import { type TestServer } from '../server/test_support';

const SHOTS = 'test-results/taps_offline';
const BUYER = '10002';
const ROOM_NAME = '和田玉籽料专场';
/**
 * Must be the seller of the room named above: the follow count is read for this id, so another
 * seller's id would leave it unchanged by the button.
 */
const ROOM_SELLER = '20002';
/**
 * Kept as a number because live_id is compared with ===; it is turned into a string only where the
 * page's attribute is compared.
 */
const ANNOUNCED = 103;
/** Gaps between the two taps of a double tap, all within the double-tap interval. */
const GAPS = [40, 120, 250];

/** The times the page's taps were made, so that a test can show its double taps came within the interval. */
async function recordTaps(page: Page): Promise<() => Promise<number[]>> {
  // An init script runs in each document before the page's own scripts, so this must be called
  // before the page is opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { tapTimes: number[] }).tapTimes = times;
    // Listening in the capture phase on the document hears a click even when a handler further
    // down stops it from spreading. The event's own time is kept, not the time at which the
    // listener ran.
    document.addEventListener('click', (e) => times.push(e.timeStamp), true);
  });
  // Earlier taps, such as the one on a tab, stay in the list, so only the last two times are
  // handed back.
  return () => page.evaluate(() => (window as unknown as { tapTimes: number[] }).tapTimes.slice(-2));
}

/** A double tap that the page took as two taps within the double-tap interval (a busy machine may stretch the gap). */
async function doubleTapWithin(page: Page, taps: () => Promise<number[]>, target: Locator, gap: number): Promise<void> {
  await doubleTap(page, target, gap);
  await expect.poll(async () => (await taps()).length).toBe(2);
  const [first, second] = await taps();
  // The times are in milliseconds. For the longest gap, 250, doubleTap stamps the two lifts 260
  // apart (the gap plus 10 for the second touch), which leaves 40 below the limit.
  expect(second - first).toBeLessThan(300);
}

/** The server methods the phone has asked, by name. */
function requestsOf(page: Page): Map<string, number> {
  // The listener goes on filling this map after it is returned, so callers keep one map and
  // compare counts from before and after a gesture. A request counts when it is sent, whether or
  // not it is ever answered.
  const seen = new Map<string, number>();
  page.on('request', (r) => {
    // The name ends at the first character that is not a word character, so a query string after
    // it does not make a separate entry.
    const m = /\/index\.php\/api\/(\w+)/.exec(r.url());
    if (m) seen.set(m[1], (seen.get(m[1]) ?? 0) + 1);
  });
  return seen;
}

/** Past the double-tap interval, so that a second tap, had it acted, would have been sent. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Double taps, one for each gap, on a control that turns a stored state on
 * and off: each turns it once, with one request, and the control shows it.
 */
async function doubleTapsToggle(page: Page, taps: () => Promise<number[]>, asked: Map<string, number>, method: string, control: Locator, stored: () => number, shows: (on: boolean) => RegExp): Promise<void> {
  // The state is read afresh in each round because each gesture flips it: from 0, the three gaps
  // lead to 1, 0 and 1. `stored` must give 0 or 1 for this to work.
  for (const gap of GAPS) {
    const was = stored();
    const sent = asked.get(method) ?? 0;
    await doubleTapWithin(page, taps, control, gap);
    await expect.poll(() => control.textContent(), { timeout: 5000 }).toMatch(shows(was === 0));
    await settle(page);
    // From a stored 0 the expected pair is [1, 1]. Had both taps acted, the state would be back at
    // 0 with two requests sent, so the state and the count are checked together.
    expect([stored(), (asked.get(method) ?? 0) - sent]).toEqual([1 - was, 1]);
  }
}

/**
 * A sortId of 0 asks for the first batch; passing the last record's sort_id asks for the one after
 * it. The request does not go through the page, so it neither adds to the page's request counts
 * nor meets a network cut made there.
 */
async function batchAfter(server: TestServer, sortId: number): Promise<RecordsListInfo[]> {
  const answer = await server.post('getRecommendList', { userId: BUYER, sortId, orderBy: 1 });
  return RecordsListData.fromJson((parseJson(answer.text) as { data: unknown }).data).list ?? [];
}

/** The feed's first batch and the first record in it that `pick` chooses. */
async function feedRecord(server: TestServer, pick: (r: RecordsListInfo) => boolean): Promise<RecordsListInfo> {
  const record = (await batchAfter(server, 0)).find(pick);
  if (!record) throw new Error('no such card in the first batch');
  return record;
}

/**
 * Takes the broadcast's id before the lot's, the same order in which feedCardOnShow reads the
 * card's attributes, so the two can be compared as strings.
 */
const idOf = (r: RecordsListInfo) => String(r.live_rooms?.live_id ?? r.auction_goods?.auction_goods_id);

/** The feed, swiped on card by card until the record's card shows. */
async function openFeedAt(page: Page, url: string, record: RecordsListInfo): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
  await swipeFeedUntil(page, idOf(record));
}

describe('one gesture, one action', () => {
  let browser: Browser;
  let server: TestServer;

  // The callback fills in both variables, so only code inside the tests may use them, not the body
  // of the describe block.
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('double taps on "加一手" and "关注" in a live room each make one bid and one follow change on the server', async () => {
    const { page, context, logs } = await signedInPhone(browser, BUYER);
    // Both hooks go on before the page is opened, or they would miss its first requests and the
    // init script would not run in that document.
    const asked = requestsOf(page);
    const taps = await recordTaps(page);
    await page.goto(server.url);
    await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
    await page.getByTestId('tab-1').tap();
    await tapStripCard(page, page.getByTestId('live-card').filter({ hasText: ROOM_NAME }).first());
    await page.getByTestId('lot-panel').waitFor({ timeout: 10000 });
    // The room's picture has started: the page is no longer busy opening it when the finger comes.
    await page.locator('canvas[data-local-video]').waitFor({ timeout: 10000 });

    // Counts the buyer's bids in all rooms, so the loop compares differences and not totals.
    const bids = () => (server.db.prepare('SELECT COUNT(*) AS n FROM live_bids WHERE user_id = ?').get(BUYER) as { n: number }).n;
    const button = page.getByTestId('bid-button');
    for (const gap of GAPS) {
      const before = bids();
      // After a bid the label has to offer a price again before it is read, since the next line
      // relies on this prefix.
      await expect.poll(() => button.textContent(), { timeout: 5000 }).toMatch(/^加一手 ￥/);
      // A label of "加一手 ￥120" becomes "￥120", the form in which lot-price shows it.
      const offered = '￥' + ((await button.textContent()) ?? '').replace('加一手 ￥', '');
      const sent = asked.get('biddingGoods') ?? 0;
      await doubleTapWithin(page, taps, button, gap);
      await expect.poll(() => page.getByTestId('lot-price').textContent(), { timeout: 5000 }).toBe(offered);
      await settle(page);
      // The price is read a second time after the pause, because a late second bid would have
      // moved it past the one offered.
      expect([bids() - before, (asked.get('biddingGoods') ?? 0) - sent, await page.getByTestId('lot-price').textContent()]).toEqual([1, 1, offered]);
    }
    await page.screenshot({ path: `${SHOTS}/1-one-bid-each.png` });

    const follows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ? AND followee_id = ?').get(BUYER, ROOM_SELLER) as { n: number }).n;
    // The label names what a tap would do next, so a followed seller shows "取消关注". The patterns
    // are anchored because "关注" is also part of "取消关注".
    await doubleTapsToggle(page, taps, asked, 'attentionToUser', page.getByTestId('follow-button'), follows, (on) => (on ? /^取消关注$/ : /^关注$/));
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('double taps on "预约直播" of an announced feed card each book or un-book once, and the person ends booked', async () => {
    const record = await feedRecord(server, (r) => r.live_rooms?.live_id === ANNOUNCED);
    const { page, context } = await signedInPhone(browser, BUYER);
    const asked = requestsOf(page);
    const taps = await recordTaps(page);
    await openFeedAt(page, server.url, record);
    await expect.poll(() => page.getByTestId('main-live-view').getAttribute('data-live-id')).toBe(String(ANNOUNCED));
    const booked = () => (server.db.prepare('SELECT COUNT(*) AS n FROM broadcast_bookings WHERE user_id = ? AND live_id = ?').get(BUYER, ANNOUNCED) as { n: number }).n;
    const bar = page.getByTestId('live-booking');
    // Makes sure the person starts out not booked; an odd number of toggles then ends in a
    // booking.
    await expect.poll(() => bar.textContent(), { timeout: 5000 }).toContain('预约直播');
    await doubleTapsToggle(page, taps, asked, 'liveRoomToBooking', bar, booked, (on) => (on ? /已预约/ : /预约直播/));
    // Three gestures from not booked: booked, not booked, booked.
    expect(booked()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/2-booked.png` });
    await context.close();
  });

  it('double taps on "立即出价" of a running timed lot each place one bid', async () => {
    const record = await feedRecord(server, (r) => r.records_type === 20 && r.auction_goods?.auction_status === 1);
    const lotId = record.auction_goods?.auction_goods_id ?? 0;
    const { page, context } = await signedInPhone(browser, BUYER);
    const asked = requestsOf(page);
    const taps = await recordTaps(page);
    await openFeedAt(page, server.url, record);
    await expect.poll(() => page.getByTestId('main-static-view').getAttribute('data-lot-id'), { timeout: 5000 }).toBe(String(lotId));
    await expect.poll(() => page.getByTestId('status-action').textContent(), { timeout: 5000 }).toBe('我也出价');
    await page.getByTestId('status-button').tap();
    await page.getByTestId('bid-panel').waitFor();
    const bids = () => (server.db.prepare('SELECT COUNT(*) AS n FROM timed_bids WHERE auction_goods_id = ? AND user_id = ?').get(lotId, BUYER) as { n: number }).n;
    for (const gap of GAPS) {
      const before = bids();
      const sent = asked.get('biddingAuctionGoods') ?? 0;
      // Read before the tap, as the amount on offer changes with each bid. The sign is dropped
      // because panel-price shows the bare number.
      const offered = ((await page.getByTestId('my-bid').textContent()) ?? '').replace('￥', '');
      await doubleTapWithin(page, taps, page.getByTestId('bid-now'), gap);
      await expect.poll(() => page.getByTestId('panel-price').textContent(), { timeout: 5000 }).toBe(offered);
      await settle(page);
      expect([bids() - before, (asked.get('biddingAuctionGoods') ?? 0) - sent]).toEqual([1, 1]);
    }
    await page.screenshot({ path: `${SHOTS}/3-one-bid-each.png` });
    await context.close();
  });
});

describe('the feed and the shell through a network cut', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a batch that failed shows "获取失败" at the last card held, and a swipe there with the network back brings the next batch', async () => {
    const first = await batchAfter(server, 0);
    const second = await batchAfter(server, first[first.length - 1].sort_id ?? 0);
    const third = await batchAfter(server, second[second.length - 1].sort_id ?? 0);
    // The swipes below rely on these sizes: second[4] has to be the last card the phone holds when
    // the network goes.
    expect([first.length, second.length, third.length]).toEqual([5, 5, 5]);

    const { page, context } = await signedInPhone(browser, BUYER);
    const asked = requestsOf(page);
    await page.goto(server.url);
    await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
    // The first batch and both its neighbours are in before the cut.
    await expect.poll(() => asked.get('getRecommendList') ?? 0, { timeout: 10000 }).toBe(3);
    await expect.poll(() => feedCardOnShow(page), { timeout: 5000 }).toBe(idOf(first[0]));
    // Kept in a variable so that unroute can later be given the same handler. Only the API calls
    // fail; the page's other files still load.
    const cut = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/index.php/api/**', cut);

    // From first[0] to second[4] is nine cards on, within the twelve tries that swipeFeedUntil
    // allows.
    await swipeFeedUntil(page, idOf(second[4]));
    await page.getByTestId('feed-failed').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('feed-failed').textContent()).toBe('获取失败');
    await page.screenshot({ path: `${SHOTS}/4-feed-failed.png` });
    // Still cut: a swipe past the end asks again, fails again, and the failure shows again.
    await swipe(page, -540);
    await page.getByTestId('feed-failed').waitFor({ timeout: 10000 });

    await page.unroute('**/index.php/api/**', cut);
    // This swipe only sets off the new request, so the failure notice must be gone before the next
    // swipe can turn to the new batch.
    await swipe(page, -540);
    await expect.poll(() => page.getByTestId('feed-failed').count(), { timeout: 5000 }).toBe(0);
    await swipe(page, -540);
    await expect.poll(() => feedCardOnShow(page), { timeout: 5000 }).toBe(idOf(third[0]));
    await page.screenshot({ path: `${SHOTS}/5-next-batch.png` });
    await context.close();
  });

  it('a tab first chosen with the network cut shows its selected icon', async () => {
    const { page, context } = await signedInPhone(browser, BUYER);
    await page.goto(server.url);
    await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
    // Cuts everything the context loads, icons included, and only after the home page is up, so an
    // icon not fetched by then cannot come from the server.
    await context.setOffline(true);
    for (const tab of [1, 2, 3]) {
      await page.getByTestId(`tab-${tab}`).tap();
      const icon = page.getByTestId(`tab-${tab}`).locator('img:not([style*="hidden"])');
      // An image that failed to load also counts as complete, so the width is what proves there is
      // a picture to show.
      await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { timeout: 5000 }).toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/6-offline-tabs.png` });
    await context.setOffline(false);
    await context.close();
  });
});
