import fs from 'node:fs';
import type { Database } from 'better-sqlite3';
import type { Seeder } from './seed_context';
import { seedUsers } from './users';
import { seedWechatBindings } from '../login/wechat_identities';
import { seedWorld } from './world';

/** Family seeders, in dependency order (users first: everything else belongs to someone). */
export const seeders: readonly Seeder[] = [seedUsers, seedWorld, seedWechatBindings];

/**
 * Fills a new database with the demo world. A database that already holds
 * users is left alone, so a restart never duplicates or resets demo data.
 */
export function seedIfEmpty(db: Database, uploadsDir: string, now: number, list: readonly Seeder[] = seeders): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  fs.mkdirSync(uploadsDir, { recursive: true });
  db.transaction(() => {
    for (const seed of list) seed({ db, uploadsDir, now });
  })();
  return true;
}
