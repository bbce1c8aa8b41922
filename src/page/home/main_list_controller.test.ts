/*
 * Drives the recommend feed's controller against a fake server and checks which batch is on show,
 * which neighbours are asked for and how many cards are alive. Each test opens a feed, answers its
 * calls by index in the order they went out, then reports page changes as the pager would. Lists
 * and cards change as soon as an answer is given, while the failure flags are set in promise
 * callbacks and need the fake clock advanced first. The card counters are shared by all feeds of a
 * test and go back to zero before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordsListInfo } from '../../net/api/bean/account';
import { parseJson } from '../../net/api/json';
import { Navigator, type PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { FakeServer } from '../../testing/room_test_support';
import { JUMP_BACK_MS, MainListController } from './main_list_controller';

/** A card that counts how many cards are alive at once. */
class FakeCard extends PageController {
  /**
   * Static because the controller builds the cards itself through its `card` dependency, so a test
   * has no instance to ask.
   */
  static alive = 0;
  static mostAlive = 0;
  static started: number[] = [];
  constructor(readonly sortId: number) {
    super();
  }
  protected onStart(): void {
    FakeCard.alive += 1;
    // Taken right after the increment: building a new card before disposing the old one would
    // leave 2 here, even if `alive` was back at 1 by the time a test looked.
    FakeCard.mostAlive = Math.max(FakeCard.mostAlive, FakeCard.alive);
    FakeCard.started.push(this.sortId);
  }
  protected onDispose(): void {
    FakeCard.alive -= 1;
  }
}

/** Records with descending sort ids from `top`, as the feed runs. */
function batchText(top: number, n: number): string {
  const items = Array.from({ length: n }, (_, i) => {
    const id = top - i;
    // Parity picks the kind of record, so a batch mixes both: `batchText(30, 3)` gives 30 (live
    // room), 29 (auction goods) and 28 (live room).
    return id % 2 === 0
      ? `{"records_type":10,"sort_id":${id},"live_rooms":{"live_id":${id},"live_status":1}}`
      : `{"records_type":20,"sort_id":${id},"auction_goods":{"auction_goods_id":${id}}}`;
  });
  return `{"list":[${items.join(',')}],"left_count":9}`;
}

/**
 * Opens a signed-out feed with its first read already out. Call 0 is that read; once it brings
 * records, call 1 asks before the batch and call 2 after it, and a shift or retry takes the next
 * index.
 */
function openFeed() {
  const http = new FakeServer();
  const toasts: string[] = [];
  const c = new MainListController({
    http,
    uid: () => '',
    toast: (t) => toasts.push(t),
    log: () => undefined,
    card: (record: RecordsListInfo): PageSpec => ({ controller: new FakeCard(record.sort_id ?? 0), render: () => null }),
  });
  const nav = new Navigator();
  // Pushing the page starts the controller, which sends call 0, so the tests can answer it
  // straight away.
  void nav.push({ controller: c, render: () => null }, { transition: 'none' });
  const answer = (index: number, text: string) => http.calls[index].ok({ code: '1', data: parseJson(text) });
  const request = (index: number) => ({ sortId: http.calls[index].params.sortId, orderBy: http.calls[index].params.orderBy });
  const shown = () => c.currentList.map((r) => r.sort_id);
  return { c, http, toasts, answer, request, shown };
}

beforeEach(() => {
  // The jump back into the batch waits on a timer, so the tests move the clock by hand to look
  // just before and just after it.
  vi.useFakeTimers();
  FakeCard.alive = 0;
  FakeCard.mostAlive = 0;
  FakeCard.started = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recommend feed pager', () => {
  it('asks the first batch signed out, then both neighbours of what it shows; the first page gets the one card', () => {
    const f = openFeed();
    expect(f.http.calls[0].params).toEqual({ userId: '', sortId: 0, orderBy: 1 });
    f.answer(0, batchText(30, 5));
    expect(f.shown()).toEqual([30, 29, 28, 27, 26]);
    // The request before the batch goes out first, anchored on the first record (30, order 2),
    // then the one after it, anchored on the last (26, order 1). The indexes used in the later
    // tests rest on this order.
    expect([f.request(1), f.request(2)]).toEqual([
      { sortId: 30, orderBy: 2 },
      { sortId: 26, orderBy: 1 },
    ]);
    expect(f.c.card?.page).toBe(1);
    expect(FakeCard.started).toEqual([30]);
  });

  it('an empty or failed first answer builds nothing and asks no neighbours', () => {
    const empty = openFeed();
    empty.answer(0, '{"list":[],"left_count":0}');
    const failed = openFeed();
    failed.http.calls[0].err('网络请求异常');
    for (const f of [empty, failed]) {
      expect(f.http.calls).toHaveLength(1);
      expect(f.c.card).toBeNull();
    }
    expect(failed.toasts).toEqual(['网络请求异常']);
  });

  it('a failed or unanswered first read offers a retry that asks once again; an empty answer does not', async () => {
    const empty = openFeed();
    empty.answer(0, '{"list":[],"left_count":0}');
    // Advancing by 0 ms lets the promise callbacks run; `firstReadFailed` is only decided there,
    // after the answer itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.c.firstReadFailed).toBe(false);
    // `settle` ends the call with neither an answer nor an error, which must count as a failure
    // too.
    for (const end of ['err', 'settle'] as const) {
      const f = openFeed();
      if (end === 'err') f.http.calls[0].err('网络请求异常');
      else f.http.calls[0].settle();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.c.firstReadFailed).toBe(true);
      f.c.retry();
      // The first retry marks a read as out, so this one returns without asking: two calls in all,
      // both from sort id 0.
      f.c.retry();
      expect(f.http.calls.map((c) => c.params.sortId)).toEqual([0, 0]);
      expect(f.c.firstReadFailed).toBe(false);
      f.answer(1, batchText(30, 5));
      await vi.advanceTimersByTimeAsync(0);
      expect(f.c.firstReadFailed).toBe(false);
      expect(f.c.card?.page).toBe(1);
    }
  });

  it('paging within the batch disposes the card left before building the next; pages past a short batch are empty', () => {
    const f = openFeed();
    f.answer(0, batchText(30, 3));
    // With three records, pages 4 and 5 have none: each drops the card and schedules a jump. The
    // clock stands still, so those jumps never run, and going to page 2 builds 29 afresh.
    for (const p of [2, 3, 4, 5, 2]) f.c.onFeedPageChanged(p);
    expect(FakeCard.started).toEqual([30, 29, 28, 29]);
    expect(FakeCard.mostAlive).toBe(1);
    f.c.onFeedPageChanged(4);
    expect(f.c.card).toBeNull();
    expect(FakeCard.alive).toBe(0);
  });

  it('past the last page: shifts to the next batch, asks only after it, and jumps to page 1 after 400 ms with no card meanwhile', async () => {
    const f = openFeed();
    f.answer(0, batchText(30, 5));
    f.answer(1, batchText(35, 5));
    f.answer(2, batchText(25, 5));
    f.c.onFeedPageChanged(5);
    f.c.onFeedPageChanged(6);
    expect(f.shown()).toEqual([25, 24, 23, 22, 21]);
    expect(f.c.perList.map((r) => r.sort_id)).toEqual([30, 29, 28, 27, 26]);
    expect(f.c.nextList).toEqual([]);
    expect(f.http.calls).toHaveLength(4);
    expect(f.request(3)).toEqual({ sortId: 21, orderBy: 1 });
    expect(FakeCard.alive).toBe(0);
    // One millisecond short of the wait the page must still be bare; the next step crosses 400 ms
    // and builds the card for 25.
    await vi.advanceTimersByTimeAsync(JUMP_BACK_MS - 1);
    expect(f.c.card).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.c.currentPage).toBe(1);
    expect(f.c.pagerStart).toBe(1);
    expect(FakeCard.started).toEqual([30, 26, 25]);
    expect(FakeCard.mostAlive).toBe(1);
  });

  it('above the first page: shifts to the batch before, asks only before it, and jumps to page 5', async () => {
    const f = openFeed();
    f.answer(0, batchText(30, 5));
    f.answer(1, batchText(35, 5));
    f.c.onFeedPageChanged(0);
    expect(f.shown()).toEqual([35, 34, 33, 32, 31]);
    // The batch just left becomes the one after, so nothing needs asking in that direction; the
    // only new request is anchored on 35.
    expect(f.c.nextList.map((r) => r.sort_id)).toEqual([30, 29, 28, 27, 26]);
    expect(f.request(3)).toEqual({ sortId: 35, orderBy: 2 });
    await vi.advanceTimersByTimeAsync(JUMP_BACK_MS);
    expect(f.c.currentPage).toBe(5);
    expect(FakeCard.started.at(-1)).toBe(31);
  });

  // The numbers are the page reported and the page jumped to. In the second row call 2 is still
  // unanswered, which is no failure, so nothing is asked again and the count stays at three.
  it.each([
    ['top of the feed', 0, 1],
    ['below a batch whose next one has not come', 6, 5],
  ])('at the %s the batch stays and the pager goes back to the card it left', async (_name, page, back) => {
    const f = openFeed();
    f.answer(0, batchText(30, 5));
    f.answer(1, '{"list":[],"left_count":0}');
    f.c.onFeedPageChanged(page);
    expect(f.shown()).toEqual([30, 29, 28, 27, 26]);
    expect(f.http.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(JUMP_BACK_MS);
    expect(f.c.currentPage).toBe(back);
    expect(f.c.card?.record.sort_id).toBe(back === 1 ? 30 : 26);
  });

  it('the pager offers no page past an end with nothing beyond it; the last card says "没有更多" once the feed has no more', () => {
    const f = openFeed();
    f.answer(0, batchText(30, 5));
    expect([f.c.pagerFirst, f.c.pagerLast]).toEqual([1, 5]);
    f.answer(1, '{"list":[],"left_count":0}');
    f.c.onFeedPageChanged(5);
    // The last card is on show, but call 2 is still out: the end is only known once the batch
    // after has been answered.
    expect(f.c.atEnd).toBe(false);
    f.answer(2, '{"list":[],"left_count":0}');
    expect([f.c.pagerFirst, f.c.pagerLast, f.c.atEnd]).toEqual([1, 5, true]);
    f.c.onFeedPageChanged(4);
    expect(f.c.atEnd).toBe(false);

    const more = openFeed();
    more.answer(0, batchText(30, 3));
    more.answer(1, batchText(35, 5));
    more.answer(2, '{"list":[],"left_count":0}');
    // The last page follows the batch length: three records and nothing after them end at 3, while
    // the batch before opens page 0.
    expect([more.c.pagerFirst, more.c.pagerLast]).toEqual([0, 3]);
  });

  it.each([
    ['a swipe past the last card', (c: MainListController) => c.onFeedPageChanged(6)],
    ['a tap on "获取失败"', (c: MainListController) => c.retryNext()],
  ])('a failed batch after the one on show is known as failed; %s asks again, once, and brings it', async (_name, askAgain) => {
    const f = openFeed();
    f.answer(0, batchText(30, 5));
    f.c.onFeedPageChanged(5);
    f.http.calls[2].err('网络请求异常');
    await vi.advanceTimersByTimeAsync(0);
    // A failure keeps one page past the last card, 5 + 1 = 6, so there is still somewhere to swipe
    // to ask again.
    expect([f.c.endFailed, f.c.atEnd, f.c.pagerLast]).toEqual([true, false, 6]);
    askAgain(f.c);
    // The first ask clears the failed flag and marks the request as out, so the second sends
    // nothing.
    askAgain(f.c);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.http.calls.slice(3).map((_, i) => f.request(3 + i))).toEqual([{ sortId: 26, orderBy: 1 }]);
    expect(f.c.endFailed).toBe(false);
    f.answer(3, batchText(25, 5));
    await vi.advanceTimersByTimeAsync(0);
    // With a batch after it the pager runs to page 7, and the reader stays on card 5 until the
    // next swipe.
    expect([f.c.currentPage, f.c.pagerLast]).toEqual([5, 7]);
    f.c.onFeedPageChanged(6);
    expect(f.shown()).toEqual([25, 24, 23, 22, 21]);
  });

  it('a neighbour answer that arrives after a later shift does not overwrite the newer batch', () => {
    const f = openFeed();
    f.answer(0, batchText(30, 5));
    f.answer(2, batchText(25, 5));
    f.c.onFeedPageChanged(6);
    // The before-request anchored on 30 is answered only now, after the shift put 30 into perList.
    f.answer(1, batchText(35, 5));
    expect(f.c.perList.map((r) => r.sort_id)).toEqual([30, 29, 28, 27, 26]);
    // The request the shift made is still anchored on what is shown, so it is used.
    f.answer(3, batchText(20, 5));
    expect(f.c.nextList.map((r) => r.sort_id)).toEqual([20, 19, 18, 17, 16]);
  });

  it('disposing the page disposes its card, and answers after that change nothing', () => {
    const f = openFeed();
    // Disposed before call 0 is answered: the late answer must neither fill the list nor build a
    // card that nobody would dispose.
    f.c.dispose();
    f.answer(0, batchText(30, 5));
    expect(f.c.currentList).toEqual([]);
    expect(FakeCard.alive).toBe(0);
    const g = openFeed();
    g.answer(0, batchText(30, 5));
    g.c.dispose();
    expect(FakeCard.alive).toBe(0);
  });
});
