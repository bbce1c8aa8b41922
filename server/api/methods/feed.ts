import { RecordsListData } from '../../../src/net/api/bean/account';
import { RecommendSomeChange } from '../../../src/net/api/bean/recommend';
import { feedEntryOf } from '../../records/account';
import { LiveStatus, RecordsType } from '../../records/codes';
import { readPage, type ListSource } from '../../records/paging';
import { recordContextOf } from '../../records/record_context';
import type { FeedEntryRow } from '../../records/rows';
import { staticGoodsInfo } from '../../records/timed_lot';
import { LOT_MISSING_MSG, timedLotEngineOf } from '../../timed_lots/timed_lot_engine';
import { ApiError } from '../api_error';
import { requiredChoice, requiredInt } from '../params';
import { registerMethod } from '../registry';

/** The most records one batch of the feed gives. */
export const FEED_BATCH = 5;

/** "orderBy": 1 the records after the cursor (further down the feed), 2 those before it. */
export const FeedOrder = { after: 1, before: 2 } as const;

/**
 * An ended broadcast leaves the feed: its card can only say that it is over,
 * and on top it would greet every newcomer with that. Its sales stay in the
 * orders and the seller's statistics.
 */
const FEED: ListSource = {
  from: 'feed_entries',
  where: `NOT (records_type = ${RecordsType.liveRoom} AND EXISTS (SELECT 1 FROM broadcasts b WHERE b.live_id = feed_entries.live_id AND b.live_status = ${LiveStatus.ended}))`,
  id: 'entry_id',
  params: [],
};

// The feed is the first screen of a newcomer: signed-out callers are answered too.
registerMethod('getRecommendList', {
  auth: 'optional',
  handler(ctx) {
    const sortId = requiredInt(ctx.fields, 'sortId', { min: 0 });
    const orderBy = requiredChoice(ctx.fields, 'orderBy', [FeedOrder.after, FeedOrder.before] as const);
    timedLotEngineOf(ctx.db).tick();
    const rc = recordContextOf(ctx);
    // The feed runs newest entry first. Nothing lies before its top (cursor 0).
    if (orderBy === FeedOrder.before && sortId === 0) return new RecordsListData({ list: [], left_count: 0 }).toJson();
    const page = readPage<FeedEntryRow>(ctx.db, FEED, sortId, FEED_BATCH, orderBy === FeedOrder.after ? 'older' : 'newer');
    // The batch before the cursor comes back nearest first; the feed shows it in its own order.
    const rows = orderBy === FeedOrder.before ? [...page.rows].reverse() : page.rows;
    return new RecordsListData({ list: rows.map((row) => feedEntryOf(rc, row)), left_count: page.leftCount }).toJson();
  },
});

// A feed card's live state of its lot; signed-out viewers send a time stamp as userId and are answered.
registerMethod('getRecommendSomeChange', {
  auth: 'optional',
  handler(ctx) {
    requiredChoice(ctx.fields, 'recordsType', [RecordsType.timedLot] as const);
    const id = requiredInt(ctx.fields, 'generalId', { min: 1 });
    timedLotEngineOf(ctx.db).tick();
    const lot = staticGoodsInfo(recordContextOf(ctx), id);
    if (!lot) throw new ApiError(LOT_MISSING_MSG);
    return new RecommendSomeChange({
      remaining_time: lot.remaining_time ?? 0,
      status: lot.auction_status ?? 0,
      bidding_price: lot.bidding_price,
      auction_time_text: lot.auction_time_text ?? '',
    }).toJson();
  },
});
