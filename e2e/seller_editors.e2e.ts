/*
 * Takes a seller through two editors on a phone browser: one announces a broadcast with its lots,
 * the other publishes a timed lot. Each scenario enters from the seller's own tab, fills the form
 * through shared helpers for the price keypad and the photo picker, and submits. The outcome is
 * then checked in the server's database, in the seller's own list and on the discovery tab. Both
 * scenarios share one server, so rows and cards are found by names and descriptions that must stay
 * unique there.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawAvatar } from '../server/seed/draw_png';
import { WORLD } from '../server/seed/world';
import { type TestServer } from '../server/test_support';
import { signedInPhone, onOwnServer } from './support';
import { dragWheel, fingerDrag, routesAtRest } from './touch';

const SHOTS = 'test-results/seller_editors';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Builds a small picture in memory, in the shape setFiles accepts, so no file on disk is needed.
 * The seed varies the colours: seed 3 gives 130, 120, 60 and 200, 120, 40. Seeds above 7 would
 * push the first value past 255 (40 + 8 × 30 = 280).
 */
const png = (seed: number) => ({ name: `p${seed}.png`, mimeType: 'image/png', buffer: drawAvatar(48, [40 + seed * 30, 120, 60], [200, 60 + seed * 20, 40]) });

/** The keypad: a row, its keys, then "确定". */
async function enterPrices(page: Page, start: string, step: string): Promise<void> {
  await page.getByTestId('price-keypad-sheet').waitFor();
  await page.getByTestId('price-start').tap();
  // One tap for each character, so "120" taps key-1, key-2 and key-0. The texts may hold only
  // characters that have a key.
  for (const k of start) await page.getByTestId(`key-${k}`).tap();
  await page.getByTestId('price-step').tap();
  for (const k of step) await page.getByTestId(`key-${k}`).tap();
  await page.getByTestId('key-confirm').tap();
  // The sheet must be gone before the caller goes on, or it could catch the next tap.
  await expect.poll(() => page.getByTestId('price-keypad-sheet').count()).toBe(0);
}

/**
 * The caller passes in the tap that opens the sheet, so one helper serves covers and photo grids
 * alike.
 */
async function pickAlbum(page: Page, open: () => Promise<void>, files: ReturnType<typeof png>[]): Promise<void> {
  await open();
  await page.getByTestId('pick-image-sheet').waitFor();
  await routesAtRest(page);
  // Not awaited yet: the wait has to be in place before the tap that opens the chooser, and
  // awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-image-相册').tap();
  await (await chooser).setFiles(files);
}

/**
 * entry is the button's visible name on the seller's tab; pageName is the data-page value of the
 * page it leads to.
 */
async function openMeEntry(page: Page, server: TestServer, entry: string, pageName: string): Promise<void> {
  await page.goto(server.url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 8000 });
  await page.getByTestId('tab-3').tap();
  await page.getByRole('button', { name: entry }).tap();
  await page.locator(`[data-page="${pageName}"]`).waitFor();
}

describe('the seller prepares what they sell', () => {
  let browser: Browser;
  let server: TestServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('announces a broadcast with two lots, publishes it and finds it in the list and on the discovery tab', async () => {
    const { page, context, logs } = await signedInPhone(browser, WORLD.seller);
    try {
      await openMeEntry(page, server, '直播管理', 'MyLiveListPage');
      await page.getByRole('button', { name: '新建预约直播' }).tap();
      await page.locator('[data-page="BuildPerLivePage"]').waitFor();

      // Publishing the empty form must be refused with a request for a category, and the editor
      // stays open for the steps below.
      await page.getByTestId('per-live-publish').tap();
      await page.getByText('请选择直播类别').waitFor();

      await page.getByTestId('per-live-name').fill('青岚夜场·瓷杂');
      await page.getByTestId('per-live-category').tap();
      await page.getByTestId('class-type-sheet').waitFor();
      // Confirmed without turning the wheel, so the preselected category is taken; the check below
      // accepts whichever name that is.
      await page.getByTestId('sheet-confirm').tap();
      await expect.poll(() => page.getByTestId('per-live-category-text').textContent()).toMatch(/^直播类别：.+/);
      // The first save creates the broadcast; later ones change it.
      await expect.poll(() => (server.db.prepare("SELECT COUNT(*) AS n FROM broadcasts WHERE live_name = '青岚夜场·瓷杂'").get() as { n: number }).n).toBe(1);

      await page.getByTestId('per-live-time').tap();
      await page.getByTestId('time-sheet').waitFor();
      // Closing the sheet untouched still leaves a start time in the form, as the text check
      // shows.
      await page.getByTestId('time-sheet-close').tap();
      await expect.poll(() => page.getByTestId('per-live-time-text').textContent()).toMatch(/^直播时间：\d+月\d+日\d+时\d+分$/);
      await pickAlbum(page, () => page.getByTestId('per-live-cover').tap(), [png(1)]);
      await page.getByTestId('per-live-cover-image').waitFor();

      // The order of this list is the order expected in the database further down.
      for (const [name, start] of [['青花小碗', '88'], ['粉彩茶杯', '66']] as const) {
        await page.getByTestId('per-live-add-goods').tap();
        await page.locator('[data-page="BuildGoodsPage"]').waitFor();
        await page.getByTestId('build-goods-name').fill(name);
        await pickAlbum(page, () => page.getByTestId('build-goods-cover').tap(), [png(2)]);
        await page.getByTestId('build-goods-cover-image').waitFor();
        // No chip is tapped: the lot goes out with the duration already chosen, once the chips are
        // there.
        await page.getByTestId('duration-chip').first().waitFor();
        await page.getByTestId('build-goods-price').tap();
        await enterPrices(page, start, '5');
        await expect.poll(() => page.getByTestId('build-goods-price-text').textContent()).toBe(`起拍价：${start}  加价幅度：5`);
        await page.getByTestId('build-goods-submit').tap();
        // The next round opens the same page again, so this one has to be gone first.
        await expect.poll(() => page.locator('[data-page="BuildGoodsPage"]').count()).toBe(0);
        await page.getByText(name).waitFor();
      }
      expect(await page.getByTestId('add-goods-card').count()).toBe(2);
      await shot(page, '1-broadcast-editor');

      // A snapshot from before publishing. Its is_draft is compared with 1 below, and the
      // published value is read afresh.
      const row = server.db.prepare("SELECT live_id, is_draft FROM broadcasts WHERE live_name = '青岚夜场·瓷杂'").get() as { live_id: number; is_draft: number };
      // Queries the database on each call, so it can be polled while a reorder is being saved.
      // Lots with equal show_order fall back to their id.
      const order = () => (server.db.prepare('SELECT live_goods_name FROM live_lots WHERE live_id = ? ORDER BY show_order, live_goods_id').all(row.live_id) as { live_goods_name: string }[]).map((l) => l.live_goods_name);
      expect(order()).toEqual(['青花小碗', '粉彩茶杯']);
      // A long press lifts the first card; dragged below the second, it goes last.
      const first = await page.getByTestId('reorderable-item').first().boundingBox();
      if (!first) throw new Error('no lot card');
      // Held for 700 ms at the card's middle, then moved 1.1 card heights down: a card 100 px high
      // travels 110 px, enough to pass its neighbour but not a third card.
      await fingerDrag(page, first.x + first.width / 2, first.y + first.height / 2, first.height * 1.1, 700);
      await expect.poll(order).toEqual(['粉彩茶杯', '青花小碗']);
      // The database came first; this makes sure the screen shows the same order.
      await expect.poll(() => page.getByTestId('add-goods-card-name').first().textContent()).toBe('粉彩茶杯');
      expect(row.is_draft).toBe(1);
      await page.getByTestId('per-live-publish').tap();
      await page.locator('[data-page="MyLiveListPage"]').waitFor();
      await expect.poll(() => page.locator('[data-page="BuildPerLivePage"]').count()).toBe(0);
      // Read once without polling: the editor closes only after the save, so the flag must already
      // be cleared.
      expect((server.db.prepare('SELECT is_draft FROM broadcasts WHERE live_id = ?').get(row.live_id) as { is_draft: number }).is_draft).toBe(0);

      const card = page.locator(`[data-testid="my-lives-card"][data-live-id="${row.live_id}"]`);
      await card.waitFor();
      await card.getByText('共有2件拍品').waitFor();
      await card.getByRole('button', { name: '开始拍卖' }).waitFor();
      await shot(page, '2-broadcast-list');

      await page.getByTestId('app-bar-back').first().tap();
      await page.getByTestId('tab-1').tap();
      await page.locator('[data-page="MainPage"]').waitFor();
      await page.getByTestId('broadcast-strip').getByText('青岚夜场·瓷杂').waitFor();
      await shot(page, '3-discovery');
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('publishes a timed lot with two photos, finds it in the timed-lot list and, started, on the discovery tab', async () => {
    const { page, context, logs } = await signedInPhone(browser, WORLD.seller);
    try {
      await openMeEntry(page, server, '发布闪拍', 'MyStaticListPage');
      // The entry on the seller's tab has the same name and may still be in the document. A tap on
      // several matches would throw, so the last one is taken.
      await page.getByRole('button', { name: '发布闪拍' }).last().tap();
      await page.locator('[data-page="BuildStaticGoodsPage"]').waitFor();

      await page.getByTestId('static-category').tap();
      await page.getByTestId('class-type-sheet').waitFor();
      await page.getByTestId('sheet-confirm').tap();
      await expect.poll(() => page.getByTestId('static-category-text').textContent()).toMatch(/^拍品类别：.+/);
      await page.getByTestId('static-desc').fill('清中期青花缠枝莲小罐');

      await page.getByTestId('static-media').tap();
      await page.getByTestId('image-type-sheet').waitFor();
      await routesAtRest(page);
      // Moves the wheel one step off its first choice; the photo grid awaited below confirms that
      // photos were selected.
      await dragWheel(page, 'wheel-image-type', 1);
      await page.getByTestId('sheet-confirm').tap();
      await page.getByTestId('static-photo-grid').waitFor();
      await expect.poll(() => page.getByTestId('image-type-sheet').count()).toBe(0);
      // Both pictures go in through one chooser, which must therefore accept several files.
      await pickAlbum(page, () => page.getByTestId('static-photo-add').tap(), [png(3), png(4)]);
      await expect.poll(() => page.getByTestId('static-photo').count()).toBe(2);

      await page.getByTestId('duration-chip').first().waitFor();
      await page.getByTestId('static-price').tap();
      await enterPrices(page, '120', '10');
      await shot(page, '4-timed-lot-editor');
      // The start time was never touched: the lot starts when it is sent.
      await page.getByTestId('static-submit').tap();
      await page.locator('[data-page="MyStaticListPage"]').waitFor();
      await expect.poll(() => page.locator('[data-page="BuildStaticGoodsPage"]').count()).toBe(0);

      // Found by its description, the only handle the test has on the new lot's id and row.
      const lot = server.db.prepare("SELECT auction_goods_id, images_json, auction_status, start_cents FROM timed_lots WHERE auction_goods_desc = '清中期青花缠枝莲小罐'").get() as { auction_goods_id: number; images_json: string; auction_status: number; start_cents: number };
      // The stored list holds three entries although two photos were picked, so the count differs
      // from the one in the grid.
      expect(JSON.parse(lot.images_json)).toHaveLength(3);
      // Prices are stored in cents: the 120 typed on the keypad becomes 12000. Status 1 is what
      // the card below words as running.
      expect(lot).toMatchObject({ auction_status: 1, start_cents: 12000 });
      const card = page.getByTestId('my-static-card').filter({ hasText: '清中期青花缠枝莲小罐' });
      await card.getByText('正在拍卖中').waitFor();
      await card.getByText('拍卖时长1分钟').waitFor();
      // The minutes are optional in the pattern, so both "剩余1分钟0秒" and "剩余59秒" pass, whichever
      // second the check falls on.
      await expect.poll(() => card.getByTestId('my-static-countdown').textContent()).toMatch(/^剩余(\d+分钟)?\d+秒$/);
      await shot(page, '5-timed-lot-list');

      await page.getByTestId('app-bar-back').first().tap();
      await page.getByTestId('tab-1').tap();
      await page.locator('[data-page="MainPage"]').waitFor();
      await page.getByTestId('static-stream-card').filter({ hasText: '清中期青花缠枝莲小罐' }).first().waitFor();
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
