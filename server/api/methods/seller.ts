import { LiveRoomListData } from '../../../src/net/api/bean/live_room';
import { LiveStatus } from '../../records/codes';
import { BROADCAST_KEY, broadcastKey, liveRoomInfoOf } from '../../records/live_room';
import { pageOf, readPage } from '../../records/paging';
import { recordContextOf } from '../../records/record_context';
import type { BroadcastRow } from '../../records/rows';
import { sortScheduledLots } from '../../seller/scheduled_broadcasts';
import { cancelAuctionGoods, submitAuctionGoods } from '../../seller/timed_lot_publishing';
import { optionalInt } from '../params';
import { registerMethod } from '../registry';

/** Broadcasts per page of the seller's list. */
export const SELLER_LIST_PAGE = 10;

registerMethod('liveRoomGoodsToSort', { auth: 'user', handler: sortScheduledLots });
registerMethod('submitAuctionGoods', { auth: 'user', handler: submitAuctionGoods });
registerMethod('cancelAuctionGoods', { auth: 'user', handler: cancelAuctionGoods });

/**
 * The seller's broadcasts still to come or on air, drafts and instant ones
 * included: a live one comes first, so that a seller who lost the room
 * finds the way back in to end it. A broadcast without a chosen time shows none.
 */
registerMethod('getUserLiveRoomList', {
  auth: 'user',
  handler(ctx) {
    const rc = recordContextOf(ctx);
    const page = readPage<BroadcastRow>(
      ctx.db,
      {
        from: 'broadcasts b',
        where: `b.seller_id = ? AND b.live_status IN (${LiveStatus.announced}, ${LiveStatus.live})`,
        id: BROADCAST_KEY,
        params: [ctx.userId],
      },
      optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0,
      SELLER_LIST_PAGE,
    );
    const list = page.rows.map((row) => {
      const info = liveRoomInfoOf(rc, row);
      info.sort_id = broadcastKey(row);
      if (row.scheduled_at === 0) {
        info.live_time = '';
        info.live_time_second = undefined;
        info.live_time_countdown = 0;
      }
      return info;
    });
    return new LiveRoomListData(pageOf(list, page.leftCount)).toJson();
  },
});
