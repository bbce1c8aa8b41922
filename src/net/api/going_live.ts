import { LiveRoomListData, type LiveRoomInfo } from './bean/live_room';
import { apiCall, apiWrite, type ApiCall, type PageCall } from './api_call';

/** The seller's broadcasts. */
export function userLiveRoomPages(userId: string): PageCall<LiveRoomInfo> {
  return (sortId) => apiCall('getUserLiveRoomList', { userId, sortId }, (a) => LiveRoomListData.fromJson(a.data));
}

/** Takes a waiting timed lot back, so it can be edited and put up again. */
export function cancelAuctionGoods(userId: string, auctionGoodsId: number | null): ApiCall<void> {
  return apiWrite('cancelAuctionGoods', { userId, auctionGoodsId });
}
