/*
 * Drives the app in a browser against its own server and checks what becomes of requests that
 * carry odd text, run slowly, are cut off or are answered "login needed". The tests sign in a
 * phone, walk the pages as a user would, and hold the screen against rows read straight from
 * `server.db` or against answers counted on the wire. Those about reviews first insert an order of
 * their own, so a review looked up by order id can only be theirs. The server is shared by the
 * whole file, so a setting changed on it has to be put back.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openOrderList, requestsOver, signedInPhone, type AppServer, onOwnServer } from './support';
import { drawAvatar } from '../server/seed/draw_png';
import { framesDrawn, routesAtRest, tapSeparately } from './touch';

const SHOTS = 'test-results/requests';
const SELLER = '20001';
const BUYER = '10001';

/**
 * Kept at module level because the helpers outside the `describe` use `server` too; both stay
 * unset until the `onOwnServer` callback runs.
 */
let browser: Browser;
let server: AppServer;

/** A delivered order of the buyer's from the demo seller, awaiting its review. */
function orderAwaitingReview(): string {
  // The id is the current millisecond, so two calls within the same millisecond would give the
  // same id.
  const orderId = `E2ER${Date.now()}`;
  // This file's server never moves its clock: its time is the wall clock's.
  const now = Date.now();
  // The row goes straight into the database, which spares the test a whole purchase. The bid,
  // order and paid amounts agree at 3200, and the creation and payment times are the same instant.
  server.db
    .prepare(
      `INSERT INTO orders (order_id, buyer_id, seller_id, order_type, goods_id, goods_name, bid_cents, order_cents, paid_cents, pay_method, order_status, created_at, paid_at)
       VALUES (?, ?, ?, 1, 9902, '评价测试茶盏', 3200, 3200, 3200, 3, 40, ?, ?)`,
    )
    .run(orderId, BUYER, SELLER, now, now);
  return orderId;
}

/** The buyer's way to review it: what they bought, the order, "去评价". */
async function openReview(page: Page, orderId: string): Promise<Locator> {
  // The order must already be inserted here, since the next step waits for the list item carrying
  // its id.
  await openOrderList(page, server.url, '我买到的');
  await page.getByTestId(`order-item-${orderId}`).tap();
  await page.locator('[data-page="OrderDetailPage"]').getByTestId('order-button-review').tap();
  // Later lookups start from this page's element, because covered pages stay mounted and could
  // match the same text.
  const review = page.locator('[data-page="CommentEditPage"]');
  await review.waitFor();
  return review;
}

function sellerNick(): string {
  return (server.db.prepare('SELECT nick_name FROM users WHERE user_id = ?').get(SELLER) as { nick_name: string }).nick_name;
}

describe('requests arrive as the user wrote them', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a review typed on two lines with an emoji is sent, and the seller\'s reviews tab shows it with its line break', async () => {
    const orderId = orderAwaitingReview();
    const buyer = await signedInPhone(browser, BUYER);
    const { page } = buyer;
    const review = await openReview(page, orderId);
    await review.getByTestId('review-text').tap();
    await page.keyboard.type('包装很仔细');
    // One Enter is typed here, yet the stored text is expected to hold "\r\n" at this place.
    await page.keyboard.press('Enter');
    await page.keyboard.type('和直播里一样好看😀');
    await page.screenshot({ path: `${SHOTS}/1-review.png` });
    await review.getByTestId('review-submit').tap();
    await review.waitFor({ state: 'detached' });
    // Checked once the review page has gone, when the submit has been answered; the log must not
    // mention a signature error for text with a line break and an emoji.
    expect(buyer.logs.join('\n')).not.toContain('签名错误');
    const stored = server.db.prepare('SELECT comment_content FROM reviews WHERE order_id = ?').get(orderId) as { comment_content: string } | undefined;
    expect(stored?.comment_content).toBe('包装很仔细\r\n和直播里一样好看😀');

    // The seller's page, from the people the buyer follows (as the demo world has it), on its reviews tab.
    server.db
      .prepare('INSERT INTO follows (follower_id, followee_id, created_at) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?)')
      .run(BUYER, SELLER, Date.now(), BUYER, SELLER);
    // Loading the app anew makes it start with the follow row already in place.
    await page.goto(server.url);
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('count-关注').tap();
    const following = page.locator('[data-page="UserAttentionListPage"]');
    await following.getByText(sellerNick()).first().tap();
    const seller = page.locator('[data-page="UserDetailPage"]');
    await seller.waitFor();
    await seller.getByText('评价', { exact: true }).first().tap();
    // The row is found by the second line of the review and the text inside it by the first, so
    // both lines must sit in the same comment.
    const row = seller.getByTestId('comment-item').filter({ hasText: '和直播里一样好看😀' });
    await row.waitFor();
    const text = row.getByText('包装很仔细');
    // Two lines: the text's box is as tall as two of its lines.
    const box = await text.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2 }));
    // One and a half lines separates one line from two. With a 14 px font and a line height of
    // "normal", parseFloat gives NaN and the line counts as 14 * 1.2 = 16.8; the limit is 25.2,
    // above one line and below two (33.6).
    expect(box.height).toBeGreaterThan(box.line * 1.5);
    expect(await text.innerText()).toMatch(/^包装很仔细\r?\n和直播里一样好看😀$/);
    await page.screenshot({ path: `${SHOTS}/2-seller-reviews.png` });
    await buyer.context.close();
  });

  it('a photo that takes longer than the connect time-out to send still uploads, with its progress showing meanwhile', async () => {
    const orderId = orderAwaitingReview();
    // About 3 MB read at 160 KB/s: some twenty seconds of sending.
    const photo = Buffer.concat([drawAvatar(48, [60, 160, 90], [200, 200, 60]), randomBytes(3_200_000)]);
    // The rate is set on the server, not on this phone, so it outlasts the test unless the
    // `finally` below resets it.
    await server.postLocal('test/slow_uploads', { bytesPerSecond: 160_000 });
    const buyer = await signedInPhone(browser, BUYER);
    const { page } = buyer;
    try {
      const review = await openReview(page, orderId);
      await review.getByTestId('review-add-photo').tap();
      // The wait is started before the tap and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('review-source-album').tap();
      // Also started before the file is handed over. Sending 3.2 million bytes at 160,000 a second
      // takes about 20 s, so the 60 s limit leaves ample room.
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/uploadFile'), { timeout: 60_000 });
      await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: photo });
      const progress = page.getByTestId('upload-progress');
      // The 10 s limit is shorter than the sending itself, so the progress has to appear while the
      // upload is still under way.
      await progress.filter({ hasText: /正在上传/ }).waitFor({ timeout: 10_000 });
      await page.screenshot({ path: `${SHOTS}/3-uploading.png` });
      expect((await (await uploaded).json()).code).toBe('1');
      await progress.waitFor({ state: 'detached' });
      expect(buyer.logs.join('\n')).not.toContain('timed out');

      await review.getByTestId('review-text').tap();
      await page.keyboard.type('图很大，传得慢');
      await review.getByTestId('review-submit').tap();
      await review.waitFor({ state: 'detached' });
      const stored = server.db.prepare('SELECT images_json FROM reviews WHERE order_id = ?').get(orderId) as { images_json: string };
      expect(JSON.parse(stored.images_json)).toHaveLength(1);
    } finally {
      await server.postLocal('test/slow_uploads', { bytesPerSecond: 0 });
      await buyer.context.close();
    }
  });

  it('a page whose code fails to load shows "重新加载" and a back arrow, and loads on the tap once the network is back', async () => {
    const buyer = await signedInPhone(browser, BUYER);
    const { page } = buyer;
    let networkUp = false;
    // The handler reads `networkUp` at each request, so flipping the flag is enough to let the
    // next one through. Only this page's script is held back; the rest of the app loads normally.
    await page.route(/\/assets\/app_set-[^/]*\.js$/, (route) => (networkUp ? route.continue() : route.abort('internetdisconnected')));
    try {
      await page.goto(server.url);
      await page.getByTestId('tab-3').tap();
      const me = page.locator('[data-page="UserPage"]');
      await me.waitFor();
      const failure = page.getByTestId('failure-view');

      await me.getByRole('button', { name: '设置', exact: true }).tap();
      await failure.getByText('重新加载').waitFor();
      await routesAtRest(page);
      await page.screenshot({ path: `${SHOTS}/4-page-failed.png` });
      await failure.getByRole('button', { name: '返回' }).tap();
      await failure.waitFor({ state: 'detached' });
      await me.getByRole('button', { name: '设置', exact: true }).waitFor();

      // The flag is still false, so this second opening fails as well; it shows that going back
      // leaves the me tab usable.
      await me.getByRole('button', { name: '设置', exact: true }).tap();
      await failure.getByText('重新加载').waitFor();
      // Must come before the tap, or the reload would be aborted like the earlier attempts.
      networkUp = true;
      await failure.getByText('重新加载').tap();
      await page.locator('[data-page="AppSet"]').waitFor();
      await failure.waitFor({ state: 'detached' });
    } finally {
      await buyer.context.close();
    }
  });

  it('with the network cut, a review that cannot go out says so in Chinese, and goes out once the network is back', async () => {
    const orderId = orderAwaitingReview();
    const buyer = await signedInPhone(browser, BUYER);
    const { page, context } = buyer;
    try {
      const review = await openReview(page, orderId);
      await review.getByTestId('review-text').tap();
      // The trailing space matters: the stored text is compared with it, so trimming anywhere on
      // the way would fail the test.
      await page.keyboard.type('信号不好 ');
      // Cut only after the page is open and the text typed, so that the submit is what meets the
      // dead network.
      await context.setOffline(true);
      await tapSeparately(page, review.getByTestId('review-submit'));
      await page.getByText('网络请求异常', { exact: true }).waitFor();
      expect(await page.getByText(/Failed to fetch|timed out/).count()).toBe(0);
      expect(buyer.logs.some((l) => l.startsWith('请求url:  + submitComment') && l.includes('网络请求异常 '))).toBe(true);
      await page.screenshot({ path: `${SHOTS}/5-offline.png` });
      await context.setOffline(false);
      // Nothing is typed again, so the failed attempt must have left the page open with its text
      // intact.
      await tapSeparately(page, review.getByTestId('review-submit'));
      await review.waitFor({ state: 'detached' });
      const stored = server.db.prepare('SELECT comment_content FROM reviews WHERE order_id = ?').get(orderId) as { comment_content: string };
      expect(stored.comment_content).toBe('信号不好 ');
    } finally {
      await context.close();
    }
  });

  it('the discovery tab chosen while the shell\'s profile read is still out greets the user by name from that one answer', async () => {
    const buyer = await signedInPhone(browser, BUYER);
    const { page } = buyer;
    let profileReads = 0;
    // A placeholder: the promise's executor runs at once and replaces it with the resolver, so the
    // later call releases the waiting request.
    let answerProfile = (): void => undefined;
    const profileAnswerable = new Promise<void>((r) => (answerProfile = r));
    // A slow network: the run's first profile read is answered only once the discovery tab shows.
    await page.route('**/index.php/api/getUserInfo', async (route) => {
      // The count is compared before it rises: the first read sees 0 and waits, a second would see
      // 1 and pass straight through, leaving 2 for the final check to catch.
      if (profileReads++ === 0) await profileAnswerable;
      await route.continue();
    });
    try {
      await page.goto(server.url);
      await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
      await page.getByTestId('tab-1').tap();
      await page.locator('[data-page="MainPage"]').waitFor();
      await framesDrawn(page);
      answerProfile();
      const nick = (server.db.prepare('SELECT nick_name FROM users WHERE user_id = ?').get(BUYER) as { nick_name: string }).nick_name;
      await page.getByTestId('greeting').filter({ hasText: `Hi,${nick}！` }).waitFor({ timeout: 8000 });
      // Read after the greeting has appeared: a count of 1 means the name came from the answer
      // that was held back.
      expect(profileReads).toBe(1);
    } finally {
      await buyer.context.close();
    }
  });

  it('a phone whose stored sign-in the server no longer knows gets one login page for all the answers that ask for it', async () => {
    const stale = await signedInPhone(browser, '98765432');
    const { page } = stale;
    let loginNeeded = 0;
    page.on('response', (r) => {
      if (r.url().includes('/index.php/api/'))
        void r.json().then(
          (body: { code?: unknown }) => {
            // The body is parsed asynchronously, so the count can trail the response a little; a
            // body that is not JSON is ignored by the rejection handler.
            if (body.code === '100') loginNeeded++;
          },
          () => undefined,
        );
    });
    try {
      await page.goto(server.url);
      // The login page may already cover the shell: it is built, not necessarily seen.
      await page.locator('[data-page="MyHomePage"]').waitFor({ state: 'attached', timeout: 10000 });
      // The shell's own profile read already asks for a login; the user declines it.
      const loginPages = page.locator('[data-page="LoginGuidePage"], [data-page="Login"]');
      const oneTap = page.getByTestId('onetap-page');
      await oneTap.waitFor();
      await oneTap.getByRole('button', { name: '返回', exact: true }).first().tap();
      await loginPages.first().waitFor({ state: 'detached' });
      // Taken after the first login page is gone, so the difference below covers the me tab's
      // answers: with 1 before and 3 after, it is 2.
      const before = loginNeeded;
      // The me tab asks several things at once, each answered "login needed".
      await page.getByTestId('tab-3').tap();
      await oneTap.waitFor();
      // At least two such answers are required; with a single one, finding one login page would
      // prove nothing.
      await expect.poll(() => loginNeeded - before, { timeout: 5000 }).toBeGreaterThan(1);
      // Waiting for the remaining requests gives a late answer its chance to open a second login
      // page before the count.
      await requestsOver(page);
      expect(await loginPages.count()).toBe(1);
      expect(await oneTap.count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/6-one-login.png` });
    } finally {
      await stale.context.close();
    }
  });
});
