import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';

const HOUR_MS = 3600 * 1000;

/**
 * The local courier: what a parcel goes through after the seller ships it,
 * each step due this long after the shipment. A real courier's tracking
 * service answers the same question in production.
 */
export const TRACKING_SCRIPT: readonly { afterMs: number; context: (courier: string) => string }[] = [
  { afterMs: 0, context: (c) => `【苏州市】${c} 快递员 王师傅 已揽收，电话13812345678` },
  { afterMs: 2 * HOUR_MS, context: () => '【苏州市】快件已发车，下一站杭州转运中心' },
  { afterMs: 8 * HOUR_MS, context: () => '【杭州市】快件到达杭州转运中心' },
  { afterMs: 20 * HOUR_MS, context: () => '【杭州市】快件已离开转运中心，发往派送网点' },
  { afterMs: 30 * HOUR_MS, context: (c) => `【杭州市】${c} 快递员 李师傅 正在派件，电话13987654321` },
];

/** A new or corrected shipment starts its steps again from the first. */
export function startTracking(db: Database, orderId: string, now: number): void {
  prepared(db, 'DELETE FROM logistics_steps WHERE order_id = ?').run(orderId);
  prepared(db, 
    'INSERT INTO tracking_runs (order_id, started_at, steps_written) VALUES (?, ?, 0) ON CONFLICT (order_id) DO UPDATE SET started_at = excluded.started_at, steps_written = 0',
  ).run(orderId, now);
  advanceTracking(db, orderId, now);
}

/** Writes the steps that have come due since the last look; orders the stand-in did not ship keep their own. */
export function advanceTracking(db: Database, orderId: string, now: number): void {
  const run = prepared(db, 'SELECT started_at, steps_written FROM tracking_runs WHERE order_id = ?').get(orderId) as
    | { started_at: number; steps_written: number }
    | undefined;
  if (!run) return;
  const courier = prepared(db, 'SELECT c.order_deliver_name AS name FROM orders o JOIN couriers c ON c.express_id = o.express_id WHERE o.order_id = ?').get(orderId) as
    | { name: string }
    | undefined;
  const insert = prepared(db, 'INSERT INTO logistics_steps (order_id, happened_at, context) VALUES (?, ?, ?)');
  let written = run.steps_written;
  while (written < TRACKING_SCRIPT.length && run.started_at + TRACKING_SCRIPT[written].afterMs <= now) {
    const step = TRACKING_SCRIPT[written];
    insert.run(orderId, run.started_at + step.afterMs, step.context(courier?.name ?? ''));
    written += 1;
  }
  if (written !== run.steps_written) prepared(db, 'UPDATE tracking_runs SET steps_written = ? WHERE order_id = ?').run(written, orderId);
}
