import { AddressList } from './bean/account';
import { UserInfo } from './bean/user_info';
import { apiCall, apiWrite, type ApiCall } from './api_call';
import { AreaList, type AreaInfo } from './bean/account';
import { SavedAddress } from './bean/pay';
import { dataObject } from './api_call';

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
