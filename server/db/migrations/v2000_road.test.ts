/*
 * Runs a test server and checks through its API that a broadcast going live moves to the top of
 * the recommend feed. Requests change the state, while the feed answer and a direct count of
 * `feed_entries` rows show the result. Both tests share one server, so the broadcast opened by the
 * first is still there when the second runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordsListData } from '../../../src/net/api/bean/account';
import { parseJson } from '../../../src/net/api/json';
import { drawPng } from '../../seed/draw_png';
import { startTestServer, type TestServer } from '../../test_support';

const SELLER = '20001';
/** The demo seller's announced broadcast; the feed already holds it further down. */
const ANNOUNCED = 103;

describe('a broadcast going live', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const feedTop = async () => {
    const answer = await server.post('getRecommendList', { userId: '', sortId: 0, orderBy: 1 });
    // Reduces each record to one id, the broadcast's if it has one and otherwise the lot's, so
    // position 0 can be compared directly with a live id.
    return (RecordsListData.fromJson((parseJson(answer.text) as { data: unknown }).data).list ?? []).map((r) => r.live_rooms?.live_id ?? r.auction_goods?.auction_goods_id);
  };
  // Counted in the table itself, since a duplicate entry further down the feed would not show in
  // its first place.
  const entries = (liveId: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM feed_entries WHERE live_id = ?').get(liveId) as { n: number }).n;

  it('tops the recommend feed once, and stays there once while live', async () => {
    expect(entries(ANNOUNCED)).toBe(1);
    expect((await feedTop())[0]).not.toBe(ANNOUNCED);
    expect((await server.post('openLiveRoom', { userId: SELLER, liveId: ANNOUNCED })).code).toBe('1');
    expect((await feedTop())[0]).toBe(ANNOUNCED);
    // Still one: the `broadcast_live_tops_feed` trigger deletes the old entry before inserting the
    // new one. An insert alone would leave two.
    expect(entries(ANNOUNCED)).toBe(1);
    // Asked again on the room's next entry: already live, nothing moves.
    expect((await server.post('openLiveRoom', { userId: SELLER, liveId: ANNOUNCED })).code).toBe('1');
    expect(entries(ANNOUNCED)).toBe(1);
  });

  it('tops it when an instant broadcast made without a feed entry goes live', async () => {
    // The broadcast needs a cover, so a small generated image is uploaded first and its returned
    // URL passed on.
    const upload = await server.post('uploadFile', { userId: SELLER }, { data: drawPng(8, 8, () => [200, 80, 40]), contentType: 'image/png' });
    const cover = (upload.data as { url?: string } | null)?.url;
    expect(typeof cover).toBe('string');
    const made = await server.post('submitLiveRoomInformation', { userId: SELLER, liveType: 2, classId: 1, liveName: '即时', liveCover: String(cover) });
    const liveId = (made.data as { live_id: number }).live_id;
    // With no entry to move, the trigger's delete matches nothing and its insert creates the first
    // one.
    expect(entries(liveId)).toBe(0);
    expect((await server.post('openLiveRoom', { userId: SELLER, liveId })).code).toBe('1');
    expect((await feedTop())[0]).toBe(liveId);
  });
});
