import { AddressList } from './bean/account';
import { UserInfo } from './bean/user_info';
import { apiCall, apiWrite, type ApiCall } from './api_call';
import type { ParamMap } from '../sign';
import { AreaList, type AreaInfo } from './bean/account';
import { SavedAddress } from './bean/pay';
import { dataObject } from './api_call';
import { RecordsListData, type RecordsListInfo } from './bean/account';
import { CommentListData, type CommentInfo } from './bean/comment';
import { pageOf } from './record_reader';
import type { PageCall } from './api_call';

/** The signed-in user's record, or with `toUserId` another user's page record as the signed-in user sees it (`is_attention`). */
export function getUserInfo(userId: string, toUserId?: string): ApiCall<UserInfo> {
  return apiCall('getUserInfo', toUserId === undefined ? { userId } : { userId, toUserId }, (a) => UserInfo.fromJson(a.data));
}

/** Follows (1) or unfollows (0) a user. */
export function attentionToUser(userId: string, toUserId: string | null, isAttention: number): ApiCall<void> {
  return apiWrite('attentionToUser', { userId, toUserId, isAttention });
}

export function getUserAddressList(userId: string): ApiCall<AddressList> {
  return apiCall('getUserAddressList', { userId }, (a) => AddressList.fromJson(a.data));
}

/** Sends a login code to `mobile`; with `token` (a WeChat unionid) the code binds the number to that account. */
export function sendMobileCode(mobile: string, token?: string): ApiCall<void> {
  const params: ParamMap = { mobile, smsType: '1' };
  if (token !== undefined) params.token = token;
  return apiWrite('sendMobileCode', params);
}

/** Signs in with a number and its code, or with a WeChat unionid alone; with both, binds the number to that account. */
export function login(phone: { mobile: string; mobileCode: string } | null, token?: string): ApiCall<UserInfo> {
  const params: ParamMap = phone ? { mobile: phone.mobile, mobileCode: phone.mobileCode } : {};
  if (token !== undefined) {
    params.token = token;
    params.tokenType = '1';
  }
  return apiCall('login', params, (a) => UserInfo.fromJson(a.data));
}

/** Signs in with the one-tap login token of the phone's number. */
export function loginTokenVerifyJiguang(loginToken: string): ApiCall<UserInfo> {
  return apiCall('loginTokenVerifyJiguang', { loginToken }, (a) => UserInfo.fromJson(a.data));
}

/** The account behind a WeChat authorisation code: its unionid, and whether it is new (a number is still to be bound). */
export function getUnionidByCode(code: string): ApiCall<UserInfo> {
  return apiCall('getUnionidByCode', { code }, (a) => UserInfo.fromJson(a.data));
}

/** Saves the profile fields given; a field left out keeps the server's value. */
export function updateUser(userId: string, profile: { nickName?: string; headerUrl?: string; desc?: string }): ApiCall<void> {
  return apiWrite('updateUser', { userId, ...profile });
}

/** The child regions of a region (0: the provinces). */
export function getAreaList(userId: string, areaId: number): ApiCall<AreaInfo[]> {
  return apiCall('getAreaList', { userId, areaId }, (a) => AreaList.fromJson(a.data).list ?? []);
}

/** The fields of an address save, in the order they are sent; a default toggle sends only the last two. */
export interface AddressFields {
  address?: string;
  areaIds?: string;
  name?: string;
  mobile?: string;
  isDefault: number;
  addressId: number | undefined;
}

/** Creates (`addressId` 0) or changes an address; answers the saved address's id (a default toggle's answer carries none). */
export function submitUserAddress(userId: string, fields: AddressFields): ApiCall<number | undefined> {
  return apiCall('submitUserAddress', { userId, ...fields }, (a) => SavedAddress.fromJson(dataObject(a)).id);
}

export function deleteUserAddress(userId: string, id: number | undefined): ApiCall<void> {
  return apiWrite('deleteUserAddress', { userId, id });
}

/** Deletes the account on the server. */
export function cancellationUser(userId: string): ApiCall<void> {
  return apiWrite('cancellationUser', { userId });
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
