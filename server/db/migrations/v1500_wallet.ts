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

/**
 * A withdrawal is paid out by the server itself once its two hours are
 * over; the time it was paid out is kept beside its status. Withdrawals
 * already marked paid out count as paid two hours after their request.
 */
export const withdrawalPayoutsMigration: Migration = {
  version: 1501,
  name: 'withdrawal_payouts',
  up(db) {
    db.exec(`
      ALTER TABLE withdrawals ADD COLUMN paid_out_at INTEGER;
      UPDATE withdrawals SET paid_out_at = created_at + 7200000 WHERE status = 1;
      CREATE INDEX withdrawals_due ON withdrawals (status, created_at);
    `);
  },
};
