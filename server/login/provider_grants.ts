import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { newToken, secretHash } from './secrets';
import { prepared } from '../db/statements';

export const ONETAP_TOKEN_TTL_MS = 5 * 60_000;
export const WECHAT_CODE_TTL_MS = 5 * 60_000;
export const UNIONID_GRANT_TTL_MS = 10 * 60_000;

export const ONETAP_REFUSED_MSG = '一键登录已失效，请使用其他方式登录';
export const WECHAT_CODE_REFUSED_MSG = '微信授权已失效，请重新授权';
export const GRANT_REFUSED_MSG = '微信授权已失效，请重新授权';

/** A table of single-use provider secrets: the hash, what it stands for, its end, whether it was used. */
interface OnceTable {
  readonly table: 'onetap_tokens' | 'wechat_codes';
  readonly hashColumn: 'token_hash' | 'code_hash';
  readonly valueColumn: 'mobile' | 'unionid';
  readonly prefix: string;
  readonly ttlMs: number;
  readonly refusedMsg: string;
}

const ONETAP: OnceTable = { table: 'onetap_tokens', hashColumn: 'token_hash', valueColumn: 'mobile', prefix: 'ot_', ttlMs: ONETAP_TOKEN_TTL_MS, refusedMsg: ONETAP_REFUSED_MSG };
const WECHAT: OnceTable = { table: 'wechat_codes', hashColumn: 'code_hash', valueColumn: 'unionid', prefix: 'wx_', ttlMs: WECHAT_CODE_TTL_MS, refusedMsg: WECHAT_CODE_REFUSED_MSG };

function issueOnce(t: OnceTable, db: Database, value: string, key: string, now: number): string {
  const secret = newToken(t.prefix);
  prepared(db, `INSERT INTO ${t.table} (${t.hashColumn}, ${t.valueColumn}, expires_at) VALUES (?, ?, ?)`).run(secretHash(key, secret), value, now + t.ttlMs);
  return secret;
}

function redeemOnce(t: OnceTable, db: Database, secret: string, key: string, now: number): string {
  const hash = secretHash(key, secret);
  const row = prepared(db, `SELECT ${t.valueColumn} AS value FROM ${t.table} WHERE ${t.hashColumn} = ? AND used = 0 AND expires_at > ?`)
    .get(hash, now) as { value: string } | undefined;
  if (!row) throw new ApiError(t.refusedMsg);
  prepared(db, `UPDATE ${t.table} SET used = 1 WHERE ${t.hashColumn} = ?`).run(hash);
  return row.value;
}

/** A one-tap token for the number, as the carrier's server would hand the SDK. */
export function issueOneTapToken(db: Database, mobile: string, key: string, now: number): string {
  return issueOnce(ONETAP, db, mobile, key, now);
}

/** The number behind a one-tap token; each token is good once. */
export function redeemOneTapToken(db: Database, token: string, key: string, now: number): string {
  return redeemOnce(ONETAP, db, token, key, now);
}

/** An authorisation code for a WeChat identity, as WeChat's server would hand the app. */
export function issueWechatCode(db: Database, unionid: string, key: string, now: number): string {
  return issueOnce(WECHAT, db, unionid, key, now);
}

/** The unionid behind a code, once, without a sign-in grant (binding a pay-out account). */
export function redeemWechatCode(db: Database, code: string, key: string, now: number): string {
  return redeemOnce(WECHAT, db, code, key, now);
}

/** The unionid behind a code, once; it leaves a grant that one login may use in the next 10 minutes. */
export function exchangeWechatCode(db: Database, code: string, key: string, now: number): string {
  const unionid = redeemOnce(WECHAT, db, code, key, now);
  prepared(db, 'INSERT INTO unionid_grants (unionid, expires_at) VALUES (?, ?)').run(unionid, now + UNIONID_GRANT_TTL_MS);
  return unionid;
}

/** The newest unused grant of the unionid still in time, or a refusal. */
export function liveGrant(db: Database, unionid: string, now: number): number {
  const row = prepared(db, 'SELECT grant_id FROM unionid_grants WHERE unionid = ? AND used = 0 AND expires_at > ? ORDER BY grant_id DESC LIMIT 1')
    .get(unionid, now) as { grant_id: number } | undefined;
  if (!row) throw new ApiError(GRANT_REFUSED_MSG);
  return row.grant_id;
}

export function useGrant(db: Database, grantId: number): void {
  prepared(db, 'UPDATE unionid_grants SET used = 1 WHERE grant_id = ?').run(grantId);
}
