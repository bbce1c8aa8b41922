/*
 * Exercises the migration runner and server restarts against real database files, each in a
 * temporary directory that is deleted after the test. Opening a database already applies the real
 * migrations, so the tests that pass their own steps to the runner add them on top of a full
 * schema. The restart test goes through the whole server instead, closing it and starting another
 * on the same directory to see what survives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support';
import { openDatabase } from './db';
import { applyMigrations, migrations, type Migration } from './migrations/index';

const dirs: string[] = [];
function freshDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so a later test's cleanup
  // does not revisit directories already removed.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('run once: reopening applies nothing again', () => {
    const dir = freshDir();
    const first = openDatabase(dir);
    const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    expect(versions).toEqual(migrations.map((m) => ({ version: m.version })));
    // `openDatabase` has recorded every step by now, so a direct second run finds nothing pending
    // and returns an empty list.
    expect(applyMigrations(first)).toEqual([]);
    first.close();
    const again = openDatabase(dir);
    expect(again.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: migrations.length });
    again.close();
  });

  it('apply in version order whatever the list order, and roll a failing step back whole', () => {
    const db = openDatabase(freshDir());
    const ran: number[] = [];
    // Listed as 902, 901, 903 to show that sorting decides the order. Higher versions such as 2002
    // are already recorded, yet these still run: a step is skipped by its own version, not by the
    // highest one applied.
    const steps: Migration[] = [
      { version: 902, name: 'second', up: (d) => (ran.push(902), d.exec('CREATE TABLE b (x INTEGER)')) },
      { version: 901, name: 'first', up: (d) => (ran.push(901), d.exec('CREATE TABLE a (x INTEGER)')) },
      {
        version: 903,
        name: 'broken',
        up: (d) => {
          d.exec('CREATE TABLE c (x INTEGER)');
          // Thrown after table `c` is created, so the rollback has a real schema change to undo.
          throw new Error('half done');
        },
      },
    ];
    expect(() => applyMigrations(db, steps)).toThrow('half done');
    expect(ran).toEqual([901, 902]);
    // `a` and `b` were committed in their own transactions and outlive the failure; `c` must be
    // gone.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b', 'c')").all();
    expect(tables.map((t) => (t as { name: string }).name).sort()).toEqual(['a', 'b']);
    expect(db.prepare('SELECT version FROM schema_migrations WHERE version BETWEEN 901 AND 903').all()).toEqual([{ version: 901 }, { version: 902 }]);
    db.close();
  });

  it('refuse two steps with one version', () => {
    const db = openDatabase(freshDir());
    const step: Migration = { version: 950, name: 'x', up: () => {} };
    expect(() => applyMigrations(db, [step, { ...step, name: 'y' }])).toThrow('950');
    db.close();
  });
});

describe('a restart on the same DATA_DIR', () => {
  it('keeps the data and seeds only once', async () => {
    const dir = freshDir();
    const first = await startTestServer({ dataDir: dir });
    const seeded = first.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    // An edit to a seeded user shows up a second seeding that rewrites rows, which an unchanged
    // row count alone would miss.
    first.db.prepare("UPDATE users SET nick_name = '改过的名字' WHERE user_id = '10002'").run();
    await first.close();

    const second = await startTestServer({ dataDir: dir });
    try {
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(seeded);
      const answer = await second.post('getUserInfo', { userId: '10002' });
      expect(answer.data).toMatchObject({ nick_name: '改过的名字' });
    } finally {
      await second.close();
    }
    expect(fs.existsSync(path.join(dir, 'app.db'))).toBe(true);
  });
});
