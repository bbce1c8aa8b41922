/*
 * Checks the parameters of the durations call and, by handing its `read` a made-up answer, how the
 * list is read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { RecordReadError } from './record_reader';
import { getGoodsBiddingTimeList } from './going_live';

describe('the bidding durations of a lot kind', () => {
  const read = (data: string) => getGoodsBiddingTimeList('20001', 1).read({ code: '1', msg: '', data: parseJson(data) });

  it('asks for the kind as the signed-in user', () => {
    expect(getGoodsBiddingTimeList('20001', 1).params).toEqual({ userId: '20001', liveGoodsType: 1 });
  });

  it('reads the answer list in order, keeps nothing for an answer without one, and refuses non-integers', () => {
    expect(read('{"list":[60,20,3600]}')).toEqual([60, 20, 3600]);
    expect(read('{"list":[]}')).toEqual([]);
    // Null, unlike the empty array above, marks a missing list.
    expect(read('{}')).toBeNull();
    // One bad entry refuses the whole list, although 20 is valid.
    expect(() => read('{"list":[20,30.5]}')).toThrow(RecordReadError);
    expect(() => read('{"list":"20"}')).toThrow(RecordReadError);
  });
});
