import { AddressList } from './bean/account';
import { UserInfo } from './bean/user_info';
import { apiCall, apiWrite, type ApiCall } from './api_call';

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
