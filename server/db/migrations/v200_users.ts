/*
 * Creates the users table that later migrations reference and extend, as with the unionid column.
 */
import type { Migration } from './migration';

export const usersMigration: Migration = {
  version: 200,
  name: 'users',
  up(db) {
    // The CHECK makes an update that would take wallet_cents below zero fail, so an overdraft
    // aborts the statement instead of being stored.
    db.exec(`
      CREATE TABLE users (
        user_id TEXT PRIMARY KEY NOT NULL,
        nick_name TEXT NOT NULL,
        header_url TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL UNIQUE,
        "desc" TEXT NOT NULL DEFAULT '',
        birth TEXT NOT NULL DEFAULT '',
        wallet_cents INTEGER NOT NULL DEFAULT 0 CHECK (wallet_cents >= 0),
        withdrawal_type INTEGER NOT NULL DEFAULT 0,
        withdrawal_type_auto INTEGER NOT NULL DEFAULT 0,
        like_count INTEGER NOT NULL DEFAULT 0,
        invite_alert INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      ) STRICT;
    `);
  },
};
