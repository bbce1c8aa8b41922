import { AddressList } from './bean/account';
import { UserInfo } from './bean/user_info';
import { apiCall, apiWrite, type ApiCall } from './api_call';
import type { ParamMap } from '../sign';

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
