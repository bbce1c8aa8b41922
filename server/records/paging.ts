import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';

/**
 * The list cursor rule: every listed row has an integer id that is its
 * `sort_id`. Cursor 0 asks for the first (newest) page; any other cursor asks
 * for the rows below it. `left_count` is how many rows remain after the page.
 */

/** Where a list's rows come from; every piece is a fixed text of the calling code, never input. */
export interface ListSource {
  /** The table or join, e.g. "orders o". */
  readonly from: string;
  /** The filter, with `?` placeholders for `params`, e.g. "o.buyer_id = ?". */
  readonly where: string;
  /** The cursor column, e.g. "o.order_seq". */
  readonly id: string;
  readonly params: readonly unknown[];
}

export interface Page<R> {
  readonly rows: R[];
  readonly leftCount: number;
}

/**
 * One page of rows. 'older' (the usual direction) gives the rows below the
 * cursor, newest first; 'newer' gives the rows above it, oldest first, for
 * lists that also page towards the top (the recommend feed).
 */
export function readPage<R>(
  db: Database,
  source: ListSource,
  cursor: number,
  limit: number,
  direction: 'older' | 'newer' = 'older',
): Page<R> {
  const bound = direction === 'older' ? `(? = 0 OR ${source.id} < ?)` : `${source.id} > ?`;
  const bounds = direction === 'older' ? [cursor, cursor] : [cursor];
  const order = direction === 'older' ? 'DESC' : 'ASC';
  const where = `(${source.where}) AND ${bound}`;
  const rows = prepared(db, `SELECT * FROM ${source.from} WHERE ${where} ORDER BY ${source.id} ${order} LIMIT ?`)
    .all(...source.params, ...bounds, limit) as R[];
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM ${source.from} WHERE ${where}`).get(...source.params, ...bounds) as {
    n: number;
  };
  return { rows, leftCount: Math.max(0, n - rows.length) };
}

/** The fields of a paged answer record (`new LiveRoomListData(pageOf(items, left))`). */
export function pageOf<T>(list: T[], leftCount: number): { list: T[]; left_count: number } {
  return { list, left_count: leftCount };
}
