import { array, int, intAt, recordClass } from './record_reader';
import { apiCall, apiWrite, type ApiCall, type PageCall } from './api_call';
import { LiveRoomListData, type LiveRoomInfo } from './bean/live_room';

class SavedLive extends recordClass({ live_id: int }) {}

/**
 * A broadcast's form as it is saved: `liveId` 0 (or left out) creates one.
 * An instant broadcast sends `liveType`; a scheduled one its time, trailer
 * and, for an explicit save, `isDraft`.
 */
export type LiveRoomForm = {
  liveId?: number | null;
  classId: number | null;
  liveTime?: number;
  liveCover: string | null;
  liveNotice?: string | null;
  liveName: string | null;
  liveType?: number;
  isDraft?: boolean | number;
};

/** Saves a broadcast's form; the answer names the broadcast (undefined when it does not). */
export function submitLiveRoomInformation(userId: string, form: LiveRoomForm): ApiCall<number | undefined> {
  return apiCall('submitLiveRoomInformation', { userId, ...form }, (a) => SavedLive.fromJson(a.data).live_id);
}

/** The broadcast's lots in their order of sale, their ids written as "[12,7,9]". */
export function liveRoomGoodsToSort(userId: string, liveId: number | null, liveGoodsIds: string): ApiCall<void> {
  return apiWrite('liveRoomGoodsToSort', { userId, liveId, liveGoodsIds });
}

/** A timed lot as its editor sends it: the photos as a JSON list of addresses; `auctionGoodsId` edits one. */
export type AuctionGoodsForm = {
  auctionGoodsCover: string | null;
  auctionGoodsDesc: string;
  auctionGoodsPrice: string | null;
  auctionGoodsAddPrice: string | null;
  classId: number | null;
  auctionTime: number;
  auctionGoodsImg: string;
  auctionGoodsVideo: string | null;
  auctionGoodsBiddingTime: number | null;
  auctionGoodsId?: number | null;
};

export function submitAuctionGoods(userId: string, lot: AuctionGoodsForm): ApiCall<void> {
  return apiWrite('submitAuctionGoods', { userId, ...lot });
}

class DurationList extends recordClass({ list: array }) {}

/**
 * The durations of an answer's `data`, as integers in the order sent; null
 * when the answer has no `list` (nothing changes then). A list holding
 * anything but integers fails the reading, like any record.
 * The durations of a "getGoodsBiddingTimeList" answer's `data`, as integers
 * in the order sent; null when the answer has no `list` (nothing changes then).
 * A list holding anything but integers fails the reading, like any record.
 */
export function readDurations(data: unknown): number[] | null {
  const list = DurationList.fromJson(data).list;
  return list === undefined ? null : list.map((_, i) => intAt(list, i));
}

/** The bidding durations, in seconds, a lot of kind `liveGoodsType` may run for; null when the answer has no list. */
/** The bidding durations a lot of the kind may be given. */
export function getGoodsBiddingTimeList(userId: string, liveGoodsType: number): ApiCall<number[] | null> {
  return apiCall('getGoodsBiddingTimeList', { userId, liveGoodsType }, (a) => readDurations(a.data));
}

/** The seller's broadcasts. */
export function userLiveRoomPages(userId: string): PageCall<LiveRoomInfo> {
  return (sortId) => apiCall('getUserLiveRoomList', { userId, sortId }, (a) => LiveRoomListData.fromJson(a.data));
}

/** Takes a waiting timed lot back, so it can be edited and put up again. */
export function cancelAuctionGoods(userId: string, auctionGoodsId: number | null): ApiCall<void> {
  return apiWrite('cancelAuctionGoods', { userId, auctionGoodsId });
}

/** A lot's fields as the lot forms send them, in the order the server reads them. */
export interface LotFields {
  liveId: number | string | null;
  liveGoodsCover: string | null;
  liveGoodsName: string | null;
  liveGoodsPrice: string | null;
  liveGoodsAddPrice: string | null;
  liveGoodsType: number;
  liveGoodsBiddingTime: number | null;
}

/** One lot of a broadcast. */
export function submitLiveRoomGoods(userId: string, lot: LotFields): ApiCall<void> {
  return apiWrite('submitLiveRoomGoods', { userId, ...lot });
}

/** `liveGoodsNum` identical lots of a broadcast. */
export function submitMoreLiveRoomGoods(userId: string, lot: LotFields, liveGoodsNum: number): ApiCall<void> {
  return apiWrite('submitMoreLiveRoomGoods', { userId, ...lot, liveGoodsNum });
}
