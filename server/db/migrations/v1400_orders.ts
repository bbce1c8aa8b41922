import type { Migration } from './migration';

/**
 * What the order's later life needs beyond the shared order row: each side
 * hides a finished order from its own lists only; a shipment's number may be
 * corrected once; shipments made here get tracking steps from the local
 * courier stand-in, which remembers how far it has written them.
 */
export const ordersMigration: Migration = {
  version: 1400,
  name: 'orders',
  up(db) {
    db.exec(`
      ALTER TABLE orders ADD COLUMN buyer_hidden INTEGER NOT NULL DEFAULT 0 CHECK (buyer_hidden IN (0, 1));
      ALTER TABLE orders ADD COLUMN seller_hidden INTEGER NOT NULL DEFAULT 0 CHECK (seller_hidden IN (0, 1));
      ALTER TABLE orders ADD COLUMN tracking_edits INTEGER NOT NULL DEFAULT 0 CHECK (tracking_edits >= 0);

      CREATE TABLE tracking_runs (
        order_id TEXT PRIMARY KEY NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        started_at INTEGER NOT NULL,
        -- How many steps of the stand-in's script are written to logistics_steps.
        steps_written INTEGER NOT NULL DEFAULT 0 CHECK (steps_written >= 0)
      ) STRICT;
    `);
  },
};
