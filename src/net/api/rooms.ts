import { AgoraContent } from './bean/agora_content';
import { LiveRoomInfo } from './bean/live_room';
import { SocketData } from './bean/socket_data';
import type { JsonValue } from './json';
import type { ParamMap } from '../sign';
import { apiCall, dataObject, type ApiCall } from './api_call';
import { LiveGoods } from './bean/live_room';
import { readList } from './record_reader';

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

/** A broadcast's lots in their order of sale; null when the answer has no list (what is shown stays). */
export function getLiveRoomGoodsList(userId: string, liveId: number | string | null): ApiCall<LiveGoods[] | null> {
  return apiCall('getLiveRoomGoodsList', { userId, liveId }, (a) => {
    const list = dataObject(a).list;
    return list === undefined || list === null ? null : readList(list, LiveGoods);
  });
}
