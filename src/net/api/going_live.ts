import { array, intAt, recordClass } from './record_reader';
import { apiCall, type ApiCall } from './api_call';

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
