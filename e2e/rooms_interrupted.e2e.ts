/*
 * Drives a signed-in phone browser against a test server and checks that live rooms and feed cards
 * come through interruptions: failing requests, an editor opened over the feed, a broadcast that
 * ends behind another page. A further scenario switches the sound of a feed video. The scenarios
 * share one browser and one server, but each opens and closes its own context. What they do to the
 * server outlives them (a clock moved forward, rewritten feed rows, an ended broadcast), so their
 * order matters. Each one finishes by requiring that the page logged no uncaught error.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Route, WebSocket } from 'playwright-core';
import { RecordsListData } from '../src/net/api/bean/account';
import { parseJson } from '../src/net/api/json';
import { readFrame } from '../src/net/api/bean/socket_content';
import { RoomEventType } from '../src/net/room_event_type';
import { signedInPhone, onOwnServer, expectMovingPicture, FEED_CARD_PICTURE } from './support';
import { framesDrawn, swipeFeedUntil, tapInPlace, tapStripCard } from './touch';
import { type TestServer } from '../server/test_support';

const SHOTS = 'test-results/rooms_interrupted';
/**
 * Must be the title of broadcast 101: the scenarios find the card by this text but read and end
 * the broadcast by its id.
 */
const ROOM_TITLE = '和田玉籽料专场';

/** From the discovery tab into the running broadcast, as a buyer finds it. */
async function enterRoom(page: Page): Promise<void> {
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  await page.getByTestId('tab-1').tap();
  const card = page.getByTestId('live-card').filter({ hasText: ROOM_TITLE }).first();
  await tapStripCard(page, card);
  // The panel shows up only with a lot on show, so callers may rely on one being there.
  await page.getByTestId('lot-panel').waitFor({ timeout: 10000 });
}

describe('rooms that a phone interrupts', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a re-read of the room during a network cut keeps the buyer in the room, which reads again once the network is back', async () => {
    const { page, context, logs } = await signedInPhone(browser, '10001');
    await page.goto(server.url);
    await enterRoom(page);
    // A viewer sits in the room until its chat greets them: the room's socket is in.
    await page.getByText('进入了直播间').first().waitFor({ timeout: 10000 });
    // The prefix is matched letter for letter, plus sign included. If the app words this log line
    // differently, the count stays 0 and the poll below times out.
    const failedReads = () => logs.filter((l) => l.startsWith('请求url:  + getLiveingRoomContent')).length;

    // Requests stop getting through while the socket still hears the room: the lot on show
    // ends, and the room's re-read of the broadcast gets no answer.
    const cut = (route: Route) => route.abort('internetdisconnected');
    // page.route catches the page's HTTP requests but not its WebSocket, which is what lets the
    // room hear the lot end. The test's own server.post calls do not pass through the page, so
    // they still get answers.
    await page.route('**/index.php/api/**', cut);
    const room = await server.post('getLiveingRoomContent', { userId: '10001', liveId: 101 });
    const shown = (room.data as { goods: { live_goods_name: string; bidding_time: number } }).goods;
    // Makes sure the phone shows the same lot the server named before the clock moves.
    await page.getByTestId('lot-panel').getByText(shown.live_goods_name).waitFor({ timeout: 5000 });
    // bidding_time is in seconds and the offset in milliseconds. With 30 s left the offset grows
    // by 31000, one second past the end. Adding to the current offset keeps the server clock from
    // jumping back.
    server.clock.setOffset(server.clock.offset() + shown.bidding_time * 1000 + 1000);
    await expect.poll(failedReads, { timeout: 10000 }).toBeGreaterThan(0);
    await page.getByText('网络请求异常').first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/1-offline.png` });
    // A failed read must not be taken for the end of the broadcast.
    expect(await page.getByText(/当前直播已结束/).count()).toBe(0);

    // Back on the network, the room's own retry reads the lot that went up meanwhile.
    const onShow = async () => ((await server.post('getLiveingRoomContent', { userId: '10001', liveId: 101 })).data as { goods: { live_goods_name: string } | null }).goods?.live_goods_name;
    // Between lots goods is null and onShow gives undefined. The cut stays until the server shows
    // a lot that is neither missing nor the old one, so the room cannot come back to an in-between
    // state.
    await expect.poll(async () => [undefined, shown.live_goods_name].includes(await onShow()), { timeout: 10000 }).toBe(false);
    const next = (await onShow()) ?? '';
    // unroute needs the same pattern and the same function that were given to route, which is why
    // the handler has a name.
    await page.unroute('**/index.php/api/**', cut);
    // Nothing here prompts the page to read again; the long timeout leaves room for its own retry.
    await page.getByTestId('lot-panel').getByText(next).waitFor({ timeout: 40000 });
    expect(await page.getByText(/当前直播已结束/).count()).toBe(0);
    expect(await page.getByTestId('room-bottom').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/1-back-online.png` });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the feed\'s live card moves again after backing out of "发布闪拍"', async () => {
    const { page, context, logs } = await signedInPhone(browser, '20001');
    await page.goto(server.url);
    await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
    // Checked before leaving as well, so that a still picture afterwards can be put down to the
    // trip through the editor.
    await expectMovingPicture(page.locator(FEED_CARD_PICTURE));
    await page.getByTestId('feed-add').tap();
    await page.getByTestId('add-auction-发布闪拍').tap();
    const editor = page.locator('[data-page="BuildStaticGoodsPage"]');
    await editor.waitFor({ timeout: 10000 });
    await tapInPlace(page, editor.getByTestId('app-bar-back').first());
    await editor.waitFor({ state: 'detached', timeout: 10000 });
    await expectMovingPicture(page.locator(FEED_CARD_PICTURE));
    await page.screenshot({ path: `${SHOTS}/2-feed-card-back.png` });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a lot video on the feed starts muted and its sound button turns the sound on', async () => {
    // The seeded lot with a video lies deep in the feed; an entry of it just under the top brings it near.
    const VIDEO_LOT = 502;
    // The newest entry has the highest entry_id and heads the feed.
    const top = server.db.prepare('SELECT entry_id AS id, records_type AS t, live_id AS l, created_at AS c FROM feed_entries ORDER BY entry_id DESC LIMIT 1').get() as { id: number; t: number; l: number | null; c: number };
    // The top row itself becomes the video lot, and its old content goes back in as a newer row.
    // If row 40 was the top, row 40 now holds lot 502 and row 41 the former top, so the video
    // comes second.
    server.db.prepare('UPDATE feed_entries SET records_type = 20, live_id = NULL, auction_goods_id = ? WHERE entry_id = ?').run(VIDEO_LOT, top.id);
    server.db.prepare('INSERT INTO feed_entries (records_type, live_id, created_at) VALUES (?, ?, ?)').run(top.t, top.l, top.c);
    const answer = await server.post('getRecommendList', { userId: '', sortId: 0, orderBy: 1 });
    // Decoded with the app's own parser and bean, so the entry is judged by the fields the app
    // sees.
    const batch = RecordsListData.fromJson((parseJson(answer.text) as { data: unknown }).data).list ?? [];
    const at = batch.findIndex((r) => r.records_type === 20 && (r.auction_goods?.auction_goods_video ?? '') !== '');
    // Rejects both -1, no video lot in the batch, and 0, where no swipe would be needed to reach
    // it.
    expect(at).toBeGreaterThan(0);
    const { page, context, logs } = await signedInPhone(browser, '10001');
    await page.goto(server.url);
    await page.locator('[data-page="MainListPage"]').waitFor({ timeout: 10000 });
    await page.getByTestId('main-live-view').waitFor({ timeout: 10000 });
    await swipeFeedUntil(page, String(batch[at].auction_goods?.auction_goods_id));
    const card = page.getByTestId('main-static-view');
    const video = card.getByTestId('lot-video');
    await video.waitFor({ timeout: 10000 });
    // Reads the element's own property, so the checks follow the real sound state and not the look
    // of the button.
    const muted = () => video.evaluate((v) => (v as HTMLVideoElement).muted);
    const playing = () => video.evaluate((v) => !(v as HTMLVideoElement).paused);
    expect(await muted()).toBe(true);
    await expect.poll(playing, { timeout: 5000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/3-lot-video-muted.png` });
    await card.getByTestId('sound-button').tap();
    await expect.poll(muted).toBe(false);
    // A browser may pause a video that is unmuted without a user gesture, so playback is checked
    // again after the tap.
    expect(await playing()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/3-lot-video-sound.png` });
    await card.getByTestId('sound-button').tap();
    await expect.poll(muted).toBe(true);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  // Ends the seeded broadcast: it runs last.
  it('the broadcast ends while the seller\'s page covers the room: the notice waits for the room, and its "确定" leaves it', async () => {
    const { page, context, logs } = await signedInPhone(browser, '10001');
    // Set up before the page loads, because a socket opened before the listener is attached would
    // go unnoticed. Frames without a message are passed over.
    const endHeard = new Promise<void>((heard) =>
      page.on('websocket', (ws: WebSocket) =>
        ws.on('framereceived', ({ payload }) => {
          if (readFrame(String(payload)).message?.type === RoomEventType.liveEnded) heard();
        }),
      ),
    );
    await page.goto(server.url);
    await enterRoom(page);
    await page.getByTestId('seller-avatar').tap();
    const detail = page.locator('[data-page="UserDetailPage"]');
    await detail.waitFor({ timeout: 10000 });
    const ended = await server.postLocal('test/end_live', { liveId: 101 });
    expect(ended.code).toBe('1');
    // The room under the page has the end in hand, and keeps it for when it shows again.
    await endHeard;
    // The count below does not wait, so the page first gets time to draw a notice it might wrongly
    // show.
    await framesDrawn(page);
    expect(await page.getByText('当前直播已结束！').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/4-ended-under-page.png` });
    // The phone's back step.
    await page.goBack();
    // The notice is looked for only once the covering page is gone, which proves it appears on the
    // room.
    await detail.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText('当前直播已结束！').waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/4-ended-notice.png` });
    await page.getByText('确定', { exact: true }).tap();
    await page.getByTestId('room-bottom').waitFor({ state: 'detached', timeout: 10000 });
    await page.locator('[data-page="MyHomePage"]').waitFor();
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
