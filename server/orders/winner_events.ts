import type { Database } from 'better-sqlite3';
import { OrderStatus } from '../records/codes';
import { prepared } from '../db/statements';

/**
 * The winner's order event of a closed lot is marked missed when it is made,
 * and cleared once a connection of the winner has heard it; a winner who
 * joins later is told of each missed order still awaiting payment, once.
 */
export const WinnerEvents = {
  markMissed(db: Database, orderId: string): void {
    prepared(db, 'UPDATE orders SET winner_event_missed = 1 WHERE order_id = ?').run(orderId);
  },

  /** For a push's delivery count: the order counts as heard when the push reached anyone. */
  delivered(db: Database, orderId: string): (delivered: number) => void {
    return (delivered) => {
      if (delivered > 0) WinnerEvents.told(db, orderId);
    };
  },

  told(db: Database, orderId: string): void {
    prepared(db, 'UPDATE orders SET winner_event_missed = 0 WHERE order_id = ?').run(orderId);
  },

  /** The buyer's missed, unpaid, not yet expired orders of a broadcast (`live_id`) or a timed lot (`auction_goods_id`), oldest first. */
  missed(db: Database, buyerId: string, key: 'live_id' | 'auction_goods_id', id: number, now: number): string[] {
    const rows = prepared(db, 
        `SELECT order_id FROM orders WHERE buyer_id = ? AND ${key} = ? AND order_status = ? AND winner_event_missed = 1
           AND (deadline_at IS NULL OR deadline_at > ?) ORDER BY created_at, order_id`,
      )
      .all(buyerId, id, OrderStatus.awaitingPayment, now) as { order_id: string }[];
    return rows.map((r) => r.order_id);
  },

  /** Sends each missed order's event to the joining connection and clears its mark. */
  tellOnJoin(db: Database, client: { userId: string; send(text: string): void }, key: 'live_id' | 'auction_goods_id', id: number, now: number, frame: (orderId: string) => string): void {
    for (const orderId of WinnerEvents.missed(db, client.userId, key, id, now)) {
      client.send(frame(orderId));
      WinnerEvents.told(db, orderId);
    }
  },
};
