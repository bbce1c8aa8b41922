import { AgoraContent } from './bean/agora_content';
import { LiveFinishData, LiveGoods, LiveRoomInfo } from './bean/live_room';
import { SocketData } from './bean/socket_data';
import type { JsonValue } from './json';
import type { ParamMap } from '../sign';
import type { VideoCredentials } from '../../platform/audience_video';
import { apiCall, apiWrite, dataList, dataObject, type ApiCall } from './api_call';

/** A running broadcast's record, for its room or its card. */
export function getLiveingRoomContent(userId: string, liveId: number | string): ApiCall<LiveRoomInfo> {
  return apiCall('getLiveingRoomContent', { userId, liveId }, (a) => LiveRoomInfo.fromJson(a.data));
}

/** The video channel's credentials. */
export function getAgoraContent(userId: string, liveId: number | string): ApiCall<AgoraContent> {
  return apiCall('getAgoraContent', { userId, liveId }, (a) => AgoraContent.fromJson(a.data));
}

/** The viewer count as the server writes it; `undefined` when the answer has none (what is shown stays). */
export function getLiveRoomUserCount(userId: string, liveId: number | string): ApiCall<JsonValue | null | undefined> {
  return apiCall('getLiveRoomUserCount', { userId, liveId }, (a) => {
    const data = dataObject(a);
    return 'user_count' in data ? ((data.user_count as JsonValue | undefined) ?? null) : undefined;
  });
}

/** The signed socket address of a room, a timed lot or the chat; `params` name the user and what is joined. */
export function getWebSocket(params: ParamMap): ApiCall<SocketData> {
  return apiCall('getWebSocket', { ...params }, (a) => SocketData.fromJson(a.data));
}

/** The credentials the video engine joins with, read from a "getAgoraContent" answer. */
export function videoCredentials(c: AgoraContent): VideoCredentials {
  return { appId: c.app_id ?? '', token: c.agora_token ?? '', channel: c.channel ?? '', uid: c.u_id ?? 0 };
}

/** A broadcast's lots; `null` when the answer has no list (what is shown stays). */
export function getLiveRoomGoodsList(userId: string, liveId: number | string | null): ApiCall<LiveGoods[] | null> {
  return apiCall('getLiveRoomGoodsList', { userId, liveId }, (a) => {
    const list = dataObject(a).list;
    return list === undefined || list === null ? null : dataList(a, 'list', (item) => LiveGoods.fromJson(item));
  });
}

/** A bid on the lot on show: one step (`type` 1) or the chosen steps (2), at `biddingPrice`. */
export function biddingGoods(userId: string, liveId: number, type: number, biddingPrice: string, liveGoodsId: number): ApiCall<void> {
  return apiWrite('biddingGoods', { userId, liveId, type, biddingPrice, liveGoodsId });
}

/** The seller goes on air. */
export function openLiveRoom(userId: string, liveId: number): ApiCall<void> {
  return apiWrite('openLiveRoom', { userId, liveId });
}

/** The seller closes the broadcast; the answer is its statistics. */
export function cancelLiveRoom(userId: string, liveId: number): ApiCall<LiveFinishData> {
  return apiCall('cancelLiveRoom', { userId, liveId }, (a) => LiveFinishData.fromJson(a.data));
}

/** The seller puts a waiting lot up for bids. */
export function openBiddingGoods(userId: string, liveId: number, liveGoodsId: number): ApiCall<void> {
  return apiWrite('openBiddingGoods', { userId, liveId, liveGoodsId });
}
