import type { Migration } from './migration';

/**
 * Payments handed to WeChat Pay or Alipay: the provider settles one of these
 * later, and only the buyer who asked for it. An order is paid at most once
 * whatever number of these it has (the order's own status decides).
 */
export const payMigration: Migration = {
  version: 1200,
  name: 'pay',
  up(db) {
    db.exec(`
      CREATE TABLE pay_intents (
        pay_token TEXT PRIMARY KEY NOT NULL,
        order_id TEXT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        pay_method INTEGER NOT NULL CHECK (pay_method IN (1, 2)),
        address_id INTEGER NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      ) STRICT;
      CREATE INDEX pay_intents_by_order ON pay_intents (order_id);
    `);
  },
};
