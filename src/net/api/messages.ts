import { ChatDataEntity, MsgListData, SysNociceList, type AllMsg, type ChatInfo, type ConversationInfo, type SysNocice } from './bean/chat';
import { apiCall, type ApiCall, type PageAnswer, type PageCall } from './api_call';

/** A page of the messages tab: its conversations, and the notice summaries that come beside them. */
export interface MessagePage extends PageAnswer<ConversationInfo> {
  notices: AllMsg | undefined;
}

/** The messages tab, paged by its conversations. */
export function messagePages(userId: string): (sortId: number) => ApiCall<MessagePage> {
  return (sortId) =>
    apiCall('getMessageList', { userId, sortId }, (a) => {
      const page = MsgListData.fromJson(a.data);
      return { list: page.list?.chat_list ?? [], left_count: page.left_count, notices: page.list };
    });
}

/** The notices of one kind. */
export function noticePages(userId: string, type: number): PageCall<SysNocice> {
  return (sortId) => apiCall('getNoticeList', { userId, sortId, type }, (a) => SysNociceList.fromJson(a.data));
}

/** A conversation's stored messages, newest page first (cursor 0), then older ones. */
export function talkingPages(userId: string, toUserId: string): PageCall<ChatInfo> {
  return (sortId) => apiCall('getTalkingContent', { userId, toUserId, sortId }, (a) => ChatDataEntity.fromJson(a.data));
}
