/*
 * Exercises the feed methods over a running test server and decodes the answers with the client's
 * own beans. The cases share one server and its database, so what one changes stays for the next:
 * the case that opens a broadcast also ends it, which puts the seeded running broadcast back on
 * top. The batch helper asks as a signed-out caller unless given a userId, and a record's sort_id
 * serves as the cursor for the next request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordsListData, type RecordsListInfo } from '../../../src/net/api/bean/account';
import { RecommendSomeChange } from '../../../src/net/api/bean/recommend';
import { parseJson } from '../../../src/net/api/json';
import { WORLD } from '../../seed/world';
import { startTestServer, type TestAnswer, type TestServer } from '../../test_support';
import { FEED_BATCH } from './feed';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call keeps cleanup from throwing a second error when the server failed to start.
  await server?.close();
});

/**
 * Passing msg to expect makes a failed request show the server's own message rather than just a
 * code mismatch.
 */
function data(answer: TestAnswer): unknown {
  expect(answer.code, String(answer.msg)).toBe('1');
  return (parseJson(answer.text) as { data: unknown }).data;
}

async function batch(sortId: number, orderBy: number, userId = ''): Promise<RecordsListInfo[]> {
  return RecordsListData.fromJson(data(await server.post('getRecommendList', { userId, sortId, orderBy }))).list ?? [];
}

const ids = (list: RecordsListInfo[]) => list.map((r) => r.sort_id);

describe('getRecommendList', () => {
  it('pages the whole feed downwards in batches of at most five, live, announced and timed-lot records mixed', async () => {
    const all: RecordsListInfo[] = [];
    let page = await batch(0, 1);
    // An empty batch is the end signal. The last record's sort_id becomes the next cursor, so a
    // cursor that failed to move would repeat records and break the uniqueness check below.
    while (page.length > 0) {
      expect(page.length).toBeLessThanOrEqual(FEED_BATCH);
      all.push(...page);
      page = await batch(page[page.length - 1].sort_id ?? 0, 1);
    }
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(new Set(ids(all)).size).toBe(all.length);
    // The app opens on the running broadcasts.
    expect(all[0].live_rooms?.live_id).toBe(WORLD.broadcasts.autoLive);
    for (const r of all) {
      // records_type decides which part is filled: 10 carries live_rooms, the other records
      // auction_goods.
      if (r.records_type === 10) expect(r.live_rooms?.live_id).toBeTypeOf('number');
      else expect(r.auction_goods?.auction_goods_id).toBeTypeOf('number');
    }
    const liveStatuses = new Set(all.filter((r) => r.records_type === 10).map((r) => r.live_rooms?.live_status));
    expect(liveStatuses).toContain(0);
    expect(liveStatuses).toContain(1);
    expect(all.some((r) => r.records_type === 20)).toBe(true);
  });

  it('gives the batch before a cursor in the feed’s own order, and nothing before its top', async () => {
    const first = await batch(0, 1);
    const second = await batch(first[first.length - 1].sort_id ?? 0, 1);
    // Checks the server's reversal. With sort ids 30 to 26 in the first batch and 25 to 21 in the
    // second, cursor 25 reads 26 up to 30, nearest first, and must come back as 30 down to 26.
    const back = await batch(second[0].sort_id ?? 0, 2);
    expect(ids(back)).toEqual(ids(first));
    expect(await batch(first[0].sort_id ?? 0, 2)).toEqual([]);
    expect(await batch(0, 2)).toEqual([]);
  });

  it('refuses a cursor or direction it does not know', async () => {
    // One bad value per case: a negative cursor, a direction other than 1 or 2, and a cursor that
    // is not a number.
    for (const params of [{ sortId: -1, orderBy: 1 }, { sortId: 3, orderBy: 3 }, { sortId: 'x', orderBy: 1 }]) {
      const answer = await server.post('getRecommendList', { userId: '', ...params });
      expect(answer.code).toBe('0');
    }
  });

  it('tops the feed with a broadcast that goes live and drops it, like every ended one, when it ends', async () => {
    // Reads the feed to its end, since a dropped broadcast can only be proved absent from the full
    // list.
    const whole = async (): Promise<RecordsListInfo[]> => {
      const all: RecordsListInfo[] = [];
      for (let page = await batch(0, 1); page.length > 0; page = await batch(page[page.length - 1].sort_id ?? 0, 1)) all.push(...page);
      return all;
    };
    const ready = WORLD.broadcasts.sellerReady;
    expect((await server.post('openLiveRoom', { userId: WORLD.seller, liveId: ready })).code).toBe('1');
    expect((await batch(0, 1))[0].live_rooms?.live_id).toBe(ready);
    expect((await server.post('cancelLiveRoom', { userId: WORLD.seller, liveId: ready })).code).toBe('1');
    const all = await whole();
    expect(all[0].live_rooms?.live_id).toBe(WORLD.broadcasts.autoLive);
    expect(all.map((r) => r.live_rooms?.live_id)).not.toContain(ready);
    // Status 2 is an ended broadcast; this covers the seeded ones as well as the one just
    // cancelled.
    expect(all.filter((r) => r.live_rooms?.live_status === 2)).toEqual([]);
    // Paging up from the new top finds nothing above it.
    expect(await batch(all[0].sort_id ?? 0, 2)).toEqual([]);
  });
});

describe('getRecommendSomeChange', () => {
  it.each([
    ['running', WORLD.timedLots.running, 1],
    ['not started', WORLD.timedLots.notStarted, 0],
    ['sold', WORLD.timedLots.soldClosed, 2],
  ])('gives a %s lot’s state to a signed-out viewer (a time stamp as userId)', async (_name, id, status) => {
    const state = RecommendSomeChange.fromJson(data(await server.post('getRecommendSomeChange', { userId: String(Date.now()), recordsType: 20, generalId: id })));
    expect(state.status).toBe(status);
    expect(state.bidding_price).toBeDefined();
    // The remaining time is checked for the running lot alone, and the start text for the one not
    // yet started.
    if (status === 1) expect(state.remaining_time).toBeGreaterThan(0);
    if (status === 0) expect(state.auction_time_text).toMatch(/开始$/);
  });

  it('refuses a lot that does not exist and a record type other than a timed lot', async () => {
    expect((await server.post('getRecommendSomeChange', { userId: '', recordsType: 20, generalId: 999999 })).code).toBe('0');
    // Type 10 is turned down by the recordsType check before generalId is looked at, so the id
    // used here doesn't matter.
    expect((await server.post('getRecommendSomeChange', { userId: '', recordsType: 10, generalId: 101 })).code).toBe('0');
  });
});
