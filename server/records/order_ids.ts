/*
 * Makes order ids from the Beijing day and a running number. It looks an id up but does not
 * reserve it: two calls without an insert between them return the same one.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';

const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** A new order's id: "D", the Beijing date, then the day's running number ("D202512010001"). */
export function nextOrderId(db: Database, now: number): string {
  const d = new Date(now + BEIJING_OFFSET_MS);
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  const prefix = `D${day}`;
  const { n } = prepared(db, "SELECT COUNT(*) AS n FROM orders WHERE order_id LIKE ? || '%'").get(prefix) as { n: number };
  // With 3 orders that day it tries 0004 first, moving up while an id is taken; past 9999 the
  // number grows to five digits.
  for (let seq = n + 1; ; seq++) {
    const id = `${prefix}${String(seq).padStart(4, '0')}`;
    if (prepared(db, 'SELECT 1 FROM orders WHERE order_id = ?').get(id) === undefined) return id;
  }
}
