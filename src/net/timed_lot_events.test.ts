/*
 * Runs event frames through takeTimedLotEvent with a page that only records its calls, then checks
 * timedLotPhase for each lot status. The calls are compared as one ordered list, so swapped steps
 * fail just as a missing step does.
 */
import { describe, expect, it } from 'vitest';
import { readFrame, type SocketContent } from './api/bean/socket_content';
import { LOT_CLOSED_TEXT, TimedLotStatus } from './timed_lot_codes';
import { takeTimedLotEvent, timedLotPhase, type TimedLotPage } from './timed_lot_events';

/** An event frame of a timed lot's socket, as the server writes it. */
function frame(inner: number, content = '{}'): SocketContent {
  // The bidder's name and picture sit on the outer frame, while price and order id come from
  // content, which is inserted as raw JSON.
  return readFrame(`{"type":30,"user_id":"10002","nick_name":"买家乙","header_url":"http://h/b.png","auction_goods_id":501,"message":{"type":${inner},"content":${content}}}`);
}

/** What a page is asked to do, in order. */
function taken(f: SocketContent): { known: boolean; calls: string[] } {
  const calls: string[] = [];
  const page: TimedLotPage = {
    toast: (text) => calls.push('toast ' + text),
    askOrder: (orderId) => calls.push('order ' + orderId),
    stopCountdown: () => calls.push('stop'),
    reread: () => calls.push('reread'),
    bidOverlay: (title, price, avatarUrl) => calls.push(`overlay ${title} ${price} ${avatarUrl}`),
  };
  return { known: takeTimedLotEvent(f, page), calls };
}

describe('timed-lot events', () => {
  // Without auction_goods the price is undefined and becomes an empty text, which leaves two
  // spaces in the second row's overlay line.
  it.each([
    ['400, a new bid', frame(400, '{"auction_goods":{"bidding_price":120.5}}'), ['reread', 'overlay 买家乙出价 120.5 http://h/b.png']],
    ['400 without the lot', frame(400), ['reread', 'overlay 买家乙出价  http://h/b.png']],
    ['410, sold', frame(410), ['toast 用户买家乙成功拍到', 'stop', 'reread']],
    ['420, the winner\'s order', frame(420, '{"order_id":"O-9"}'), ['order O-9', 'stop', 'reread']],
  ])('%s', (_name, f, calls) => {
    expect(taken(f)).toEqual({ known: true, calls });
  });

  // 30 is the outer event type and means nothing as an inner one. Not even a reread is expected,
  // because takeTimedLotEvent returns before it.
  it.each([[0], [30], [99]])('inner type %i is no event', (inner) => {
    expect(taken(frame(inner))).toEqual({ known: false, calls: [] });
  });
});

describe('timed-lot status', () => {
  // Cancelled has no branch of its own in timedLotPhase; it ends in the same final return as
  // closed.
  it.each([
    ['not started', TimedLotStatus.notStarted, '12月28日 10:00开拍', { countdown: 'stop', text: '12月28日 10:00开拍' }],
    ['not started without a time', TimedLotStatus.notStarted, undefined, { countdown: 'stop', text: '' }],
    ['running', TimedLotStatus.running, '12月28日 10:00开拍', { countdown: 'restart' }],
    ['closed', TimedLotStatus.closed, undefined, { countdown: 'stop', text: LOT_CLOSED_TEXT }],
    ['cancelled', TimedLotStatus.cancelled, undefined, { countdown: 'stop', text: LOT_CLOSED_TEXT }],
  ])('%s', (_name, status, text, phase) => {
    expect(timedLotPhase(status, text)).toEqual(phase);
  });
});
