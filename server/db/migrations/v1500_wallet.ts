import type { Migration } from './migration';

/**
 * Alipay's side of binding a pay-out account: the authorisation requests
 * handed to the app ("getAlipayOauthInfo") and the one-time codes the local
 * Alipay stand-in issues for them. Codes are kept as keyed hashes only.
 * (WeChat's codes are the sign-in family's `wechat_codes`.)
 */
export const walletMigration: Migration = {
  version: 1500,
  name: 'wallet',
  up(db) {
    db.exec(`
      CREATE TABLE alipay_auth_requests (
        target_id TEXT PRIMARY KEY NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      ) STRICT;

      CREATE TABLE alipay_auth_codes (
        code_hash TEXT PRIMARY KEY NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        -- Alipay's id of the account that consented.
        alipay_user_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      ) STRICT;
    `);
  },
};
