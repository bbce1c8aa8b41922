import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { PayoutKind } from '../records/codes';
import { payoutTypeOf } from '../records/user_brief';
import { prepared } from '../db/statements';

export type PayoutKindCode = (typeof PayoutKind)[keyof typeof PayoutKind];

export const NO_PAYOUT_TYPE_MSG = '请选择提现方式';
const UNBOUND_MSG: Readonly<Record<PayoutKindCode, string>> = { 1: '请先绑定微信', 2: '请先绑定支付宝' };

export function isBound(db: Database, userId: string, kind: PayoutKindCode): boolean {
  return prepared(db, 'SELECT 1 FROM payout_accounts WHERE user_id = ? AND kind = ?').get(userId, kind) !== undefined;
}

/** Refuses unless `kind` names an account the user has bound. */
export function requireBound(db: Database, userId: string, kind: number): PayoutKindCode {
  if (kind !== PayoutKind.wechat && kind !== PayoutKind.alipay) throw new ApiError(NO_PAYOUT_TYPE_MSG);
  if (!isBound(db, userId, kind)) throw new ApiError(UNBOUND_MSG[kind]);
  return kind;
}

export const PAYOUT_KIND_NAME: Readonly<Record<PayoutKindCode, string>> = { 1: '微信', 2: '支付宝' };

/** The log line of a bound account that another one replaced; the accounts themselves are not named. */
export function payoutReplacedLine(userId: string, kind: PayoutKindCode): string {
  return `收款账户已更换: 用户 ${userId} 的${PAYOUT_KIND_NAME[kind]}收款账户换成了新的账户`;
}

export interface PayoutBinding {
  /** The user's summary afterwards (1, 2 or 3). */
  summary: number;
  /** Another account of that kind was bound before and is gone now. */
  replaced: boolean;
}

/**
 * Binds (or re-binds) the user's account of that kind and writes the
 * summary on the user row. A re-binding to another account replaces the
 * old one, which the caller records: withdrawals go elsewhere from now on.
 */
export function bindPayoutAccount(db: Database, userId: string, kind: PayoutKindCode, accountRef: string, now: number): PayoutBinding {
  const before = prepared(db, 'SELECT account_ref FROM payout_accounts WHERE user_id = ? AND kind = ?').get(userId, kind) as { account_ref: string } | undefined;
  prepared(db, 
    `INSERT INTO payout_accounts (user_id, kind, account_ref, bound_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET account_ref = excluded.account_ref, bound_at = excluded.bound_at`,
  ).run(userId, kind, accountRef, now);
  const summary = payoutTypeOf(db, userId);
  prepared(db, 'UPDATE users SET withdrawal_type = ? WHERE user_id = ?').run(summary, userId);
  return { summary, replaced: before !== undefined && before.account_ref !== accountRef };
}

/** Automatic pay-out to a bound account, or off (0). */
export function setAutoPayout(db: Database, userId: string, kind: number, automatic: boolean): number {
  const auto = automatic ? requireBound(db, userId, kind) : 0;
  prepared(db, 'UPDATE users SET withdrawal_type_auto = ? WHERE user_id = ?').run(auto, userId);
  return auto;
}
