/*
 * Checks that hurried taps and broken connections do not double what the user sees. Two tests send
 * a pair of quick taps at one point and count the pages or sheets that open; the third cuts one
 * phone's network and later the other's socket during a chat and counts the messages. Each waits
 * for the first copy, gives a second one the chance to appear, and only then counts. They share
 * one server, including the follows made before the tests and any change to its clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { requestsOver, signedInPhone, onOwnServer } from './support';
import { type TestServer } from '../server/test_support';
import { framesDrawn, routesAtRest, tapStripCard } from './touch';

const SHOTS = 'test-results/interruptions';

/** Two taps of a finger at the element's place, as quick as a person's double tap. */
async function doubleTap(page: Page, target: Locator, gapMs = 150): Promise<void> {
  // The point is worked out once and both taps go to it, even if the first has already opened
  // something over the element. Tapping through the locator would instead wait for the element to
  // be reachable again. An element with no box, such as a hidden one, is an error.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

describe('one tap, one action', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });
  // Makes the two users follow each other, because the chat test reaches each peer through the
  // list of followed users. It needs the server variable already set by the callback above.
  beforeAll(async () => {
    for (const [from, to] of [
      ['10001', '10002'],
      ['10002', '10001'],
    ]) {
      const answer = await server.post('attentionToUser', { userId: from, toUserId: to, isAttention: 1 });
      expect(answer.code).toBe('1');
    }
  });

  it('a double tap on the feed\'s "+" opens one add-auction sheet, on a category tile one list', async () => {
    const { page, context } = await signedInPhone(browser, '20001');
    await page.goto(server.url);
    await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
    const add = page.getByTestId('feed-add');
    await add.waitFor();
    // A tap while the shell still slides in goes nowhere, and takes its second tap with it.
    await routesAtRest(page);
    await doubleTap(page, add);
    // first() keeps the wait from failing with a strictness error when two sheets are open; the
    // count below is what judges that. The drawn frames in between give a late second sheet time
    // to show.
    await page.getByTestId('add-auction-sheet').first().waitFor();
    await framesDrawn(page);
    expect(await page.getByTestId('add-auction-sheet').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/1-sheet.png` });
    await context.close();

    const other = await signedInPhone(browser, '10001');
    await other.page.goto(server.url);
    await other.page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
    await other.page.getByTestId('tab-1').tap();
    const tile = other.page.getByTestId('category-tile').first();
    await tile.waitFor({ timeout: 10000 });
    await doubleTap(other.page, tile);
    await other.page.locator('[data-page="AuctionTypeListPage"]').first().waitFor();
    await framesDrawn(other.page);
    expect(await other.page.locator('[data-page="AuctionTypeListPage"]').count()).toBe(1);
    await other.context.close();
  });

  it('a double tap on "确定" of the won-lot question opens one pay page', async () => {
    const { page, context } = await signedInPhone(browser, '10001');
    await page.goto(server.url);
    await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
    await page.getByTestId('tab-1').tap();
    const card = page.getByTestId('live-card').filter({ hasText: '和田玉籽料专场' }).first();
    await tapStripCard(page, card);
    await page.getByTestId('lot-panel').waitFor({ timeout: 10000 });
    const button = page.getByTestId('bid-button');
    // The bid button must offer a raise before it is tapped, so the poll waits for the label to
    // start with those words.
    await expect.poll(() => button.textContent()).toMatch(/^加一手 ￥/);
    // Listening begins before the tap so that a quick answer is not missed. The bid has to be
    // answered before the remaining time is read.
    const bid = page.waitForResponse((r) => r.url().endsWith('/biddingGoods'));
    await button.tap();
    await bid;
    const room = await server.post('getLiveingRoomContent', { userId: '10001', liveId: 101 });
    const left = (room.data as { goods: { bidding_time: number } }).goods.bidding_time;
    // Moves the clock one second past the lot's end, on top of any offset already set: with 12
    // seconds left, 12 * 1000 + 1000 adds 13000 ms. This spares the test a real wait, and the
    // clock stays moved for what follows.
    server.clock.setOffset(server.clock.offset() + left * 1000 + 1000);
    await page.getByText('成功竞拍到商品，立即支付？').waitFor({ timeout: 10000 });
    // Taps go nowhere while the question slides in.
    await routesAtRest(page);
    // The gap is 40 ms here instead of the default 150, so the second tap lands very soon after
    // the first has been handled.
    await doubleTap(page, page.getByText('确定', { exact: true }), 40);
    await page.locator('[data-page="Order2PayPage"]').first().waitFor({ timeout: 5000 });
    await framesDrawn(page);
    expect(await page.locator('[data-page="Order2PayPage"]').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/2-pay.png` });
    await context.close();
  });

  it('a chat message sent while the other side\'s socket reconnects shows on both, once; a chat opened offline fills in', async () => {
    const a = await signedInPhone(browser, '10001');
    const b = await signedInPhone(browser, '10002');
    // The first phone goes through the whole loop before the second starts, so its chat is already
    // open when the second one loses its network.
    for (const [phone, peer] of [
      [a, '周一鸣'],
      [b, '林小满'],
    ] as const) {
      await phone.page.goto(server.url);
      await phone.page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
      await phone.page.getByTestId('tab-3').tap();
      await phone.page.getByTestId('count-关注').tap();
      await phone.page.getByText(peer).first().tap();
      const detail = phone.page.locator('[data-page="UserDetailPage"]');
      await detail.getByTestId('detail-nick').filter({ hasText: peer }).waitFor();
      // The second phone opens its chat during a network blip.
      if (phone === b) await b.context.setOffline(true);
      // Set up before the tap that opens the chat, so the failed request cannot slip by. The first
      // phone stays online and has nothing to wait for.
      const failed = phone === b ? b.page.waitForEvent('requestfailed') : null;
      await detail.getByText('私信', { exact: true }).tap();
      if (failed) {
        // The chat's first read has failed for want of a network; then it is back.
        await failed;
        await b.context.setOffline(false);
      }
      // For the second phone this also shows recovery: the title must appear although the chat's
      // first read failed.
      await phone.page.locator('[data-page="ChatRoomPage"]').getByTestId('chat-title').filter({ hasText: peer }).waitFor({ timeout: 10000 });
    }
    const chatOf = (p: Page) => p.locator('[data-page="ChatRoomPage"]');
    const send = async (p: Page, text: string): Promise<void> => {
      const input = chatOf(p).getByTestId('chat-input');
      await input.tap();
      await input.fill(text);
      await input.press('Enter');
    };
    // Both joined: a first line each way.
    await send(a.page, '在吗？');
    // The longer limit leaves the second phone time to recover from its offline start. One line in
    // each direction is seen before the drop, so a later loss can be put down to the drop.
    await chatOf(b.page).getByTestId('chat-peer').filter({ hasText: '在吗？' }).waitFor({ timeout: 15000 });
    await send(b.page, '在的');
    await chatOf(a.page).getByTestId('chat-peer').filter({ hasText: '在的' }).waitFor({ timeout: 10000 });

    // A's connection drops; B writes before it is back.
    const dropped = await server.postLocal('test/drop_sockets', { targetUserId: '10001' });
    // The server cuts the sockets of the first user only, so the second can write while the other
    // side is away.
    expect(dropped.code).toBe('1');
    await send(b.page, '刚才断线时发的');
    // The sender's own copy is checked first, which separates a message that was never sent from
    // one that did not reach the other phone.
    await chatOf(b.page).getByTestId('chat-own').filter({ hasText: '刚才断线时发的' }).waitFor();
    await chatOf(a.page).getByTestId('chat-peer').filter({ hasText: '刚才断线时发的' }).waitFor({ timeout: 10000 });
    // The line came by the push or by the read the reconnection makes: once that read is answered, no second copy is on its way.
    await requestsOver(a.page);
    // The wait above needs just one copy and may end before a second arrives, so the count is
    // taken again after the requests are over.
    expect(await chatOf(a.page).getByTestId('chat-peer').filter({ hasText: '刚才断线时发的' }).count()).toBe(1);
    await a.page.screenshot({ path: `${SHOTS}/3-chat-after-drop.png` });
    for (const p of [a, b]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
