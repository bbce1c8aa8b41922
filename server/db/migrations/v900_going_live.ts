import type { Migration } from './migration';

/**
 * Instant broadcasts: made by the app's instant form, announced but kept out
 * of every public list (as a draft) until they go live, so that a form the
 * seller abandons leaves nothing in the feed. Going live publishes them,
 * whichever method sets the status.
 */
export const goingLiveMigration: Migration = {
  version: 900,
  name: 'going_live',
  up(db) {
    db.exec(`
      CREATE TABLE instant_broadcasts (
        live_id INTEGER PRIMARY KEY REFERENCES broadcasts (live_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      ) STRICT;

      CREATE TRIGGER instant_broadcast_goes_public
      AFTER UPDATE OF live_status ON broadcasts
      WHEN NEW.live_status = 1 AND NEW.is_draft = 1
        AND EXISTS (SELECT 1 FROM instant_broadcasts i WHERE i.live_id = NEW.live_id)
      BEGIN
        UPDATE broadcasts SET is_draft = 0 WHERE live_id = NEW.live_id;
      END;
    `);
  },
};
