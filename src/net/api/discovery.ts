import { HomeModuleInfo } from './bean/home';
import { LiveRoomInfo } from './bean/live_room';
import { StackGoodsData } from './bean/static_goods';
import type { StaticGoodsInfo } from './bean/static_goods';
import { readList } from './record_reader';
import type { ParamMap } from '../sign';
import { apiCall, apiWrite, dataObject, type ApiCall, type PageCall } from './api_call';
import { RecommendSomeChange } from './bean/recommend';
import { RecordsListData, type RecordsListInfo } from './bean/account';
import { InvitationInfo } from './bean/home';
import { HomeBannerList, ShareInfo, type BannerInfo } from './bean/home';
import { LiveRoomListData } from './bean/live_room';
import { pageOf } from './record_reader';

/** An announced broadcast's record. */
export function getLiveRoomPreviewContent(userId: string, liveId: number | string | null): ApiCall<LiveRoomInfo> {
  return apiCall('getLiveRoomPreviewContent', { userId, liveId }, (a) => LiveRoomInfo.fromJson(a.data));
}

/** Books (1) or un-books (0) an announced broadcast. */
export function liveRoomToBooking(userId: string, liveId: number | string | null, isBooking: number): ApiCall<void> {
  return apiWrite('liveRoomToBooking', { userId, liveId, isBooking });
}

/** The categories; `null` when the answer has no list (what is shown stays). */
export function getClassList(userId: string): ApiCall<HomeModuleInfo[] | null> {
  return apiCall('getClassList', { userId }, (a) => {
    const list = dataObject(a).list;
    return list === undefined || list === null ? null : readList(list, HomeModuleInfo);
  });
}

/** Timed lots page by page: a seller's own (`isOwn` 1) or everyone's, narrowed by `filter` (`auctionStatus`, `classId`). */
export function auctionGoodsPages(userId: string, isOwn: 0 | 1, filter: ParamMap = {}): PageCall<StaticGoodsInfo> {
  return (sortId) => apiCall('getAuctionGoodsList', { userId, isOwn, sortId, ...filter }, (a) => StackGoodsData.fromJson(a.data));
}

/** A feed card's live state of its lot or broadcast (`recordsType` names which). */
export function getRecommendSomeChange(userId: string, recordsType: number, generalId: number): ApiCall<RecommendSomeChange> {
  return apiCall('getRecommendSomeChange', { userId, recordsType, generalId }, (a) => RecommendSomeChange.fromJson(a.data));
}

/** "orderBy" of the recommend feed: the batch after the cursor's record, or the one before it. */
export const FeedOrder = { after: 1, before: 2 } as const;
export type FeedOrder = (typeof FeedOrder)[keyof typeof FeedOrder];

/** The batch of the recommend feed after or before the record whose `sort_id` is the cursor; cursor 0 asks for the first batch. */
export function getRecommendList(userId: string, sortId: number, orderBy: FeedOrder): ApiCall<RecordsListInfo[]> {
  return apiCall('getRecommendList', { userId, sortId, orderBy }, (a) => RecordsListData.fromJson(a.data).list ?? []);
}

/** The invite page's rows; an answer without a list has none. */
export function getInviteList(userId: string): ApiCall<InvitationInfo[]> {
  return apiCall('getInviteList', { userId }, (a) => {
    const list = dataObject(a).list;
    return list === undefined || list === null ? [] : readList(list, InvitationInfo);
  });
}

/** The running broadcasts page by page, narrowed by `filter` (`classId`). */
export function liveRoomPages(userId: string, filter: ParamMap = {}): PageCall<LiveRoomInfo> {
  return (sortId) => apiCall('getLiveRoomList', { userId, sortId, ...filter }, (a) => LiveRoomListData.fromJson(a.data));
}

/** The home banners. */
export function getBannerList(userId: string): ApiCall<BannerInfo[]> {
  return apiCall('getBannerList', { userId }, (a) => HomeBannerList.fromJson(a.data).list ?? []);
}

/** One page of categories, each with its first announced broadcasts. */
export class PreviewClassPage extends pageOf(HomeModuleInfo) {}

/** The announced broadcasts by category: the categories page by page. */
export function previewClassPages(userId: string): PageCall<HomeModuleInfo> {
  return (sortId) => apiCall('getClassToLiveRoomPreviewList', { userId, sortId }, (a) => PreviewClassPage.fromJson(a.data));
}

/** One category's further announced broadcasts. */
export function previewRoomPages(userId: string, classId: number | null): PageCall<LiveRoomInfo> {
  return (sortId) => apiCall('getLiveRoomPreviewList', { userId, sortId, classId }, (a) => LiveRoomListData.fromJson(a.data));
}

/** What the "me" tab's share hands on (`shareType` 1: the app). */
export function shareTo(userId: string, shareType: number): ApiCall<ShareInfo> {
  return apiCall('shareTo', { userId, shareType }, (a) => ShareInfo.fromJson(a.data));
}
