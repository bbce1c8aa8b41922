import type { ApiCall } from '../../net/api/api_call';
import { FeedOrder, getRecommendList } from '../../net/api/discovery';
import { getAgoraContent, getLiveingRoomContent } from '../../net/api/rooms';
import { HttpUtils } from '../../net/http_utils';
import { preloadVideoEngine } from '../../platform/video_engine';
import { SpUtil } from '../../utils/sp_util';
import { RecordsType } from '../../widgets/app_widgets/card_taps';

export type ReadAheadHttp = Pick<HttpUtils, 'readAhead'>;

export interface FeedReadAheadDeps {
  http: ReadAheadHttp;
  uid: string;
  preloadEngine: (appId: string) => void;
}

function readCallAhead<T>(http: ReadAheadHttp, call: ApiCall<T>, onAnswer: (value: T) => void): void {
  void http.readAhead(call.method, { ...call.params }, (answer) => onAnswer(call.read(answer)));
}

/**
 * What the feed's first card needs, one answer after the other, asked
 * while the splash waits: the first batch, then the first card's broadcast
 * record and video credentials, then the video engine's code for those
 * credentials. The feed and its card ask the same reads when they mount and
 * hear these answers (`HttpUtils.readAhead`), so nothing is asked twice.
 */
export function readFeedAhead(deps: FeedReadAheadDeps = { http: HttpUtils.getInstace(), uid: SpUtil.getString('uid'), preloadEngine: preloadVideoEngine }): void {
  const { http, uid } = deps;
  readCallAhead(http, getRecommendList(uid, 0, FeedOrder.after), (list) => {
    const first = list[0];
    const liveId = first?.records_type === RecordsType.liveRoom ? first.live_rooms?.live_id : undefined;
    if (liveId === undefined || liveId === null) return;
    readCallAhead(http, getLiveingRoomContent(uid, liveId), () => undefined);
    readCallAhead(http, getAgoraContent(uid, liveId), (credentials) => deps.preloadEngine(credentials.app_id ?? ''));
  });
}
