import type { Database } from 'better-sqlite3';

/** What a family's seeder gets: the database and where to put the pictures it draws. */
export interface SeedContext {
  readonly db: Database;
  readonly uploadsDir: string;
  /** Seed time in milliseconds; seeded records are dated relative to it. */
  readonly now: number;
}

export type Seeder = (ctx: SeedContext) => void;
