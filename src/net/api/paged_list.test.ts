/*
 * Drives a paged list against a fake client whose requests stay out until the test answers, fails
 * or drops them, so answers can arrive in any chosen order. Each table case runs its steps on a
 * fresh fixture, and the shared check then compares the cursors asked, the rows held, the failure
 * flag and the toasts. Two further tests cover the flags during clearing requests and a list that
 * grows towards older items.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerMap, ErrorCallback, ParamMap } from '../http_utils';
import { apiCall, type PageAnswer } from './api_call';
import { PageRequests } from './page_requests';
import { PagedList } from './paged_list';

interface Sent {
  params: ParamMap;
  answer(ids: number[], leftCount: number): void;
  fail(message: string): void;
  /** Ends the request with neither callback, as the client does with one it drops. */
  drop(): void;
}

type Row = { sort_id?: number };

function setUp(options: { older?: boolean } = {}) {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  let alive = true;
  const http = {
    // The promise stays pending until one of the three controls ends it, and that is what keeps a
    // request out. `answer` and `fail` run the callback before ending, so the list has heard the
    // result by the time it tidies up.
    post: (_method: string, params: ParamMap, ok?: ((a: AnswerMap) => void) | null, err?: ErrorCallback | null) =>
      new Promise<void>((end) => {
        sent.push({
          params,
          answer: (ids, leftCount) => {
            ok?.({ code: '1', data: { list: ids.map((id) => ({ sort_id: id })), left_count: leftCount } });
            end();
          },
          fail: (message) => {
            err?.(message);
            end();
          },
          drop: end,
        });
      }),
  };
  const requests = new PageRequests(() => alive, { http, toast: (t) => toasts.push(t), uid: () => '10001' });
  const list = new PagedList<Row>((sortId) => apiCall('getThings', { sortId }, (a) => a.data as PageAnswer<Row>), requests, () => undefined, options);
  // A zero timer runs after the pending promise callbacks, so by then the list has released the
  // finished request. Without this wait the next `load` would share the old promise and send
  // nothing.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { sent, toasts, list, settle, leave: () => (alive = false), ids: () => list.items.map((r) => r.sort_id) };
}

type Fixture = ReturnType<typeof setUp>;

interface Case {
  name: string;
  run: (f: Fixture) => Promise<void>;
  /** What was asked, by cursor. */
  asked: number[];
  shown: number[];
  failed: boolean;
  toasts?: string[];
}

const CASES: Case[] = [
  {
    name: 'a second load while a page is out shares it',
    run: async ({ list, sent, settle }) => {
      const a = list.load();
      const b = list.load();
      sent[0].answer([9, 8], 1);
      expect([await a, await b]).toEqual([true, true]);
      await settle();
    },
    asked: [0],
    shown: [9, 8],
    failed: false,
  },
  {
    name: 'pages on the last sort_id; an empty page keeps the cursor',
    // The cursor goes 0, then 8 from the last row; the empty page leaves it at 8, so 8 is asked
    // twice. The last page brings a left count of 0, so the final `loadMore` sends nothing.
    run: async ({ list, sent, settle }) => {
      void list.load();
      sent[0].answer([9, 8], 2);
      await settle();
      void list.loadMore();
      sent[1].answer([], 1);
      await settle();
      void list.loadMore();
      sent[2].answer([7], 0);
      await settle();
      void list.loadMore();
    },
    asked: [0, 8, 8],
    shown: [9, 8, 7],
    failed: false,
  },
  {
    name: 'a restart drops the answer of the page out before it and replaces the rows',
    // The restart is sent while the page after 8 is still out. That page's rows 7 and 6 belong to
    // the earlier generation and are ignored.
    run: async ({ list, sent, settle }) => {
      void list.load();
      sent[0].answer([9, 8], 3);
      await settle();
      void list.loadMore();
      void list.restart();
      sent[1].answer([7, 6], 1);
      await settle();
      sent[2].answer([10, 9], 0);
      await settle();
    },
    asked: [0, 8, 0],
    shown: [10, 9],
    failed: false,
  },
  {
    name: 'a failed restart keeps the rows; its failure is told once',
    run: async ({ list, sent, settle }) => {
      void list.load();
      sent[0].answer([9, 8], 0);
      await settle();
      void list.restart();
      sent[1].fail('网络错误');
      await settle();
    },
    asked: [0, 0],
    shown: [9, 8],
    failed: true,
    toasts: ['网络错误'],
  },
  {
    name: 'a restart nobody answered while an earlier request was out is sent again once that one is over',
    // The drop leaves one request out, so the restart is only marked as owed. The first request's
    // answer is stale, but its end brings the count to zero and triggers the third send.
    run: async ({ list, sent, settle }) => {
      void list.load();
      void list.restart();
      sent[1].drop();
      await settle();
      sent[0].answer([9], 0);
      await settle();
      sent[2].answer([9, 8], 0);
      await settle();
    },
    asked: [0, 0, 0],
    shown: [9, 8],
    failed: false,
  },
  {
    name: 'a page nobody answered counts as failed, and the retry asks the same cursor',
    // Nothing else is out here, so the drop counts as a failure at once. It raises the flag
    // without a toast, and the cursor is still 9 for the retry.
    run: async ({ list, sent, settle }) => {
      void list.load();
      sent[0].answer([9], 1);
      await settle();
      const more = list.loadMore();
      sent[1].drop();
      expect(await more).toBe(false);
      expect(list.failed).toBe(true);
      void list.load();
      sent[2].answer([8], 0);
      await settle();
    },
    asked: [0, 9, 9],
    shown: [9, 8],
    failed: false,
  },
  {
    name: 'after the screen went, answers are dropped and nothing is asked again',
    // The dropped restart is owed as in the case above, but the resend also requires the screen to
    // be alive.
    run: async ({ list, sent, settle, leave }) => {
      void list.load();
      void list.restart();
      leave();
      sent[1].drop();
      sent[0].answer([9], 0);
      await settle();
    },
    asked: [0, 0],
    shown: [],
    failed: false,
  },
];

describe('a paged list', () => {
  it.each(CASES)('$name', async ({ run, asked, shown, failed, toasts }) => {
    const f = setUp();
    await run(f);
    expect(f.sent.map((s) => s.params.sortId)).toEqual(asked);
    expect(f.ids()).toEqual(shown);
    expect(f.list.failed).toBe(failed);
    // A case that lists no toasts asserts that none were shown.
    expect(f.toasts).toEqual(toasts ?? []);
  });

  it('a clearing load-more and a clearing restart show neither the empty view nor the failure until they are answered', async () => {
    const f = setUp();
    void f.list.load();
    // The left count of 1 matters: with 0 the clearing load-more would return early and leave
    // `answered` set.
    f.sent[0].answer([], 1);
    await f.settle();
    expect([f.list.answered, f.list.failed]).toEqual([true, false]);
    void f.list.loadMoreClearing();
    expect(f.list.answered).toBe(false);
    f.sent[1].fail('网络错误');
    await f.settle();
    expect([f.list.answered, f.list.failed]).toEqual([true, true]);
    void f.list.restart(true);
    expect([f.list.answered, f.list.failed]).toEqual([false, false]);
  });

  it('growing towards older items puts each page in front and moves the cursor to the oldest', async () => {
    const f = setUp({ older: true });
    void f.list.load();
    f.sent[0].answer([30, 31, 32], 3);
    await f.settle();
    void f.list.loadMore();
    f.sent[1].answer([27, 28, 29], 0);
    await f.settle();
    // With `older` set the cursor comes from the first row held, so the page 30, 31, 32 leads to a
    // request at 30, not 32.
    expect(f.sent.map((s) => s.params.sortId)).toEqual([0, 30]);
    expect(f.ids()).toEqual([27, 28, 29, 30, 31, 32]);
    expect(f.list.hasMore).toBe(false);
  });
});
