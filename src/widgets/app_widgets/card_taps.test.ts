// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RecordsListInfo } from '../../net/api/bean/account';
import { LiveRoomInfo } from '../../net/api/bean/live_room';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { liveCardTarget, livePerviewCardTarget, liveStreamCardTarget, recordCardTarget, staticStreamCardTarget, type CardTarget } from './card_taps';
import { showGist } from './static_stream_card';
import { lotStatusText } from './live_goods_card';

/**
 * The fixed ids, 42 here and 7 for the timed lot, are the ones the expected targets below carry,
 * so a test row varies the status alone.
 */
const room = (live_status: number | undefined): LiveRoomInfo => new LiveRoomInfo({ live_id: 42, live_status });
const lot = (auction_status: number | undefined): StaticGoodsInfo => new StaticGoodsInfo({ auction_goods_id: 7, auction_status });
const live = (canSwipe: boolean): CardTarget => ({ page: 'LiveRoomPage', liveId: 42, canSwipe });
const preview = (info: LiveRoomInfo): CardTarget => ({ page: 'PerViewDetailPage', roomInfo: info });
const auction: CardTarget = { page: 'AuctionRoomPage', auctionGoodsId: 7 };

describe('broadcast cards by live_status', () => {
  it.each([
    // status, LiveCard, LiveStreamCard, RecordCard (10)
    [1, 'live+swipe', 'live+swipe', 'live'],
    [0, 'live+swipe', 'preview', 'preview'],
    [2, 'live+swipe', null, null],
    [3, 'live+swipe', null, null],
    [undefined, 'live+swipe', null, null],
  ] as const)('status %s', (status, onLiveCard, onStreamCard, onRecordCard) => {
    const info = room(status);
    // Turns a word of the table into the target it stands for. For status 0 the three columns give
    // the room with swiping, the preview and the preview; a null column means the tap opens
    // nothing.
    const expected = (kind: string | null): CardTarget =>
      kind === 'live+swipe' ? live(true) : kind === 'live' ? live(false) : kind === 'preview' ? preview(info) : null;
    expect(liveCardTarget(info)).toEqual(expected(onLiveCard));
    expect(liveStreamCardTarget(info)).toEqual(expected(onStreamCard));
    // The same broadcast wrapped as a history record. While live it opens the room with `canSwipe`
    // false, unlike the two cards above.
    const record = new RecordsListInfo({ records_type: 10, live_rooms: info });
    expect(recordCardTarget(record)).toEqual(expected(onRecordCard));
    // The announced card opens the preview whatever the status.
    expect(livePerviewCardTarget(info)).toEqual(preview(info));
  });

  it('the preview is opened with the very record the card holds, not a copy', () => {
    const info = room(0);
    const target = liveStreamCardTarget(info);
    // `toBe` compares identity, where `toEqual` would also accept an equal copy. The page check
    // narrows the union so that `roomInfo` can be read; a wrong target yields false or undefined
    // and fails.
    expect(target?.page === 'PerViewDetailPage' && target.roomInfo).toBe(info);
    const nested = new RecordsListInfo({ records_type: 10, live_rooms: info });
    const fromRecord = recordCardTarget(nested);
    expect(fromRecord?.page === 'PerViewDetailPage' && fromRecord.roomInfo).toBe(info);
  });

  it('a broadcast without its id opens no room', () => {
    // The status is live, so only the missing id can be what stops the tap.
    expect(liveCardTarget(new LiveRoomInfo({ live_status: 1 }))).toBeNull();
  });
});

describe('timed-lot cards by auction_status', () => {
  // Status 2 is the one row where the columns differ: the stream card still opens a closed lot,
  // the history record doesn't. Status 5 has no name in `TimedLotStatus` and opens the room from
  // both.
  it.each([
    [0, auction, auction],
    [1, auction, auction],
    [2, auction, null],
    [3, auction, auction],
    [5, auction, auction],
  ] as const)('status %s', (status, onStreamCard, onRecordCard) => {
    expect(staticStreamCardTarget(lot(status))).toEqual(onStreamCard);
    expect(recordCardTarget(new RecordsListInfo({ records_type: 20, auction_goods: lot(status) }))).toEqual(onRecordCard);
  });

  it('a record type other than 10 is a timed lot', () => {
    // 30 is not a named type either; it shows that the timed lot is the fallback and not a match
    // on 20.
    expect(recordCardTarget(new RecordsListInfo({ records_type: 30, auction_goods: lot(1) }))).toEqual(auction);
  });

  it('a record without the nested record its type calls for opens nothing', () => {
    expect(recordCardTarget(new RecordsListInfo({ records_type: 10 }))).toBeNull();
    expect(recordCardTarget(new RecordsListInfo({ records_type: 20 }))).toBeNull();
  });
});

describe('the soon hint of a timed lot (true hides it)', () => {
  // For a running lot the limit is inclusive: 3600 seconds left shows the hint, 3601 hides it.
  // Status 0 shows it even at zero or below, the other statuses hide it even with 10 seconds left,
  // and a running lot without a time hides it.
  it.each([
    [1, 3600, false],
    [1, 3601, true],
    [0, 0, false],
    [0, -5, false],
    [2, 10, true],
    [3, 10, true],
    [5, 10, true],
    [1, undefined, true],
  ] as const)('status %s with %s s left → hidden %s', (auction_status, remaining_time, hidden) => {
    expect(showGist(new StaticGoodsInfo({ auction_status, remaining_time }))).toBe(hidden);
  });
});

describe('lot status words', () => {
  // `bidding` is true for status 1 alone, so it separates the lot under auction from those
  // waiting, ended or cancelled.
  it.each([
    [0, '待拍卖', false],
    [1, '拍卖中', true],
    [2, '拍卖结束', false],
    [3, '取消拍卖', false],
  ] as const)('%s → %s', (status, text, bidding) => {
    expect(lotStatusText(status)).toEqual({ text, bidding });
  });
  // 4 lies just past the known range; both it and a missing status give null rather than an empty
  // text.
  it('an unknown status has no text', () => {
    expect(lotStatusText(4)).toBeNull();
    expect(lotStatusText(undefined)).toBeNull();
  });
});
