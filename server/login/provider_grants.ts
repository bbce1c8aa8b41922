import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { newToken, secretHash } from './secrets';

export const ONETAP_TOKEN_TTL_MS = 5 * 60_000;
export const WECHAT_CODE_TTL_MS = 5 * 60_000;
export const UNIONID_GRANT_TTL_MS = 10 * 60_000;

export const ONETAP_REFUSED_MSG = '一键登录已失效，请使用其他方式登录';
export const WECHAT_CODE_REFUSED_MSG = '微信授权已失效，请重新授权';
export const GRANT_REFUSED_MSG = '微信授权已失效，请重新授权';

/** A one-tap token for the number, as the carrier's server would hand the SDK. */
export function issueOneTapToken(db: Database, mobile: string, key: string, now: number): string {
  const token = newToken('ot_');
  db.prepare('INSERT INTO onetap_tokens (token_hash, mobile, expires_at) VALUES (?, ?, ?)').run(secretHash(key, token), mobile, now + ONETAP_TOKEN_TTL_MS);
  return token;
}

/** The number behind a one-tap token; each token is good once. */
export function redeemOneTapToken(db: Database, token: string, key: string, now: number): string {
  const hash = secretHash(key, token);
  const row = db.prepare('SELECT mobile FROM onetap_tokens WHERE token_hash = ? AND used = 0 AND expires_at > ?').get(hash, now) as { mobile: string } | undefined;
  if (!row) throw new ApiError(ONETAP_REFUSED_MSG);
  db.prepare('UPDATE onetap_tokens SET used = 1 WHERE token_hash = ?').run(hash);
  return row.mobile;
}

/** An authorisation code for a WeChat identity, as WeChat's server would hand the app. */
export function issueWechatCode(db: Database, unionid: string, key: string, now: number): string {
  const code = newToken('wx_');
  db.prepare('INSERT INTO wechat_codes (code_hash, unionid, expires_at) VALUES (?, ?, ?)').run(secretHash(key, code), unionid, now + WECHAT_CODE_TTL_MS);
  return code;
}

/** The unionid behind a code, once; it leaves a grant that one login may use in the next 10 minutes. */
export function exchangeWechatCode(db: Database, code: string, key: string, now: number): string {
  const hash = secretHash(key, code);
  const row = db.prepare('SELECT unionid FROM wechat_codes WHERE code_hash = ? AND used = 0 AND expires_at > ?').get(hash, now) as { unionid: string } | undefined;
  if (!row) throw new ApiError(WECHAT_CODE_REFUSED_MSG);
  db.prepare('UPDATE wechat_codes SET used = 1 WHERE code_hash = ?').run(hash);
  db.prepare('INSERT INTO unionid_grants (unionid, expires_at) VALUES (?, ?)').run(row.unionid, now + UNIONID_GRANT_TTL_MS);
  return row.unionid;
}

/** The newest unused grant of the unionid still in time, or a refusal. */
export function liveGrant(db: Database, unionid: string, now: number): number {
  const row = db
    .prepare('SELECT grant_id FROM unionid_grants WHERE unionid = ? AND used = 0 AND expires_at > ? ORDER BY grant_id DESC LIMIT 1')
    .get(unionid, now) as { grant_id: number } | undefined;
  if (!row) throw new ApiError(GRANT_REFUSED_MSG);
  return row.grant_id;
}

export function useGrant(db: Database, grantId: number): void {
  db.prepare('UPDATE unionid_grants SET used = 1 WHERE grant_id = ?').run(grantId);
}
