import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { settleDue } from '../due_settlements';
import { LiveStatus, LotStatus, OrderStatus, TimedLotStatus } from '../records/codes';
import { prepared } from '../db/statements';

export const ORDERS_OPEN_MSG = '您有未完成的订单，暂时无法注销账户';
export const WITHDRAWAL_OPEN_MSG = '您有提现尚未到账，暂时无法注销账户';
export const AUCTION_OPEN_MSG = '您有进行中的拍卖，暂时无法注销账户';
export const BALANCE_LEFT_MSG = '账户余额不为零，请先提现';

/** The name other users see in place of a deleted account's. */
export const CANCELLED_NICK = '已注销用户';

/** Paid and not yet completed: someone still waits for goods, money or a refund answer. */
const OPEN_ORDER_STATUSES = [
  OrderStatus.awaitingShipment,
  OrderStatus.awaitingReceipt,
  OrderStatus.awaitingReview,
  OrderStatus.refundRequested,
  OrderStatus.refundWithdrawn,
] as const;

const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

function has(db: Database, sql: string, ...params: (string | number)[]): boolean {
  return prepared(db, sql).get(...params) !== undefined;
}

function refusal(db: Database, userId: string): string | null {
  if (
    has(
      db,
      `SELECT 1 FROM orders WHERE (buyer_id = ? OR seller_id = ?) AND order_status IN (${marks(OPEN_ORDER_STATUSES.length)}) LIMIT 1`,
      userId,
      userId,
      ...OPEN_ORDER_STATUSES,
    )
  ) {
    return ORDERS_OPEN_MSG;
  }
  if (has(db, 'SELECT 1 FROM withdrawals WHERE user_id = ? AND status = 0 LIMIT 1', userId)) return WITHDRAWAL_OPEN_MSG;
  // Money left in the wallet would go with the account: it is paid out first.
  if (has(db, 'SELECT 1 FROM users WHERE user_id = ? AND wallet_cents <> 0', userId)) return BALANCE_LEFT_MSG;
  // A sale or a lead that is still running would make an order for an account that is gone.
  const selling =
    has(db, 'SELECT 1 FROM broadcasts WHERE seller_id = ? AND live_status = ? LIMIT 1', userId, LiveStatus.live) ||
    has(db, 'SELECT 1 FROM timed_lots WHERE seller_id = ? AND auction_status IN (?, ?) LIMIT 1', userId, TimedLotStatus.notStarted, TimedLotStatus.running);
  const leading =
    has(db, 'SELECT 1 FROM live_lots WHERE leader_id = ? AND live_status = ? LIMIT 1', userId, LotStatus.bidding) ||
    has(db, 'SELECT 1 FROM timed_lots WHERE leader_id = ? AND auction_status = ? LIMIT 1', userId, TimedLotStatus.running);
  return selling || leading ? AUCTION_OPEN_MSG : null;
}

/**
 * Deletes an account in one transaction: refused while it has an order
 * between payment and completion, a withdrawal still within its two hours
 * (not yet paid out), money in its wallet, or an auction still running; otherwise its unpaid orders are called off, its
 * personal data removed and its row anonymised and marked. The phone
 * number and WeChat identity are let go, so signing in with them again
 * creates a new account.
 */
export function cancelAccount(db: Database, userId: string, now: number): void {
  db.transaction(() => {
    // Receipts, refunds and pay-outs that came due count as settled before the checks.
    settleDue(db, now);
    const refused = refusal(db, userId);
    if (refused !== null) throw new ApiError(refused);
    prepared(db, 'UPDATE orders SET order_status = ?, cancelled_at = ?, deadline_at = NULL WHERE (buyer_id = ? OR seller_id = ?) AND order_status = ?').run(
      OrderStatus.cancelled,
      now,
      userId,
      userId,
      OrderStatus.awaitingPayment,
    );
    const mobile = (prepared(db, 'SELECT mobile FROM users WHERE user_id = ?').get(userId) as { mobile: string } | undefined)?.mobile;
    if (mobile !== undefined) prepared(db, 'DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    for (const table of ['addresses', 'payout_accounts', 'broadcast_bookings', 'timed_lot_bookings', 'user_records', 'notices']) {
      prepared(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    prepared(db, 'DELETE FROM follows WHERE follower_id = ? OR followee_id = ?').run(userId, userId);
    prepared(db, 
      `UPDATE users SET nick_name = ?, header_url = '', "desc" = '', birth = '', mobile = ?, unionid = NULL,
         withdrawal_type = 0, withdrawal_type_auto = 0, invite_alert = 0, cancelled_at = ?
       WHERE user_id = ? AND cancelled_at IS NULL`,
    ).run(CANCELLED_NICK, 'cancelled:' + userId, now, userId);
  })();
}
