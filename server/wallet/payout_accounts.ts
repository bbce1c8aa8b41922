import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { PayoutKind } from '../records/codes';
import { payoutTypeOf } from '../records/user_brief';

export type PayoutKindCode = (typeof PayoutKind)[keyof typeof PayoutKind];

export const NO_PAYOUT_TYPE_MSG = '请选择提现方式';
const UNBOUND_MSG: Readonly<Record<PayoutKindCode, string>> = { 1: '请先绑定微信', 2: '请先绑定支付宝' };

export function isBound(db: Database, userId: string, kind: PayoutKindCode): boolean {
  return db.prepare('SELECT 1 FROM payout_accounts WHERE user_id = ? AND kind = ?').get(userId, kind) !== undefined;
}

/** Refuses unless `kind` names an account the user has bound. */
export function requireBound(db: Database, userId: string, kind: number): PayoutKindCode {
  if (kind !== PayoutKind.wechat && kind !== PayoutKind.alipay) throw new ApiError(NO_PAYOUT_TYPE_MSG);
  if (!isBound(db, userId, kind)) throw new ApiError(UNBOUND_MSG[kind]);
  return kind;
}

/**
 * Binds (or re-binds) the user's account of that kind and writes the
 * summary on the user row; returns the new summary (1, 2 or 3).
 */
export function bindPayoutAccount(db: Database, userId: string, kind: PayoutKindCode, accountRef: string, now: number): number {
  db.prepare(
    `INSERT INTO payout_accounts (user_id, kind, account_ref, bound_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET account_ref = excluded.account_ref, bound_at = excluded.bound_at`,
  ).run(userId, kind, accountRef, now);
  const summary = payoutTypeOf(db, userId);
  db.prepare('UPDATE users SET withdrawal_type = ? WHERE user_id = ?').run(summary, userId);
  return summary;
}

/** Automatic pay-out to a bound account, or off (0). */
export function setAutoPayout(db: Database, userId: string, kind: number, automatic: boolean): number {
  const auto = automatic ? requireBound(db, userId, kind) : 0;
  db.prepare('UPDATE users SET withdrawal_type_auto = ? WHERE user_id = ?').run(auto, userId);
  return auto;
}
