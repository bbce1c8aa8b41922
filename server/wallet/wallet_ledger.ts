import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { settleDueOrders } from '../orders/order_flow';
import { OrderStatus, TurnoverType } from '../records/codes';
import { requireBound, type PayoutKindCode } from './payout_accounts';
import { prepared } from '../db/statements';

/** Paid sales whose money reaches the seller's wallet only when the buyer confirms receipt. */
const PENDING_SALE_STATUSES = [OrderStatus.toDeliver, OrderStatus.toReceive, OrderStatus.refundRequested, OrderStatus.refundWithdrawn] as const;

/** A withdrawal reaches its account this long after the request ("2小时到账"). */
export const PAYOUT_DELAY_MS = 2 * 3600 * 1000;

export const OVER_BALANCE_MSG = '提现金额超过可提现余额';
export const NOT_POSITIVE_MSG = '提现金额需大于0';

const PAYOUT_TITLE: Readonly<Record<PayoutKindCode, string>> = { 1: '提现到微信', 2: '提现到支付宝' };

export interface WalletSummary {
  balanceCents: number;
  /** Sales paid to this seller and not yet confirmed. */
  pendingCents: number;
}

export function walletSummary(db: Database, userId: string, now: number): WalletSummary {
  return db.transaction(() => {
    // Receipts and refunds that came due are settled first, so the two amounts agree with each other.
    settleDueOrders(db, now);
    const user = prepared(db, 'SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number } | undefined;
    const marks = PENDING_SALE_STATUSES.map(() => '?').join(', ');
    const { pending } = prepared(db, `SELECT COALESCE(SUM(paid_cents), 0) AS pending FROM orders WHERE seller_id = ? AND order_status IN (${marks})`)
      .get(userId, ...PENDING_SALE_STATUSES) as { pending: number };
    return { balanceCents: user?.wallet_cents ?? 0, pendingCents: pending };
  })();
}

export interface WithdrawalRequest {
  kind: number;
  automatic: boolean;
  cents: number;
}

/**
 * Pays part of the balance out to a bound account: the withdrawal, the
 * debit and its turnover row in one transaction. The debit is guarded on
 * the balance it needs, so two requests for the whole balance take it once.
 */
export function withdraw(db: Database, userId: string, request: WithdrawalRequest, now: number): number {
  return db.transaction(() => {
    const kind = requireBound(db, userId, request.kind);
    if (request.cents <= 0) throw new ApiError(NOT_POSITIVE_MSG);
    const debited = prepared(db, 'UPDATE users SET wallet_cents = wallet_cents - ? WHERE user_id = ? AND wallet_cents >= ?')
      .run(request.cents, userId, request.cents).changes;
    if (debited !== 1) throw new ApiError(OVER_BALANCE_MSG);
    const { wallet_cents } = prepared(db, 'SELECT wallet_cents FROM users WHERE user_id = ?').get(userId) as { wallet_cents: number };
    const withdrawalId = Number(
      prepared(db, 'INSERT INTO withdrawals (user_id, amount_cents, withdrawal_type, is_automatic, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
        .run(userId, request.cents, kind, request.automatic ? 1 : 0, now).lastInsertRowid,
    );
    prepared(db, 'INSERT INTO turnover (user_id, list_type, amount_cents, balance_cents, title, general_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      userId,
      TurnoverType.withdrawal,
      -request.cents,
      wallet_cents,
      PAYOUT_TITLE[kind],
      `W${withdrawalId}`,
      now,
    );
    return withdrawalId;
  })();
}

/**
 * Pays out every requested withdrawal whose two hours are over; returns how
 * many. The money left the balance at the request, so only the withdrawal
 * moves. Guarded on the requested status, so a second pass pays nothing.
 */
export function payOutDueWithdrawals(db: Database, now: number): number {
  return prepared(db, 'UPDATE withdrawals SET status = 1, paid_out_at = ? WHERE status = 0 AND created_at <= ?').run(now, now - PAYOUT_DELAY_MS).changes;
}
