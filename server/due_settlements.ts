import type { Database } from 'better-sqlite3';
import { settleDueOrders } from './orders/order_flow';
import { payOutDueWithdrawals } from './wallet/wallet_ledger';

/**
 * Every step that waits on the server's clock and is due: order deadlines
 * (unpaid orders, refund requests, receipts), then withdrawals whose two
 * hours are over. Returns how many orders and withdrawals moved.
 */
export function settleDue(db: Database, now: number): number {
  return db.transaction(() => settleDueOrders(db, now) + payOutDueWithdrawals(db, now))();
}
