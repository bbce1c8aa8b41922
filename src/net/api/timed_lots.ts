import { StaticGoodsInfo } from './bean/static_goods';
import { UserInfo } from './bean/user_info';
import { jsonText, type JsonValue } from './json';
import type { TimedLotBookingAction } from '../timed_lot_codes';
import { apiCall, apiWrite, dataObject, type ApiCall } from './api_call';

/** One timed lot with its seller and state. */
export function getAuctionGoodsContent(userId: string, auctionGoodsId: number): ApiCall<StaticGoodsInfo> {
  return apiCall('getAuctionGoodsContent', { userId, auctionGoodsId }, (a) => StaticGoodsInfo.fromJson(a.data));
}

/** A lot's latest bids, the leading one first, and how many there are in all when the answer says. */
export interface BidList {
  readonly list: UserInfo[];
  readonly count: number | null;
}

/** Up to `limit` bids of a lot; `null` when the answer holds no list (what is shown stays). */
export function getAuctionGoodsBiddingList(userId: string, auctionGoodsId: number, limit: number): ApiCall<BidList | null> {
  return apiCall('getAuctionGoodsBiddingList', { userId, auctionGoodsId, limit }, (a) => {
    const data = dataObject(a);
    const list = data.list;
    if (list === undefined || list === null) return null;
    if (!Array.isArray(list)) throw new TypeError('list is not an array');
    const count = data.count as JsonValue | undefined;
    return { list: list.map((item: unknown) => UserInfo.fromJson(item)), count: count === undefined || count === null ? null : Number(jsonText(count)) };
  });
}

/** A bid of exactly the amount the bidder was shown. */
export function biddingAuctionGoods(userId: string, auctionGoodsId: number, biddingPrice: string): ApiCall<void> {
  return apiWrite('biddingAuctionGoods', { userId, auctionGoodsId, biddingPrice });
}

export function auctionGoodsBooking(userId: string, auctionGoodsId: number, isBooking: TimedLotBookingAction): ApiCall<void> {
  return apiWrite('auctionGoodsBooking', { userId, auctionGoodsId, isBooking });
}
