/*
 * Checks the pure steps that turn a lot's events and answers into what the page shows, whether the
 * countdown runs and whether bidding closes. Frames and records are built from JSON text through
 * the real readers, then fed with a starting view to the step functions. An event only marks a
 * sale, raises notices and asks for a new read; price and seconds change when an answer with the
 * live state arrives. The starting views are shared between tests, so the steps must return new
 * views and leave the given one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readFrame, type SocketContent } from './api/bean/socket_content';
import { StaticGoodsInfo } from './api/bean/static_goods';
import { JsonNumber, parseJson } from './api/json';
import { LOT_CLOSED_TEXT, TimedLotStatus } from './timed_lot_codes';
import { bookedStep, lotState, readTimedLotEvent, timedLotAnswerStep, timedLotEventStep, timedLotPhase, type TimedLotView } from './timed_lot_events';

/** An event frame of a timed lot's socket, as the server writes it. */
function frame(inner: number, content = '{}'): SocketContent {
  // `content` is spliced in as raw JSON, so a row can leave out the fields it wants missing.
  return readFrame(`{"type":30,"user_id":"10002","nick_name":"买家乙","header_url":"http://h/b.png","auction_goods_id":501,"message":{"type":${inner},"content":${content}}}`);
}

/**
 * The 40 s and the price of 100 differ from the 30 s and 110 of the records below, so each
 * expectation shows whether the old view or the answer won.
 */
const running: TimedLotView = { lot: null, status: TimedLotStatus.running, remaining: 40, price: JsonNumber.of(100), text: '正在进行,剩余40秒', saleTold: false };

describe('timed-lot events', () => {
  it.each([
    ['400, a new bid', frame(400, '{"auction_goods":{"bidding_price":120.5}}'), { saleTold: false, countdown: 'keep', closeBidding: false, notices: [{ kind: 'bidOverlay', title: '买家乙出价', price: '120.5', avatarUrl: 'http://h/b.png' }] }],
    ['400 without the lot', frame(400), { saleTold: false, countdown: 'keep', closeBidding: false, notices: [{ kind: 'bidOverlay', title: '买家乙出价', price: '', avatarUrl: 'http://h/b.png' }] }],
    ['410, sold', frame(410), { saleTold: true, countdown: 'stop', closeBidding: true, notices: [{ kind: 'toast', text: '用户买家乙成功拍到' }] }],
    ["420, the winner's order", frame(420, '{"order_id":"O-9"}'), { saleTold: true, countdown: 'stop', closeBidding: true, notices: [{ kind: 'wonOrder', orderId: 'O-9' }] }],
  ])('%s: the lot is read again; the price and the seconds wait for that answer', (_name, f, expected) => {
    const event = readTimedLotEvent(f);
    // Narrows the type as well: the step takes no null event.
    if (!event) throw new Error('no event');
    const step = timedLotEventStep(running, event);
    expect({ saleTold: step.view.saleTold, countdown: step.countdown, closeBidding: step.closeBidding, notices: step.notices }).toEqual(expected);
    expect(step.reread).toBe(true);
    // The bid of 120.5 appears only in the overlay notice; the view still says 100 until the lot
    // is read again.
    expect([step.view.price?.toString(), step.view.remaining, step.view.text]).toEqual(['100', 40, '正在进行,剩余40秒']);
    expect(running.saleTold).toBe(false);
  });

  // 30 is the outer type of event frames, but as an inner type it is unknown like the others.
  it.each([[0], [30], [99]])('inner type %i is no event', (inner) => {
    expect(readTimedLotEvent(frame(inner))).toBeNull();
  });
});

describe('timed-lot answers', () => {
  // The status comes in through `o`, so a row can build a record without any `auction_status`.
  const lot = (o: string) => StaticGoodsInfo.fromJson(parseJson(`{"auction_goods_id":501,"is_booking":0,"bidding_time":30,"bidding_price":110,"auction_time_text":"12月28日 10:00开拍",${o}}`));
  const told: TimedLotView = { ...running, saleTold: true };

  // A running lot keeps the old text, since the countdown's tick writes it; the other phases set
  // their own.
  it.each([
    ['running', lot('"auction_status":1'), { status: 1, remaining: 30, text: told.text, saleTold: false, countdown: 'restart', closeBidding: false }],
    ['not started', lot('"auction_status":0'), { status: 0, remaining: 30, text: '12月28日 10:00开拍', saleTold: false, countdown: 'stop', closeBidding: true }],
    ['closed', lot('"auction_status":2'), { status: 2, remaining: 30, text: LOT_CLOSED_TEXT, saleTold: false, countdown: 'stop', closeBidding: true }],
  ])('the record and its state, %s: the sale told before is forgotten', (_name, record, expected) => {
    // Record and state come from one answer, as in the room; it is the state that moves the price
    // to 110, the seconds to 30 and clears the told sale.
    const step = timedLotAnswerStep(told, { lot: record, state: lotState(record) });
    const { status, remaining, text, saleTold } = step.view;
    expect({ status, remaining, text, saleTold, countdown: step.countdown, closeBidding: step.closeBidding }).toEqual(expected);
    expect(step.view.lot).toBe(record);
    expect(step.view.price?.toString()).toBe('110');
  });

  // Without a live state, bidding closes unless the status is running and no sale was told. The
  // second row closes although its record says running, because a record alone does not clear the
  // sale; the last falls back to the view's status 1.
  it.each([
    ['running, no sale told', running, lot('"auction_status":1'), false],
    ['running, a sale told', told, lot('"auction_status":1'), true],
    ['closed', running, lot('"auction_status":2'), true],
    ['without a status: the one shown stays', running, lot('"sort_id":1'), false],
  ])('the record alone (%s) keeps the countdown and the price and closes the bidding when it takes no bids', (_name, view, record, close) => {
    const step = timedLotAnswerStep(view, { lot: record });
    // The price stays 100 although the record says 110: only the live state brings a price.
    expect([step.countdown, step.closeBidding, step.view.price?.toString(), step.view.saleTold]).toEqual(['keep', close, '100', view.saleTold]);
  });

  it('a booking gives a new record and leaves the one before as it was', () => {
    const record = lot('"auction_status":0');
    const step = bookedStep({ ...running, lot: record }, true);
    // The old record must keep 0, since the view before the booking still refers to it.
    expect([step.view.lot?.is_booking, record.is_booking]).toEqual([1, 0]);
  });
});

describe('timed-lot status', () => {
  // Running carries no text even when a start time is given, and cancelled shares the closed text
  // because every status other than running and not started ends there.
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
