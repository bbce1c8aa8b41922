import type { Migration } from './migration';

/**
 * Account deletion: a deleted account's row stays (orders, reviews and chats
 * of other users point at it) but is anonymised and marked, and a marked
 * account counts as unknown everywhere a caller is recognised.
 */
export const settingsMigration: Migration = {
  version: 1600,
  name: 'settings',
  up(db) {
    db.exec(`ALTER TABLE users ADD COLUMN cancelled_at INTEGER;`);
  },
};
