/*
 * Takes a seller from the discovery tab to a running broadcast with one started lot, using only
 * the page's controls. At each stage the test reads the database to see that what was entered has
 * been stored: a draft broadcast, then a live one, then the lot before and after its start. The
 * live_id read after the form is submitted ties the later steps together, as the room, the
 * broadcast and the lot are all looked up by it.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawAvatar } from '../server/seed/draw_png';
import { WORLD } from '../server/seed/world';
import { signedInPhone, type AppServer, onOwnServer } from './support';
import { dragWheel, routesAtRest } from './touch';

const SHOTS = 'test-results/going_live';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('going live from the app', () => {
  let browser: Browser;
  let server: AppServer;

  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('from the discovery tab through the chooser and the instant form to the room, live, with a lot added in the dialog and started', async () => {
    const { page, context, logs } = await signedInPhone(browser, WORLD.seller);
    // The finally block closes the context even when a step throws, so a failed walk leaves no
    // phone open in the browser.
    try {
      await page.goto(server.url);
      await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 8000 });
      await page.getByTestId('tab-1').tap();
      await page.locator('[data-page="MainPage"]').waitFor();
      await page.getByRole('button', { name: '发布' }).tap();
      await page.getByTestId('add-auction-sheet').waitFor();
      await shot(page, '1-chooser');
      await page.getByTestId('add-auction-直播拍卖').tap();
      await page.locator('[data-page="BuildEasyLivePage"]').waitFor();
      // The chooser must be gone as well as the form present, which a wait for the form alone
      // would not show.
      await expect.poll(() => page.getByTestId('add-auction-sheet').count()).toBe(0);

      // Nothing chosen yet: the category is asked for first.
      await page.getByTestId('easy-live-submit').tap();
      await page.getByText('请选择直播类别').waitFor();

      await page.getByTestId('easy-live-name').fill('今晚即时拍');
      await page.getByTestId('easy-live-category').tap();
      await page.getByTestId('class-type-sheet').waitFor();
      // The sheet is let come to rest first, so the wheel is not dragged while it is still moving.
      await routesAtRest(page);
      await dragWheel(page, 'wheel-class-type', 1);
      await page.getByTestId('sheet-confirm').tap();
      // The pattern asks for at least one character after the label, so an unchosen category keeps
      // the poll waiting. Whatever the wheel stopped on is then kept and compared with the stored
      // class_name, so the test depends on no particular category.
      await expect.poll(() => page.getByTestId('easy-live-category').textContent()).toMatch(/^直播类别：.+/);
      const category = ((await page.getByTestId('easy-live-category').textContent()) ?? '').replace('直播类别：', '');

      await page.getByTestId('easy-live-cover').tap();
      // The wait is set up before the tap that opens the chooser; started afterwards, it could
      // miss the event. The cover is drawn in memory, so no picture file is needed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-image-相册').tap();
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: drawAvatar(60, [200, 120, 40], [40, 60, 200]) });
      await page.getByTestId('easy-live-cover-image').waitFor();
      await shot(page, '2-form');

      await page.getByTestId('easy-live-submit').tap();
      await page.locator('[data-page="BroadcastRoomPage"]').waitFor();
      await page.getByText('提交成功').waitFor();
      await shot(page, '3-room');

      // The highest live_id of this seller is taken as the broadcast just created. The inner join
      // yields no row if its class_id matches no category, and the next check would then fail.
      const row = server.db
        .prepare('SELECT b.live_id, b.live_name, b.live_status, b.is_draft, c.class_name FROM broadcasts b JOIN categories c USING (class_id) WHERE seller_id = ? ORDER BY live_id DESC LIMIT 1')
        .get(WORLD.seller) as { live_id: number; live_name: string; live_status: number; is_draft: number; class_name: string };
      // Submitting the form leaves the broadcast a draft with status 0; starting it below must
      // turn the pair into status 1 and is_draft 0.
      expect(row).toMatchObject({ live_name: '今晚即时拍', live_status: 0, is_draft: 1, class_name: category });
      // Matching the id on the room element shows that the page opened this broadcast and not some
      // other one.
      await page.locator(`[data-page="BroadcastRoomPage"][data-live-id="${row.live_id}"]`).waitFor();
      // The room took the form's place: covered pages stay drawn, so a form still on the stack would show here.
      await page.locator('[data-page="BuildEasyLivePage"]').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('start-live').tap();
      await page.getByRole('button', { name: '添加拍品' }).waitFor({ timeout: 15000 });
      await expect.poll(() => server.db.prepare('SELECT live_status, is_draft FROM broadcasts WHERE live_id = ?').get(row.live_id)).toEqual({ live_status: 1, is_draft: 0 });

      await page.getByRole('button', { name: '添加拍品' }).tap();
      await page.getByTestId('add-goods-dialog').waitFor();
      const picked = page.waitForEvent('filechooser');
      await page.getByTestId('add-goods-cover').tap();
      await (await picked).setFiles({ name: 'lot.png', mimeType: 'image/png', buffer: drawAvatar(48, [60, 160, 90], [200, 200, 60]) });
      await page.getByText('重选图片').waitFor();
      await page.getByTestId('add-goods-name').fill('青花缠枝小碗');
      await page.getByTestId('add-goods-price').fill('88');
      await page.getByTestId('add-goods-add-price').fill('5');
      await page.getByTestId('duration-chip').first().tap();
      await shot(page, '4-lot-dialog');
      await page.getByTestId('add-goods-submit').tap();
      // The lot is read once, without polling, so the dialog's closing serves as the sign that the
      // row has been written.
      await expect.poll(() => page.getByTestId('add-goods-dialog').count()).toBe(0);
      const lot = server.db.prepare('SELECT live_goods_id, live_goods_type, live_status, start_cents, step_cents FROM live_lots WHERE live_id = ?').get(row.live_id);
      // Prices are typed in yuan and stored in cents: 88 becomes 8800 and the step of 5 becomes
      // 500. The lot waits at status 0 until it is started.
      expect(lot).toMatchObject({ live_goods_type: 1, live_status: 0, start_cents: 8800, step_cents: 500 });

      // The room re-reads its lots on the lot-list change; the lot sheet starts the new lot.
      await page.getByRole('button', { name: '拍品列表' }).tap();
      await page.getByText('青花缠枝小碗').waitFor();
      await page.getByTestId('start-lot').first().tap();
      // live_id alone finds the lot because the test added just one to this broadcast. Polling
      // covers the time between the tap and the stored change.
      await expect.poll(() => (server.db.prepare('SELECT live_status FROM live_lots WHERE live_id = ?').get(row.live_id) as { live_status: number }).live_status).toBe(1);
      await shot(page, '5-lot-started');
      // Other log lines are let through; only uncaught page errors, gathered over the whole walk,
      // fail the test.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
