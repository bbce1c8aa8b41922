/*
 * Checks which reads `readFeedAhead` asks, in what order, and which engine ids it preloads when
 * the feed starts with a live card, a timed lot or nothing. The fake notes each read and then
 * calls its success callback synchronously, so the chain from batch to credentials has finished by
 * the time `readFeedAhead` returns. That is why the test compares both lists without awaiting
 * anything.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerMap, ParamMap } from '../../net/http_utils';
import { readFeedAhead, type ReadAheadHttp } from './feed_read_ahead';

/** Answers each read asked ahead from a table by method, at once. */
function fakeHttp(answers: Record<string, unknown>) {
  const asked: [string, ParamMap][] = [];
  const http: ReadAheadHttp = {
    readAhead(method, params, onSuccess) {
      asked.push([method, params]);
      if (method in answers) onSuccess?.({ code: '1', data: answers[method] } as AnswerMap);
      return Promise.resolve();
    },
  };
  return { http, asked };
}

const credentials = { app_id: 'local-video', agora_token: 't', channel: 'live_3', u_id: 5 };

describe('readFeedAhead', () => {
  it.each<[string, unknown[], [string, ParamMap][], string[]]>([
    [
      'a live card first: its record, its credentials and the engine for them',
      [{ sort_id: 9, records_type: 10, live_rooms: { live_id: 3 } }],
      [
        ['getRecommendList', { userId: '10001', sortId: 0, orderBy: 1 }],
        ['getLiveingRoomContent', { userId: '10001', liveId: 3 }],
        ['getAgoraContent', { userId: '10001', liveId: 3 }],
      ],
      ['local-video'],
    ],
    ['a timed lot first: the batch only', [{ sort_id: 9, records_type: 20, auction_goods: { auction_goods_id: 4 } }], [['getRecommendList', { userId: '10001', sortId: 0, orderBy: 1 }]], []],
    ['an empty feed: the batch only', [], [['getRecommendList', { userId: '10001', sortId: 0, orderBy: 1 }]], []],
  ])('%s', (_, list, reads, engines) => {
    // Every row has answers ready for all three methods, so when the room reads are missing it is
    // the first record, or its absence, that ended the chain.
    const { http, asked } = fakeHttp({ getRecommendList: { list }, getLiveingRoomContent: { live_id: 3 }, getAgoraContent: credentials });
    const preloaded: string[] = [];
    readFeedAhead({ http, uid: '10001', preloadEngine: (appId) => preloaded.push(appId) });
    expect(asked).toEqual(reads);
    expect(preloaded).toEqual(engines);
  });
});
