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

/**
 * A broadcast that goes live tops the recommend feed, however it went live:
 * its entry (an announced one may have had one) moves to the newest place.
 */
export const liveTopsFeedMigration: Migration = {
  version: 2001,
  name: 'live_tops_feed',
  up(db) {
    db.exec(`
      CREATE TRIGGER broadcast_live_tops_feed
      AFTER UPDATE OF live_status ON broadcasts
      WHEN NEW.live_status = 1 AND OLD.live_status <> 1
      BEGIN
        DELETE FROM feed_entries WHERE live_id = NEW.live_id;
        INSERT INTO feed_entries (records_type, live_id, created_at) VALUES (10, NEW.live_id, COALESCE(NEW.started_at, 0));
      END;
    `);
  },
};

/**
 * When the seller's room was last known connected to a live broadcast, so
 * that one left by a phone that died or closed the app can be ended. NULL
 * for broadcasts the server runs itself (the demo's): nobody broadcasts them.
 */
export const sellerSeenMigration: Migration = {
  version: 2002,
  name: 'seller_seen',
  up(db) {
    db.exec('ALTER TABLE broadcasts ADD COLUMN seller_seen_at INTEGER');
  },
};
