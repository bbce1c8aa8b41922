/*
 * Looks accounts up by id through the per-database statement cache; findUser also returns
 * cancelled accounts, while the other two lookups treat them as absent.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

/**
 * Rows come from SELECT * through an unchecked cast, so they also carry columns not declared here,
 * such as cancelled_at.
 */
export interface UserRow {
  user_id: string;
  nick_name: string;
  header_url: string;
  mobile: string;
  desc: string;
  birth: string;
  wallet_cents: number;
  withdrawal_type: number;
  withdrawal_type_auto: number;
  like_count: number;
  invite_alert: number;
  created_at: number;
}

export function findUser(db: Database, userId: string): UserRow | null {
  const row = prepared(db, 'SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
  return row ?? null;
}

/** A known, not deleted account: only such a caller counts as signed in. */
export function findSignedInUser(db: Database, userId: string): UserRow | null {
  if (userId === '') return null;
  return (prepared(db, 'SELECT * FROM users WHERE user_id = ? AND cancelled_at IS NULL').get(userId) as UserRow | undefined) ?? null;
}

/**
 * False for an empty id or a cancelled account, even where findUser would return a row.
 */
export function userExists(db: Database, userId: string): boolean {
  return findSignedInUser(db, userId) !== null;
}
