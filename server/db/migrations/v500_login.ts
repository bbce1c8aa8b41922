import { WECHAT_IDENTITIES } from '../../login/wechat_identities';
import type { Migration } from './migration';

/**
 * Sign-in: the WeChat identity an account is bound to, and the short-lived
 * secrets of the three ways in (SMS codes, one-tap tokens, WeChat codes and
 * the unionid grants "getUnionidByCode" hands out). Secrets are kept as
 * keyed hashes only, so a copy of the database gives none of them away.
 */
export const loginMigration: Migration = {
  version: 500,
  name: 'login',
  up(db) {
    db.exec(`
      ALTER TABLE users ADD COLUMN unionid TEXT;
      CREATE UNIQUE INDEX users_unionid ON users (unionid) WHERE unionid IS NOT NULL;

      CREATE TABLE sms_codes (
        mobile TEXT PRIMARY KEY NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        -- cleared by a right code or the fifth wrong one; the row stays for the resend pause
        live INTEGER NOT NULL DEFAULT 1
      ) STRICT;

      CREATE TABLE onetap_tokens (
        token_hash TEXT PRIMARY KEY NOT NULL,
        mobile TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      ) STRICT;

      CREATE TABLE wechat_identities (
        identity TEXT PRIMARY KEY NOT NULL,
        unionid TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL
      ) STRICT;

      CREATE TABLE wechat_codes (
        code_hash TEXT PRIMARY KEY NOT NULL,
        unionid TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      ) STRICT;

      CREATE TABLE unionid_grants (
        grant_id INTEGER PRIMARY KEY,
        unionid TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      ) STRICT;
      CREATE INDEX unionid_grants_unionid ON unionid_grants (unionid, expires_at);
    `);
    const identity = db.prepare('INSERT INTO wechat_identities (identity, unionid, nick_name) VALUES (?, ?, ?)');
    const bind = db.prepare('UPDATE users SET unionid = ? WHERE user_id = ? AND unionid IS NULL');
    for (const w of WECHAT_IDENTITIES) {
      identity.run(w.identity, w.unionid, w.nickName);
      // A database seeded before this step; a new one is bound by the seeder.
      if (w.boundUserId) bind.run(w.unionid, w.boundUserId);
    }
  },
};
