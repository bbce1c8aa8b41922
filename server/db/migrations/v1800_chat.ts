import type { Migration } from './migration';

/**
 * An own message is stored once per sender and key: a repeat of the key (a
 * client sending again after a reconnection) finds the stored row instead.
 */
export const chatMigration: Migration = {
  version: 1800,
  name: 'chat',
  up(db) {
    db.exec(`
      CREATE UNIQUE INDEX chat_one_per_key ON chat_messages (sender_id, message_key) WHERE message_key IS NOT NULL;
    `);
  },
};
