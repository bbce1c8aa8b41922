import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { encrypt } from '../../src/net/sign';
import { ApiError } from '../api/api_error';
import { newToken, secretHash } from '../login/secrets';
import { prepared } from '../db/statements';

/** How long an authorisation request and the code issued for it stay good. */
export const ALIPAY_AUTH_TTL_MS = 5 * 60_000;
export const ALIPAY_REQUEST_REFUSED_MSG = '支付宝授权信息已失效，请重试';
export const ALIPAY_CODE_REFUSED_MSG = '支付宝授权已失效，请重新授权';

/**
 * The authorisation string the app hands to the Alipay SDK unchanged:
 * `key=value` items and the signature last. Its `target_id` names this
 * request of this user, so a code can only be issued against it once.
 */
export function alipayAuthInfo(db: Database, userId: string, key: string, now: number): string {
  const targetId = randomBytes(16).toString('hex');
  prepared(db, 'INSERT INTO alipay_auth_requests (target_id, user_id, expires_at) VALUES (?, ?, ?)').run(targetId, userId, now + ALIPAY_AUTH_TTL_MS);
  const items: Record<string, string> = {
    apiname: 'com.alipay.account.auth',
    app_id: 'local',
    app_name: 'mc',
    auth_type: 'AUTHACCOUNT',
    biz_type: 'openservice',
    method: 'alipay.open.auth.sdk.code.get',
    product_id: 'APP_FAST_LOGIN',
    scope: 'kuaijie',
    target_id: targetId,
    sign_type: 'RSA2',
  };
  const text = Object.entries(items)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${text}&sign=${encrypt(items, key)}`;
}

/** The local stand-in's Alipay account id for an app user: stable, 16 digits, "2088" first as Alipay's are. */
export function localAlipayUserId(userId: string): string {
  const n = BigInt('0x' + createHash('sha256').update('alipay:' + userId).digest('hex').slice(0, 15));
  return '2088' + (n % 10n ** 12n).toString().padStart(12, '0');
}

/**
 * What Alipay's server does when the user consents: the caller's own live
 * request is used up and a one-time code for their account is issued.
 */
export function issueAlipayAuthCode(db: Database, userId: string, targetId: string, key: string, now: number): string {
  return db.transaction(() => {
    const used = prepared(db, 'UPDATE alipay_auth_requests SET used = 1 WHERE target_id = ? AND user_id = ? AND used = 0 AND expires_at > ?')
      .run(targetId, userId, now).changes;
    if (used !== 1) throw new ApiError(ALIPAY_REQUEST_REFUSED_MSG);
    const code = newToken('ali_');
    prepared(db, 'INSERT INTO alipay_auth_codes (code_hash, user_id, alipay_user_id, expires_at) VALUES (?, ?, ?, ?)').run(
      secretHash(key, code),
      userId,
      localAlipayUserId(userId),
      now + ALIPAY_AUTH_TTL_MS,
    );
    return code;
  })();
}

/** The Alipay account behind a code issued to this user; each code is good once. Call inside a transaction. */
export function redeemAlipayAuthCode(db: Database, userId: string, code: string, key: string, now: number): string {
  const hash = secretHash(key, code);
  const row = prepared(db, 'SELECT alipay_user_id FROM alipay_auth_codes WHERE code_hash = ? AND user_id = ? AND used = 0 AND expires_at > ?')
    .get(hash, userId, now) as { alipay_user_id: string } | undefined;
  if (!row) throw new ApiError(ALIPAY_CODE_REFUSED_MSG);
  prepared(db, 'UPDATE alipay_auth_codes SET used = 1 WHERE code_hash = ?').run(hash);
  return row.alipay_user_id;
}
