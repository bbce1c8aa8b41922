import type { Database } from 'better-sqlite3';
import type { MethodContext } from '../api/context';
import { absoluteUrl } from '../public_url';

/** What every row→record builder needs: the rows, who is looking, from where and when. */
export interface RecordContext {
  readonly db: Database;
  /** Origin that stored paths are made absolute against. */
  readonly baseUrl: string;
  /** The server's time in milliseconds; countdowns are read against it. */
  readonly now: number;
  /** The signed-in caller, or null: decides flags such as "follows" and "booked" and an order's side. */
  readonly viewerId: string | null;
}

export function recordContextOf(ctx: MethodContext): RecordContext {
  return { db: ctx.db, baseUrl: ctx.baseUrl, now: ctx.clock.now(), viewerId: ctx.userId };
}

/** A stored picture or video address as the caller can load it ("" stays ""). */
export function mediaUrl(rc: RecordContext, stored: string): string {
  return stored === '' ? '' : absoluteUrl(rc.baseUrl, stored);
}

/** A stored JSON array of addresses, each made loadable. */
export function mediaUrls(rc: RecordContext, storedJson: string): string[] {
  const parsed: unknown = JSON.parse(storedJson);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((v): v is string => typeof v === 'string').map((v) => mediaUrl(rc, v));
}
