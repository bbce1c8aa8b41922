import type { Migration } from './migration';

/**
 * A won lot's order event can reach nobody: the winner's room was between
 * connections, or the lot closed at start-up after its end passed while the
 * server was down. Such an order is marked, so that the winner's next join
 * on that broadcast or lot hears of it while it is still unpaid.
 */
export const roadMigration: Migration = {
  version: 2000,
  name: 'road',
  up(db) {
    db.exec('ALTER TABLE orders ADD COLUMN winner_event_missed INTEGER NOT NULL DEFAULT 0');
  },
};
