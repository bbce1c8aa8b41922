/*
 * Plays one sale from the opening of a broadcast to the review, with a seller and two buyers on
 * separate phones against one server. It is a single long test because each stage works on what
 * the one before left behind: the live id leads to the lot and the order, and the order id to
 * shipping, receipt and review. Pages are driven by taps, while the database is read directly to
 * confirm statuses and money. The server's clock is moved forward to close the lot instead of
 * waiting. Wallet balances taken at the start are compared with those at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { drawAvatar } from '../server/seed/draw_png';
import { type TestServer } from '../server/test_support';
import { lastSmsCode, newPhone, onOwnServer } from './support';
import { dragWheel, tapSeparately } from './touch';

const SHOTS = 'test-results/main_road';
/**
 * Here and in the two buyers below, the mobile signs in and the id reads the database, so both
 * must belong to the same seeded account. A mismatched pair would check somebody else's wallet.
 */
const SELLER = { id: '20001', mobile: '13800000003' };
/** Finds the broadcast in the feed. */
const FEED_BUYER = { id: '10001', mobile: '13800000001' };
/** Finds it on the discovery tab, and wins. */
const TAB_BUYER = { id: '10002', mobile: '13800000002' };
/**
 * The seller types both names and the buyers' pages are searched for them, so they must differ
 * from any seeded broadcast or lot.
 */
const LIVE_NAME = '主路测试专场';
const LOT_NAME = '主路测试青花盘';
/**
 * The dispatch form is expected to fill in the carrier from this number, and the logistics title
 * shows both. Another number may need another carrier name in those two checks.
 */
const TRACKING = 'SF7700998877';

let browser: Browser;
let server: TestServer;
/**
 * Gathers uncaught page errors from all three phones, each marked with its mobile, and is checked
 * once at the very end.
 */
const pageErrors: string[] = [];

/**
 * Reads whole cents, so the comparisons at the end are exact. An id without a user row throws here
 * instead of giving a zero balance.
 */
const walletCents = (userId: string) => (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
/** A balance as the wallet page shows it: the shortest decimal text. */
const shown = (cents: number) => String(cents / 100);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A fresh phone: the agreement, then the SMS login from the messages tab, with the code the server sent. */
async function signInBySms(mobile: string): Promise<Page> {
  const { page, context } = await newPhone(browser);
  // Covers Playwright's own actions and waits in this context; expect.poll keeps Vitest's timeout
  // unless it is given one.
  context.setDefaultTimeout(20_000);
  // Attached before the first navigation so that errors during start-up are caught too.
  page.on('pageerror', (e) => pageErrors.push(`${mobile}: ${e.message}`));
  await page.goto(server.url);
  await page.getByText('同意', { exact: true }).tap();
  await page.locator('[data-page="MyHomePage"]').waitFor();
  await page.getByTestId('tab-2').tap();
  const oneTap = page.getByTestId('onetap-page');
  await oneTap.getByText('切换其他手机号').tap();
  await page.locator('[data-page="Login"]').waitFor();
  await page.getByTestId('phone-field').fill(mobile);
  await page.getByTestId('send-code').tap();
  // The code is read from the server only after the page says it was sent; read earlier, it might
  // not exist yet.
  await page.getByText('验证码已发送至' + mobile).waitFor();
  await page.getByLabel('验证码', { exact: true }).fill(await lastSmsCode(server, mobile));
  await page.locator('[data-page="MyHomePage"]').waitFor();
  // The shell may already be in the DOM beneath the sign-in pages, so the phone is handed over
  // only when those are gone and taps reach the shell.
  await page.waitForFunction(() => document.querySelectorAll('[data-page="Login"], [data-page="PhoneCodePage"], [data-page="LoginGuidePage"]').length === 0);
  return page;
}

/** Taps the one-step bid and waits until the other rooms show its price. */
async function bid(bidder: Page, ...watchers: Page[]): Promise<string> {
  // The label is read before the tap, because a bid moves the price on and with it the next offer.
  // A label "加一手 ￥120" becomes "￥120", the same form in which lot-price shows it.
  const offered = '￥' + ((await bidder.getByTestId('bid-button').textContent()) ?? '').replace('加一手 ￥', '');
  await tapSeparately(bidder, bidder.getByTestId('bid-button'));
  // The bidder's own phone is checked along with the watchers, so when this returns the listed
  // rooms agree on the price and the next bid can start from any of them.
  for (const w of [bidder, ...watchers]) await expect.poll(() => w.getByTestId('lot-price').textContent(), { timeout: 10_000 }).toBe(offered);
  return offered;
}

/** Opens the me tab's wallet page and waits for it to show the balance. */
async function walletShows(page: Page, expected: string): Promise<void> {
  // The tab bar must be within reach, so callers close any page above the shell first. The wallet
  // page is left open afterwards.
  await page.getByTestId('tab-3').tap();
  await page.locator('[data-page="UserPage"]').waitFor();
  await page.getByRole('button', { name: '钱包', exact: true }).tap();
  const wallet = page.locator('[data-page="MyWalletPage"]');
  await wallet.waitFor();
  await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe(expected);
}

describe('the main road: a seller and two buyers in three phones', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('goes live, sells a lot to the higher of two bidders, is paid from the wallet, ships, and ends reviewed with both wallets changed exactly', async () => {
    // Both balances are taken before anything happens and only differences are checked later, so
    // the test doesn't depend on the seeded amounts. The winner's must still cover the final
    // price.
    const sellerBefore = walletCents(SELLER.id);
    const winnerBefore = walletCents(TAB_BUYER.id);

    // The seller signs in and opens an instant broadcast from the discovery tab's chooser.
    const seller = await signInBySms(SELLER.mobile);
    await seller.getByTestId('tab-1').tap();
    await seller.locator('[data-page="MainPage"]').waitFor();
    await seller.getByRole('button', { name: '发布' }).tap();
    await seller.getByTestId('add-auction-直播拍卖').tap();
    await seller.locator('[data-page="BuildEasyLivePage"]').waitFor();
    await seller.getByTestId('easy-live-name').fill(LIVE_NAME);
    await seller.getByTestId('easy-live-category').tap();
    await seller.getByTestId('class-type-sheet').waitFor();
    await dragWheel(seller, 'wheel-class-type', 1);
    await seller.getByTestId('sheet-confirm').tap();
    // Any category after the colon will do; the check is that the wheel's choice reached the form,
    // not which entry it was.
    await expect.poll(() => seller.getByTestId('easy-live-category').textContent()).toMatch(/^直播类别：.+/);
    await seller.getByTestId('easy-live-cover').tap();
    // The wait for the file chooser starts before the tap that opens it and is awaited only after.
    // Awaiting it here would block the tap, and starting it later could miss the event.
    const coverChooser = seller.waitForEvent('filechooser');
    await seller.getByTestId('pick-image-相册').tap();
    await (await coverChooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: drawAvatar(60, [200, 120, 40], [40, 60, 200]) });
    await seller.getByTestId('easy-live-cover-image').waitFor();
    await seller.getByTestId('easy-live-submit').tap();

    // Live on the fake camera.
    const room = seller.locator('[data-page="BroadcastRoomPage"]');
    await room.waitFor();
    const camera = room.locator('video[data-local-camera]');
    await camera.waitFor();
    // A video element has width 0 until its stream has delivered picture data, so this shows that
    // the camera is running and not merely that the element exists.
    await expect.poll(() => camera.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await room.getByTestId('start-live').tap();
    await seller.getByRole('button', { name: '添加拍品' }).waitFor();
    // This id ties the rest of the test to this broadcast: the feed check, the lot's end time and
    // the order query use it.
    const liveId = Number(await room.getAttribute('data-live-id'));
    await shot(seller, '1-seller-live');

    // One lot with the shortest bidding time, started from the lot sheet.
    await seller.getByRole('button', { name: '添加拍品' }).tap();
    await seller.getByTestId('add-goods-dialog').waitFor();
    const lotChooser = seller.waitForEvent('filechooser');
    await seller.getByTestId('add-goods-cover').tap();
    await (await lotChooser).setFiles({ name: 'lot.png', mimeType: 'image/png', buffer: drawAvatar(48, [60, 160, 90], [200, 200, 60]) });
    // This text replaces the first prompt once the picture has been taken in, so the form isn't
    // submitted without its cover.
    await seller.getByText('重选图片').waitFor();
    await seller.getByTestId('add-goods-name').fill(LOT_NAME);
    // Prices are typed in yuan while the database holds cents: 100 here corresponds to 10000
    // there, and each step of 10 to 1000.
    await seller.getByTestId('add-goods-price').fill('100');
    await seller.getByTestId('add-goods-add-price').fill('10');
    await seller.getByTestId('duration-chip').first().tap();
    await seller.getByTestId('add-goods-submit').tap();
    await seller.getByTestId('add-goods-dialog').waitFor({ state: 'detached' });
    await seller.getByRole('button', { name: '拍品列表' }).tap();
    await seller.getByText(LOT_NAME).waitFor();
    await seller.getByTestId('start-lot').first().tap();
    await room.getByTestId('current-lot').waitFor();
    await shot(seller, '2-lot-started');

    // The buyers sign in; the broadcast that just went live is first in the feed and on the discovery tab.
    const feedBuyer = await signInBySms(FEED_BUYER.mobile);
    await feedBuyer.getByTestId('tab-0').tap();
    await feedBuyer.locator('[data-page="MainListPage"]').waitFor();
    // Polled because the feed loads on its own time. The attribute is text, so the numeric id is
    // turned into a string for the comparison.
    await expect.poll(() => feedBuyer.getByTestId('main-live-view').getAttribute('data-live-id')).toBe(String(liveId));
    await shot(feedBuyer, '3-feed');
    await feedBuyer.getByTestId('enter-room').tap();
    const tabBuyer = await signInBySms(TAB_BUYER.mobile);
    await tabBuyer.getByTestId('tab-1').tap();
    // A locator is looked up anew at each use, so the poll below waits until the new broadcast
    // stands first, and the later tap goes to whichever card is first then.
    const firstCard = tabBuyer.getByTestId('live-card').first();
    await expect.poll(() => firstCard.textContent()).toContain(LIVE_NAME);
    await shot(tabBuyer, '4-discovery');
    await firstCard.tap();
    for (const p of [feedBuyer, tabBuyer]) await p.locator(`[data-page="LiveRoomPage"]`).getByTestId('lot-panel').filter({ hasText: LOT_NAME }).waitFor();
    // Both rooms have joined: the winner's order is pushed to a joined socket.
    await expect.poll(() => server.hub.connectionCount(TAB_BUYER.id) > 0 && server.hub.connectionCount(FEED_BUYER.id) > 0).toBe(true);

    // They bid against each other; every room follows.
    await bid(feedBuyer, tabBuyer, seller);
    // The buyers take turns, and each call waits for all three rooms before the next begins.
    // Otherwise a phone could still offer a price that has already been taken.
    await bid(tabBuyer, feedBuyer, seller);
    await bid(feedBuyer, tabBuyer, seller);
    // The last bidder wins, so this call must stay with the tab buyer: the payment, the shipping
    // notice and the wallet checks all follow from it.
    const price = await bid(tabBuyer, feedBuyer, seller);
    // Drops the "￥" and converts to cents, so "￥140" gives 14000. Rounding is needed because
    // decimal prices aren't exact in floating point: 19.99 * 100 comes out just below 1999.
    const priceCents = Math.round(Number(price.slice(1)) * 100);
    await shot(tabBuyer, '5-bids');

    // The lot closes on the server's clock: the winner is asked to pay, the other buyer and the seller see the sale.
    const left = (server.db.prepare('SELECT ends_at FROM live_lots WHERE live_id = ?').get(liveId) as { ends_at: number }).ends_at - server.clock.now();
    // setOffset takes the whole offset and not an increment, so the present one is added back.
    // With offset 0 and 45000 ms left, the clock is set 46000 ms ahead, one second past the end.
    server.clock.setOffset(server.clock.offset() + left + 1000);
    await tabBuyer.getByText('成功竞拍到商品，立即支付？').waitFor();
    expect(await tabBuyer.getByText('恭喜', { exact: true }).count()).toBe(1);
    await feedBuyer.getByText('成功拍到!', { exact: false }).waitFor();
    await seller.getByText('成功拍到!', { exact: false }).waitFor();
    // Checked only after this phone has shown the sale, so the missing payment question isn't just
    // a message still on its way.
    expect(await feedBuyer.getByText('成功竞拍到商品，立即支付？').count()).toBe(0);
    await shot(tabBuyer, '6-won');

    // The winner pays from the wallet and sees the pay-success page.
    await tabBuyer.getByText('确定', { exact: true }).tap();
    await tabBuyer.locator('[data-page="Order2PayPage"]').waitFor();
    await tabBuyer.getByTestId('pay-button').filter({ hasText: '去付款' }).tap();
    await tabBuyer.getByText('选择付款方式').waitFor();
    await tabBuyer.getByTestId('pay-row-3').tap();
    await tabBuyer.getByTestId('pay-submit').tap();
    await tabBuyer.locator('[data-page="PaySuccessPage"]').getByText('付款成功！').waitFor();
    await shot(tabBuyer, '7-paid');
    const order = server.db.prepare('SELECT order_id, order_status, paid_cents FROM orders WHERE live_id = ?').all(liveId) as { order_id: string; order_status: number; paid_cents: number }[];
    // Comparing the whole list also proves that the broadcast produced exactly one order. Its paid
    // amount must equal the last bid in cents.
    expect(order).toEqual([{ order_id: expect.any(String), order_status: 20, paid_cents: priceCents }]);
    const orderId = order[0].order_id;

    // The seller closes the broadcast to its statistics.
    await room.getByTestId('room-close').tap();
    await seller.getByText('是否关闭直播？').waitFor();
    await seller.getByText('确定', { exact: true }).tap();
    const finish = seller.locator('[data-page="LiveFinishPage"]');
    await finish.waitFor();
    expect(await finish.getByTestId('order-count-value').textContent()).toBe('1');
    // The total is shown in the same form as the bid, "￥" included, so the text returned by the
    // last bid can be compared directly.
    expect(await finish.getByTestId('order-money-value').textContent()).toBe(price);
    await shot(seller, '8-finish');
    await finish.getByTestId('finish-back').tap();
    // The tab bar is tapped next, so the statistics page has to be gone first.
    await finish.waitFor({ state: 'detached' });

    // Then ships the order from the me tab's order list.
    await seller.getByTestId('tab-3').tap();
    await seller.locator('[data-page="UserPage"]').getByText('待发货', { exact: true }).tap();
    await seller.locator('[data-page="OrderTypedListPage"]').waitFor();
    // The order is found by its id, so another order waiting in the seller's list can't be shipped
    // by mistake.
    await seller.getByTestId(`order-item-${orderId}`).getByTestId('order-action').filter({ hasText: '去发货' }).tap();
    await seller.locator('[data-page="OrderDispatchGoodsPage"]').waitFor();
    await seller.getByTestId('tracking-number').fill(TRACKING);
    // Tapping this text takes the focus out of the number field; the carrier is filled in after
    // that, and the poll keeps the form from being submitted before it is there.
    await seller.getByText('请认真核对快递单号').tap();
    await expect.poll(() => seller.getByLabel('快递公司').inputValue()).toBe('顺丰速运');
    await seller.getByTestId('dispatch-submit').tap();
    await seller.locator('[data-page="OrderDispatchGoodsPage"]').waitFor({ state: 'detached' });
    await shot(seller, '9-shipped');

    // The winner sees the shipping notice and tracks the order from it.
    // The room under the pay-success page heard that the broadcast ended: it says so once it shows
    // again, not over the page above it, and its "确定" leaves it.
    const winner = tabBuyer;
    expect(await winner.getByText('当前直播已结束！').count()).toBe(0);
    await winner.locator('[data-page="PaySuccessPage"]').getByTestId('app-bar-back').tap();
    await winner.locator('[data-page="PaySuccessPage"]').waitFor({ state: 'detached' });
    await winner.getByText('当前直播已结束！').waitFor();
    await winner.getByText('确定', { exact: true }).tap();
    await winner.getByText('当前直播已结束！').waitFor({ state: 'detached' });
    await winner.locator('[data-page="LiveRoomPage"]').waitFor({ state: 'detached' });
    await winner.getByTestId('tab-2').tap();
    const notice = winner.locator('[data-page="MsgListPage"]').getByTestId('notice-row-2');
    await notice.getByText(`您购买的${LOT_NAME}已发货。`).waitFor();
    await notice.tap();
    const notices = winner.locator('[data-page="SysMsgListPage"]');
    // Takes the top card without checking whose order it is; the tracking number in the logistics
    // title below confirms that it was the right one.
    await notices.getByTestId('sys-order-card').first().getByText('查看物流信息>').tap();
    const logistics = winner.locator('[data-page="LogisticsInfoPage"]');
    await logistics.getByTestId('logistics-title').filter({ hasText: `顺丰速运：${TRACKING}` }).waitFor();
    await shot(winner, '10-logistics');
    await logistics.getByTestId('app-bar-back').tap();
    await logistics.waitFor({ state: 'detached' });
    // The pages are closed from the top down, each gone before the next tap, until the tab bar is
    // free again.
    await notices.getByTestId('app-bar-back').tap();
    await notices.waitFor({ state: 'detached' });

    // Confirms receipt and reviews it, from the me tab's list.
    await winner.getByTestId('tab-3').tap();
    await winner.locator('[data-page="UserPage"]').getByText('待收货', { exact: true }).tap();
    await winner.getByTestId(`order-item-${orderId}`).tap();
    const detail = winner.locator('[data-page="OrderDetailPage"]');
    await detail.getByTestId('order-button-confirmReceipt').tap();
    await winner.getByText('是否确认收货？').waitFor();
    await winner.getByText('确定', { exact: true }).tap();
    // The review button belongs to the same detail page and is offered once receipt is confirmed;
    // the tap waits for it to appear.
    await detail.getByTestId('order-button-review').tap();
    const review = winner.locator('[data-page="CommentEditPage"]');
    await review.getByTestId('review-text').fill('直播里看得清楚，收到一模一样');
    await review.getByTestId('review-submit').tap();
    await review.waitFor({ state: 'detached' });
    // Submitting the review closes the detail page along with the review page. The order list
    // beneath stays open and is closed further down.
    await detail.waitFor({ state: 'detached' });
    await shot(winner, '11-reviewed');
    expect(server.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(orderId)).toEqual({ order_status: 50 });
    expect(server.db.prepare('SELECT comment_content FROM reviews WHERE order_id = ?').get(orderId)).toEqual({ comment_content: '直播里看得清楚，收到一模一样' });

    // Both wallets changed by exactly the price.
    await winner.getByTestId('app-bar-back').tap();
    await winner.locator('[data-page="OrderTypedListPage"]').waitFor({ state: 'detached' });
    // The page is checked before the database, so both the displayed text and the stored cents
    // must be right. A start of 500000 cents and a price of 14000 would show as "4860".
    await walletShows(winner, shown(winnerBefore - priceCents));
    expect(walletCents(TAB_BUYER.id)).toBe(winnerBefore - priceCents);
    // The seller's order list has stayed open since the shipping and still covers the tab bar that
    // walletShows needs.
    await seller.getByTestId('app-bar-back').tap();
    await seller.locator('[data-page="OrderTypedListPage"]').waitFor({ state: 'detached' });
    await walletShows(seller, shown(sellerBefore + priceCents));
    // The seller is credited with the full price, nothing held back. This is read only after
    // receipt and review, so it doesn't show at which of the steps the money arrived.
    expect(walletCents(SELLER.id)).toBe(sellerBefore + priceCents);
    await shot(seller, '12-seller-wallet');
    // Stands last so that an error on any of the phones, at any stage, fails the test even if
    // every page looked right.
    expect(pageErrors).toEqual([]);
  });
});
