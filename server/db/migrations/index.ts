/*
 * Holds the list of schema steps and brings a database up to date with it. The runner sorts the
 * steps, rejects duplicate versions, then compares each with the `schema_migrations` table and
 * runs those not recorded there. Each success is recorded in that same table, which is what makes
 * a repeated call harmless.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from './migration';
import { usersMigration } from './v200_users';
import { worldMigration } from './v300_world';
import { goingLiveMigration } from './v900_going_live';
import { loginMigration } from './v500_login';
import { chatMigration } from './v1800_chat';
import { liveTopsFeedMigration, roadMigration, sellerSeenMigration } from './v2000_road';

import { payMigration } from './v1200_pay';
import { ordersMigration } from './v1400_orders';
import { walletMigration, withdrawalPayoutsMigration } from './v1500_wallet';
import { settingsMigration } from './v1600_settings';
import { moneyMigration } from './v2800_money';

export type { Migration } from './migration';

/** Every schema step; later families append theirs (300, 400, ...). */
export const migrations: readonly Migration[] = [usersMigration, worldMigration, loginMigration, goingLiveMigration, payMigration, ordersMigration, walletMigration, withdrawalPayoutsMigration, settingsMigration, chatMigration, roadMigration, liveTopsFeedMigration, sellerSeenMigration, moneyMigration];

/** Applies the steps not yet recorded, in version order, each in its own transaction. */
export function applyMigrations(db: Database, steps: readonly Migration[] = migrations): number[] {
  // Sorts a copy, because the default argument is the shared exported list.
  const ordered = [...steps].sort((a, b) => a.version - b.version);
  // Once sorted, equal versions sit side by side, so comparing neighbours finds them: 950, 950
  // throws here, before any step has touched the schema.
  for (let i = 1; i < ordered.length; i++) {
    if (ordered[i].version === ordered[i - 1].version) {
      throw new Error(`two migrations share version ${ordered[i].version}`);
    }
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY NOT NULL,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  ) STRICT`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const step of ordered) {
    if (applied.has(step.version)) continue;
    // The schema change and its record commit together. If `up` throws, both are undone, the error
    // leaves the loop, and a later call retries from this step while earlier ones stay applied.
    db.transaction(() => {
      step.up(db);
      record.run(step.version, step.name, Date.now());
    })();
    ran.push(step.version);
  }
  return ran;
}
