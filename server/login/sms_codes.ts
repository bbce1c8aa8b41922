import type { Database } from 'better-sqlite3';
import { ApiError } from '../api/api_error';
import { newSmsCode, sameHash, secretHash } from './secrets';
import { prepared } from '../db/statements';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_PAUSE_MS = 60_000;
export const SMS_MAX_WRONG_TRIES = 5;

export const SMS_TOO_SOON_MSG = '验证码发送太频繁，请稍后再试';
export const SMS_WRONG_MSG = '验证码错误';
export const SMS_GONE_MSG = '验证码已失效，请重新获取';

interface CodeRow {
  mobile: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  live: number;
}

/**
 * Codes sent in this run, readable by test controls only: the table keeps
 * hashes, and a browser test has no phone to read the message on.
 */
const sentForTests = new WeakMap<Database, Map<string, string>>();

export function lastCodeForTest(db: Database, mobile: string): string | null {
  return sentForTests.get(db)?.get(mobile) ?? null;
}

export interface SendOptions {
  key: string;
  now: number;
  /** Keep the code where test controls can read it. */
  keepForTests: boolean;
}

/** Issues a new code for the number, at most one per number every 60 s; the old one stops working. */
export function issueSmsCode(db: Database, mobile: string, { key, now, keepForTests }: SendOptions): string {
  const row = prepared(db, 'SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
  if (row && now - row.sent_at < SMS_RESEND_PAUSE_MS) throw new ApiError(SMS_TOO_SOON_MSG);
  const code = newSmsCode();
  prepared(db, 
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, wrong_tries, live) VALUES (?, ?, ?, ?, 0, 1)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, live = 1`,
  ).run(mobile, secretHash(key, mobile + ':' + code), now, now + SMS_CODE_TTL_MS);
  if (keepForTests) {
    let map = sentForTests.get(db);
    if (!map) sentForTests.set(db, (map = new Map()));
    map.set(mobile, code);
  }
  return code;
}

/**
 * Checks a code and uses it up when right. A wrong code counts; the fifth
 * wrong one ends the code, so six digits cannot be guessed through. Not
 * for a transaction that rolls back on its refusal: the wrong try must stay
 * counted.
 */
export function consumeSmsCode(db: Database, mobile: string, code: string, key: string, now: number): void {
  const row = prepared(db, 'SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
  if (!row || row.live !== 1 || now >= row.expires_at) throw new ApiError(SMS_GONE_MSG);
  if (!sameHash(row.code_hash, secretHash(key, mobile + ':' + code))) {
    const tries = row.wrong_tries + 1;
    prepared(db, 'UPDATE sms_codes SET wrong_tries = ?, live = ? WHERE mobile = ?').run(tries, tries >= SMS_MAX_WRONG_TRIES ? 0 : 1, mobile);
    throw new ApiError(tries >= SMS_MAX_WRONG_TRIES ? SMS_GONE_MSG : SMS_WRONG_MSG);
  }
  prepared(db, 'UPDATE sms_codes SET live = 0 WHERE mobile = ?').run(mobile);
}
