import { AddressList } from './bean/account';
import { UserInfo } from './bean/user_info';
import { apiCall, apiWrite, type ApiCall } from './api_call';
import { RecordsListData, type RecordsListInfo } from './bean/account';
import { CommentListData, type CommentInfo } from './bean/comment';
import { pageOf } from './record_reader';
import type { PageCall } from './api_call';

export function getUserInfo(userId: string): ApiCall<UserInfo> {
  return apiCall('getUserInfo', { userId }, (a) => UserInfo.fromJson(a.data));
}

/** Follows (1) or unfollows (0) a user. */
export function attentionToUser(userId: string, toUserId: string | null, isAttention: number): ApiCall<void> {
  return apiWrite('attentionToUser', { userId, toUserId, isAttention });
}

export function getUserAddressList(userId: string): ApiCall<AddressList> {
  return apiCall('getUserAddressList', { userId }, (a) => AddressList.fromJson(a.data));
}

/** One page of followers or followed users. */
export class UserListData extends pageOf(UserInfo) {}

/** The signed-in user's followers. */
export function userFansPages(userId: string): PageCall<UserInfo> {
  return (sortId) => apiCall('getUserFansList', { userId, sortId }, (a) => UserListData.fromJson(a.data));
}

/** The users the signed-in user follows. */
export function userAttentionPages(userId: string): PageCall<UserInfo> {
  return (sortId) => apiCall('getUserAttentionList', { userId, sortId }, (a) => UserListData.fromJson(a.data));
}

/** The user's footprints, or (`joined`) the auctions they joined. */
export function userRecordsPages(userId: string, joined: boolean): PageCall<RecordsListInfo> {
  return (sortId) => apiCall('getUserRecordsList', joined ? { userId, sortId, type: 2 } : { userId, sortId }, (a) => RecordsListData.fromJson(a.data));
}

/** The announced broadcasts the user booked. */
export function userBookingPages(userId: string): PageCall<RecordsListInfo> {
  return (sortId) => apiCall('getUserBookingList', { userId, sortId }, (a) => RecordsListData.fromJson(a.data));
}

/** A user's auctions: broadcasts and timed lots. */
export function liveAuctionPages(userId: string, toUserId: string): PageCall<RecordsListInfo> {
  return (sortId) => apiCall('getLiveAuctionList', { userId, toUserId, sortId }, (a) => RecordsListData.fromJson(a.data));
}

/** The reviews a user received. */
export function commentPages(userId: string, toUserId: string): PageCall<CommentInfo> {
  return (sortId) => apiCall('getCommentList', { userId, toUserId, sortId }, (a) => CommentListData.fromJson(a.data));
}
