import type { Database } from 'better-sqlite3';

/**
 * One schema step. Versions leave gaps (200, 201, 300, ...) so that each
 * feature family numbers its own steps without clashing with the others.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  up(db: Database): void;
}
