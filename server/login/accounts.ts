import type { Database } from 'better-sqlite3';
import { findUser, type UserRow } from '../db/users';
import { prepared } from '../db/statements';

/** New accounts are numbered after every existing one, from 30001 on. */
const FIRST_NEW_USER_ID = 30001;

/** A user row with the WeChat binding this family adds. */
export type LoginUserRow = UserRow & { unionid: string | null };

export function userByMobile(db: Database, mobile: string): LoginUserRow | null {
  return (prepared(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as LoginUserRow | undefined) ?? null;
}

export function userIdByUnionid(db: Database, unionid: string): string | null {
  const row = prepared(db, 'SELECT user_id FROM users WHERE unionid = ?').get(unionid) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}

/** The account of the number, created on its first sign-in. */
export function userForMobile(db: Database, mobile: string, now: number): UserRow {
  const found = userByMobile(db, mobile);
  if (found) return found;
  const { top } = prepared(db, "SELECT MAX(CAST(user_id AS INTEGER)) AS top FROM users WHERE user_id GLOB '[0-9]*'").get() as { top: number | null };
  const userId = String(Math.max(FIRST_NEW_USER_ID, (top ?? 0) + 1));
  prepared(db, 'INSERT INTO users (user_id, nick_name, mobile, created_at) VALUES (?, ?, ?, ?)').run(userId, '用户' + mobile.slice(-4), mobile, now);
  return findUser(db, userId) as UserRow;
}
