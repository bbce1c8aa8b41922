import { array, intAt, recordClass } from './record_reader';
import { apiCall, apiWrite, type ApiCall } from './api_call';

class DurationList extends recordClass({ list: array }) {}

/**
 * The durations of a "getGoodsBiddingTimeList" answer's `data`, as integers
 * in the order sent; null when the answer has no `list` (nothing changes then).
 * A list holding anything but integers fails the reading, like any record.
 */
export function readDurations(data: unknown): number[] | null {
  const list = DurationList.fromJson(data).list;
  return list === undefined ? null : list.map((_, i) => intAt(list, i));
}

/** The bidding durations a lot of the kind may be given. */
export function getGoodsBiddingTimeList(userId: string, liveGoodsType: number): ApiCall<number[] | null> {
  return apiCall('getGoodsBiddingTimeList', { userId, liveGoodsType }, (a) => readDurations(a.data));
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
