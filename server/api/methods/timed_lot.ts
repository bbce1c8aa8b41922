/*
 * Answers the requests about timed lots: a lot's details, its bids, placing a bid and booking. The
 * reads build their answers from stored rows, while bids and bookings are checked for form here
 * and then handed to the engine found through the request's database. That engine is started and
 * stopped as a service.
 */
import { registerService } from '../../services';
import { recordContextOf } from '../../records/record_context';
import { staticGoodsInfo, timedBidOf } from '../../records/timed_lot';
import type { BidRow } from '../../records/rows';
import { BookingAction, LOT_MISSING_MSG, startTimedLotEngine, timedLotEngineOf } from '../../timed_lots/timed_lot_engine';
import { ApiError } from '../api_error';
import type { MethodContext } from '../context';
import { requiredChoice, requiredInt, requiredMoney } from '../params';
import { registerLocalMethod, registerMethod } from '../registry';
import { prepared } from '../../db/statements';

/** The most bid records one answer gives. */
export const MAX_BID_LIST = 100;

/**
 * Ids start at 1, so 0 or a negative number is refused before any lookup.
 */
function lotId(ctx: MethodContext): number {
  return requiredInt(ctx.fields, 'auctionGoodsId', { min: 1 });
}

// The lot reads answer signed-out callers too: a signed-out room shows the lot without its socket.
registerMethod('getAuctionGoodsContent', {
  auth: 'optional',
  handler(ctx) {
    const id = lotId(ctx);
    // Brings the lots up to the current time before the read, so the answer does not show a state
    // that has already run out.
    timedLotEngineOf(ctx.db).tick();
    const lot = staticGoodsInfo(recordContextOf(ctx), id);
    if (!lot) throw new ApiError(LOT_MISSING_MSG);
    return lot.toJson();
  },
});

registerMethod('getAuctionGoodsBiddingList', {
  auth: 'optional',
  handler(ctx) {
    const id = lotId(ctx);
    // A limit of 500 is cut to 100 without an error, while 0 is refused.
    const limit = Math.min(requiredInt(ctx.fields, 'limit', { min: 1 }), MAX_BID_LIST);
    const rc = recordContextOf(ctx);
    // Without this check an unknown lot would look like one without bids.
    if (!staticGoodsInfo(rc, id)) throw new ApiError(LOT_MISSING_MSG);
    const rows = prepared(ctx.db, 'SELECT bid_id, user_id, amount_cents, created_at FROM timed_bids WHERE auction_goods_id = ? ORDER BY amount_cents DESC, bid_id DESC LIMIT ?')
      .all(id, limit) as BidRow[];
    // Counts all the lot's bids, not just those listed: with 250 bids and a limit of 100, `list`
    // has 100 entries and `count` is 250.
    const { n } = prepared(ctx.db, 'SELECT COUNT(*) AS n FROM timed_bids WHERE auction_goods_id = ?').get(id) as { n: number };
    return { list: rows.map((b) => timedBidOf(rc, b).toJson()), count: n };
  },
});

registerMethod('biddingAuctionGoods', {
  auth: 'user',
  handler(ctx) {
    // The id and the price are read before the engine is called, so a malformed one never reaches
    // it.
    timedLotEngineOf(ctx.db).placeBid(ctx.user, lotId(ctx), requiredMoney(ctx.fields, 'biddingPrice'));
    return {};
  },
});

registerMethod('auctionGoodsBooking', {
  auth: 'user',
  handler(ctx) {
    const action = requiredChoice(ctx.fields, 'isBooking', [BookingAction.book, BookingAction.cancel] as const);
    timedLotEngineOf(ctx.db).book(ctx.userId, lotId(ctx), action);
    return {};
  },
});

registerService('timed-lots', (env) => {
  const engine = startTimedLotEngine(env);
  return { stop: () => engine.stop() };
});

// Test control: run the lot clock now (after moving it), instead of waiting for the next tick.
registerLocalMethod('test/timed_lot_tick', {
  auth: 'none',
  testOnly: true,
  handler(ctx) {
    timedLotEngineOf(ctx.db).tick();
    return {};
  },
});
