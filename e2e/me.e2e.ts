/*
 * Drives the personal pages through Playwright phones against one server, checking the outcome on
 * screen and, for the avatar and the typed nickname, in the server's database too. The four tests
 * share that server, so whatever one writes stays for the next. The first renames the seller and
 * the third, seen by a signed-out viewer, expects the new name, so they have to run in the order
 * written. The avatar and pinyin tests act as user 10002 and touch neither the seller's name nor
 * the follow.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone, openTimedLot, signedInPhone, onOwnServer } from './support';
import { type TestServer } from '../server/test_support';
import { drawPng } from '../server/seed/draw_png';
import { tapInPlace, typePinyin } from './touch';

const SHOTS = 'test-results/me';
const SELLER = '20001';
const BUYER = '10001';
/**
 * Begins with the seller's starting name, 青岚古玩, so the nickname checks compare the whole text with
 * toBe: a substring check for the old name would still pass after the rename.
 */
const NEW_NAME = '青岚古玩·老店';
/** The demo seller's running timed lot, as its card describes it. */
const SELLER_LOT = '口沿完整，无冲无裂';

/** From the discovery tab's timed-lot card into its room, then to the seller's page. */
async function openSellerPage(page: Page, url: string): Promise<void> {
  await openTimedLot(page, url, SELLER_LOT);
  // The card's own follow button sits in its middle: tap the seller's picture at its left.
  await page.getByTestId('seller-card').tap({ position: { x: 30, y: 30 } });
  await page.locator('[data-page="UserDetailPage"]').waitFor();
}

/** The back arrow of the page on top (covered pages are hidden). */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).first().tap();

describe('the me tab and the personal pages', () => {
  // Both are filled in by the onOwnServer callback, so they can be used inside hooks and tests but
  // not while the describe body itself runs.
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });
  beforeAll(async () => {
    // The buyer starts out not following the seller, so that the road can follow them.
    await server.post('attentionToUser', { userId: BUYER, toUserId: SELLER, isAttention: 0 });
  });

  it('the seller renames themself; a buyer sees the new name on their page, follows them and finds them under following', async () => {
    const seller = await signedInPhone(browser, SELLER);
    await seller.page.goto(server.url);
    await seller.page.getByTestId('tab-3').tap();
    await seller.page.locator('[data-page="UserPage"]').waitFor();
    // Polled because the page's root can be there before the profile has arrived. It also pins the
    // starting name, without which the rename below would prove little.
    await expect.poll(() => seller.page.getByTestId('user-nick').textContent(), { timeout: 5000 }).toBe('青岚古玩');
    await seller.page.getByRole('button', { name: '头像' }).tap();
    await seller.page.locator('[data-page="MyInfoPage"]').waitFor();
    await seller.page.getByRole('button', { name: '我的昵称' }).tap();
    await seller.page.getByLabel('请输入新昵称').fill(NEW_NAME);
    await seller.page.getByRole('button', { name: '保存' }).tap();
    await seller.page.getByText('保存成功').waitFor({ timeout: 5000 });
    // Read once, without polling: when the success message is visible, the info page must already
    // carry the new name.
    expect(await seller.page.getByTestId('my-nick').textContent()).toBe(NEW_NAME);
    await seller.page.screenshot({ path: `${SHOTS}/1-renamed.png` });
    await back(seller.page);
    await expect.poll(() => seller.page.getByTestId('user-nick').textContent(), { timeout: 5000 }).toBe(NEW_NAME);
    // The signature stayed as it was on the server.
    expect(await seller.page.getByTestId('user-desc').textContent()).toBe('每晚八点开播，真品保障');

    const buyer = await signedInPhone(browser, BUYER);
    await openSellerPage(buyer.page, server.url);
    await expect.poll(() => buyer.page.getByTestId('detail-nick').textContent(), { timeout: 5000 }).toBe(NEW_NAME);
    // The fan count is taken before the follow and compared with itself plus one, so the test
    // depends on no particular seeded number: 12 before means 13 after.
    const fans = Number(await buyer.page.getByTestId('count-粉丝').locator('span').first().textContent());
    await buyer.page.getByRole('button', { name: '+ 关注' }).tap();
    // The button turning into 取消关注 marks the follow as done; the count further down is read only
    // once, so it has to come after this wait.
    await buyer.page.getByRole('button', { name: '取消关注' }).waitFor({ timeout: 5000 });
    await buyer.page.getByRole('button', { name: '私信' }).waitFor();
    expect(Number(await buyer.page.getByTestId('count-粉丝').locator('span').first().textContent())).toBe(fans + 1);
    await buyer.page.screenshot({ path: `${SHOTS}/2-followed.png` });

    // Two steps back, seller's page to room to home, because the tab bar is needed next. Each wait
    // makes sure the next tap lands on the page meant for it.
    await back(buyer.page);
    await buyer.page.locator('[data-page="AuctionRoomPage"]').waitFor();
    await back(buyer.page);
    await buyer.page.locator('[data-page="MyHomePage"]').waitFor();
    await buyer.page.getByTestId('tab-3').tap();
    // Role names match by substring unless exact is set, and labels such as 取消关注 also contain 关注.
    await buyer.page.getByRole('button', { name: '关注', exact: true }).tap();
    await buyer.page.locator('[data-page="UserAttentionListPage"]').waitFor();
    await buyer.page.getByTestId('follow-row').filter({ hasText: NEW_NAME }).waitFor({ timeout: 5000 });
    await buyer.page.screenshot({ path: `${SHOTS}/3-following.png` });
    await seller.context.close();
    await buyer.context.close();
  });

  it('a new avatar from the album is cut to a square, uploaded and shown on the me tab', async () => {
    const buyer = await signedInPhone(browser, '10002');
    await buyer.page.goto(server.url);
    await buyer.page.getByTestId('tab-3').tap();
    await buyer.page.getByRole('button', { name: '头像' }).tap();
    await buyer.page.locator('[data-page="MyInfoPage"]').waitFor();
    await buyer.page.getByRole('button', { name: '更改头像' }).tap();
    // The listener is set up before the tap and awaited only afterwards; a chooser that opened
    // before anyone listened would be missed.
    const chooser = buyer.page.waitForEvent('filechooser');
    await buyer.page.getByRole('button', { name: '选择图片' }).tap();
    // A wide picture: red on the left and right, green in the middle square.
    const wide = drawPng(90, 60, (x) => (x >= 15 && x < 75 ? [0, 200, 0] : [200, 0, 0]));
    // The green band covers x from 15 to 74, which is 60 columns, and (90 - 60) / 2 = 15, so it is
    // exactly the centred square of the 90 by 60 picture.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: wide });
    await buyer.page.getByText('保存成功').waitFor({ timeout: 5000 });
    const stored = (server.db.prepare('SELECT header_url FROM users WHERE user_id = ?').get('10002') as { header_url: string }).header_url;
    expect(stored).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // The callback runs in the browser and can't see variables of the test, so the address is
    // passed in as an argument. The base loses its trailing slash because the stored path begins
    // with one. The page was loaded from the same server, so the canvas stays readable after the
    // image is drawn on it.
    const size = await buyer.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d');
      g?.drawImage(img, 0, 0);
      // One pixel gives four bytes, red, green, blue and alpha, and the alpha is dropped below.
      // Without a drawing context the list is empty and the colour check fails instead of passing.
      const corner = g?.getImageData(1, 1, 1, 1).data ?? [];
      return { w: img.width, h: img.height, corner: [...corner].slice(0, 3) };
    }, server.url.replace(/\/$/, '') + stored);
    expect([size.w, size.h]).toEqual([60, 60]);
    // Pixel (1, 1) of a centred cut comes from x = 16 of the source, where green is 200. A cut
    // from the left edge would give x = 1, which is red with green 0, so the size alone would not
    // tell them apart.
    expect(size.corner[1]).toBeGreaterThan(150);
    await back(buyer.page);
    await expect.poll(() => buyer.page.getByTestId('avatar').first().getAttribute('src')).toContain(stored);
    await buyer.context.close();
  });

  it("signed out, the seller's page still opens with the profile, and following asks for a login", async () => {
    const viewer = await newPhone(browser);
    // An init script runs in each new document before the page's own scripts, so it must be
    // registered before openSellerPage for the flag to be in storage when the app starts.
    await viewer.context.addInitScript(() => localStorage.setItem('CapacitorStorage.ql.is_view', 'b:1'));
    await openSellerPage(viewer.page, server.url);
    // Relies on the rename made by the first test; run alone, this test would find the seller's
    // starting name.
    await expect.poll(() => viewer.page.getByTestId('detail-nick').textContent(), { timeout: 5000 }).toBe(NEW_NAME);
    await viewer.page.getByTestId('record-card').first().waitFor({ timeout: 5000 });
    await viewer.page.getByRole('button', { name: '+ 关注' }).tap();
    // The prefix match accepts any page whose name starts with Login, and first() keeps the wait
    // valid if more than one is mounted.
    await viewer.page.locator('[data-page^="Login"]').first().waitFor({ timeout: 5000 });
    await viewer.page.screenshot({ path: `${SHOTS}/4-signed-out.png` });
    expect(viewer.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await viewer.context.close();
  });

  it('a nickname typed with a pinyin input method is counted word by word and saved as typed', async () => {
    const { page, context } = await signedInPhone(browser, '10002');
    await page.goto(server.url);
    await tapInPlace(page, page.getByTestId('tab-3'));
    await tapInPlace(page, page.getByRole('button', { name: '头像' }));
    await page.locator('[data-page="MyInfoPage"]').waitFor();
    await tapInPlace(page, page.getByRole('button', { name: '我的昵称' }));
    // Lookups go through the editor page, so equal labels or buttons on the pages beneath it can't
    // be matched by mistake.
    const editor = page.locator('[data-page="TextEditPage"]');
    await editor.getByText('修改昵称').waitFor();
    const field = editor.getByLabel('请输入新昵称');
    const counter = editor.getByTestId('text-counter');
    await tapInPlace(page, field);
    // Checked at once, before any typing: the field opens empty rather than filled with the
    // current nickname, so the counts below start from zero.
    expect(await counter.textContent()).toBe('0/20');
    // Seven letters are typed but two characters are committed, so the counter must settle at
    // 2/20, not 7/20; the second word brings it to 4/20.
    await typePinyin(page, 'qinglan', '青岚');
    await expect.poll(() => counter.textContent()).toBe('2/20');
    await typePinyin(page, 'guwan', '古玩');
    await expect.poll(() => counter.textContent()).toBe('4/20');
    expect(await field.inputValue()).toBe('青岚古玩');
    await page.screenshot({ path: `${SHOTS}/5-pinyin-nick.png` });
    await tapInPlace(page, editor.getByRole('button', { name: '保存' }));
    await page.getByText('保存成功').waitFor({ timeout: 5000 });
    // The row is read after the success message, so the save has been answered by then. It shows
    // that the committed characters, not the pinyin letters, were stored.
    expect(server.db.prepare('SELECT nick_name FROM users WHERE user_id = ?').get('10002')).toEqual({ nick_name: '青岚古玩' });
    await context.close();
  });
});
