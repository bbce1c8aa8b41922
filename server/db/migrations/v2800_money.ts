import type { Migration } from './migration';

/**
 * Refunds of orders paid through WeChat Pay or Alipay go back through the
 * provider (its stand-in records them here); only wallet payments come back
 * to the wallet. Reminders of an order are taken once per kind and day.
 */
export const moneyMigration: Migration = {
  version: 2800,
  name: 'money',
  up(db) {
    db.exec(`
      CREATE TABLE provider_refunds (
        refund_id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE REFERENCES orders (order_id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        pay_method INTEGER NOT NULL CHECK (pay_method IN (1, 2)),
        pay_token TEXT,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE order_reminders (
        order_id TEXT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        day TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (order_id, kind, day)
      ) STRICT;
    `);
  },
};
