/*
 * Walks one seller through the wallet in a real browser, against a server whose database the test
 * can read directly. A buyer's confirmed order puts money in the wallet, the seller finds it in
 * the turnover, switches the payout to Alipay and withdraws 10.5 yuan. The steps form one chain:
 * each screen is reached from the one before, and the last amounts are worked out from the balance
 * read after the confirmation.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signedInPhone, type AppServer, onOwnServer } from './support';
import { WORLD } from '../server/seed/world';

const SHOTS = 'test-results/wallet';
const SELLER = WORLD.seller;
const BUYER = WORLD.buyers[0];

/** The back arrow of the page on top: a covered page stays drawn until the one above has come in. */
const back = (page: Page) => page.locator('.nav-layer.nav-page:not(.nav-exiting)').last().getByRole('button', { name: '返回', exact: true }).first().tap();

/**
 * Reads the stored cents past the API, so the screen is checked against the database. An unknown
 * id has no row and fails on the property read.
 */
function walletCents(server: AppServer, userId: string): number {
  return (server.db.prepare('SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number }).wallet_cents;
}

/** The balance as the wallet shows it: cents as the shortest decimal text. */
const shown = (cents: number) => String(cents / 100);

describe('the wallet', () => {
  let browser: Browser;
  let server: AppServer;

  // Sets both variables the test body closes over, so they may be read inside a test but not while
  // the suite is being declared.
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('the seller sees a confirmed sale in the turnover, binds Alipay, withdraws part of the balance and sees the new balance and row', async () => {
    // Where the orders road ends: the buyer confirms receipt of a shipped order, and its money reaches the seller.
    const shipped = server.db.prepare('SELECT order_id, paid_cents FROM orders WHERE buyer_id = ? AND seller_id = ? AND order_status = 30 LIMIT 1').get(BUYER, SELLER) as { order_id: string; paid_cents: number };
    expect((await server.post('confirmReceipt', { userId: BUYER, orderId: shipped.order_id })).code).toBe('1');
    // Read after the confirmation, so the sale is already in this baseline.
    const balance = walletCents(server, SELLER);

    const seller = await signedInPhone(browser, SELLER);
    const page = seller.page;
    await page.goto(server.url);
    await page.getByTestId('tab-3').tap();
    await page.locator('[data-page="UserPage"]').waitFor();
    await page.getByRole('button', { name: '钱包', exact: true }).tap();
    await page.locator('[data-page="MyWalletPage"]').waitFor();
    // Polled, because the page element can exist before the balance has loaded.
    await expect.poll(() => page.getByTestId('wallet-balance').textContent(), { timeout: 5000 }).toBe(shown(balance));

    await page.getByTestId('wallet-card').tap();
    await page.locator('[data-page="WalletDetailPage"]').waitFor();
    const sale = page.getByTestId('turnover-row-0');
    await expect.poll(() => sale.textContent(), { timeout: 5000 }).toContain('货款收入');
    // Rows show two fixed decimals while the balance drops trailing zeros: 1050 cents is 10.50 in
    // a row but 10.5 as a balance.
    expect(await sale.getByTestId('turnover-money').textContent()).toBe('+' + (shipped.paid_cents / 100).toFixed(2));
    await page.screenshot({ path: `${SHOTS}/1-turnover.png` });
    await back(page);

    await page.getByTestId('wallet-withdraw').tap();
    await page.locator('[data-page="WithdrawCashPage"]').waitFor();
    // Pins the starting account, so that the later Alipay text proves a change.
    expect(await page.getByTestId('withdraw-account').textContent()).toContain('微信');
    await page.getByTestId('withdraw-to').tap();
    await page.getByTestId('payout-row-2').tap();
    // The local Alipay asks for consent, as the Alipay app would.
    await page.locator('[data-local-pay="支付宝授权"]').getByTestId('local-pay-confirm').tap();
    await expect.poll(() => page.getByTestId('withdraw-account').textContent(), { timeout: 5000 }).toContain('支付宝');
    await expect.poll(() => server.db.prepare('SELECT withdrawal_type FROM users WHERE user_id = ?').get(SELLER), { timeout: 5000 }).toEqual({ withdrawal_type: 3 });

    await page.getByLabel('提现金额').fill('10.5');
    await page.screenshot({ path: `${SHOTS}/2-withdrawal.png` });
    await page.getByTestId('withdraw-submit').tap();
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('提现成功！').waitFor({ timeout: 5000 });
    await page.locator('[data-page="MyWalletPage"]').waitFor();
    await expect.poll(() => page.getByTestId('wallet-balance').textContent(), { timeout: 5000 }).toBe(shown(balance - 1050));
    // Needs no polling: the screen has already shown the reduced balance.
    expect(walletCents(server, SELLER)).toBe(balance - 1050);
    await page.screenshot({ path: `${SHOTS}/3-after-withdrawal.png` });

    await page.getByTestId('wallet-card').tap();
    await page.locator('[data-page="WalletDetailPage"]').waitFor();
    // The withdrawal now has to stand where the sale stood, which holds the list to newest first.
    const row = page.getByTestId('turnover-row-0');
    await expect.poll(() => row.textContent(), { timeout: 5000 }).toContain('提现到支付宝');
    expect(await row.getByTestId('turnover-money').textContent()).toBe('-10.50');
    // Comparing the filtered lines with an empty list makes a failure print the very lines that
    // mention the authorisation fields.
    expect(seller.logs.filter((l) => l.includes('auth_code') || l.includes('ali_'))).toEqual([]);
  });
});
