import { AllMsg, MsgListData, SysNociceList, type ConversationInfo } from '../../src/net/api/bean/chat';
import { conversationInfo, noticeSummary, sysNociceOf } from '../records/chat';
import { NoticeType } from '../records/codes';
import { readPage } from '../records/paging';
import type { RecordContext } from '../records/record_context';
import type { NoticeRow } from '../records/rows';
import { prepared } from '../db/statements';

export const CONVERSATION_PAGE = 10;
export const NOTICE_PAGE = 10;

/** Each peer the user exchanged messages with, by its latest message id (the row's cursor). */
const PEERS = `(SELECT CASE WHEN sender_id = ? THEN receiver_id ELSE sender_id END AS peer_id, MAX(message_id) AS last_id
  FROM chat_messages WHERE sender_id = ? OR receiver_id = ? GROUP BY peer_id)`;

/**
 * One page of the messages tab: the three notice summaries on every page,
 * then the conversations below the cursor, the latest first.
 */
export function messageListPage(rc: RecordContext, userId: string, sortId: number): MsgListData {
  const bound = sortId > 0 ? 'WHERE last_id < ?' : '';
  const bounds = sortId > 0 ? [sortId] : [];
  const peers = prepared(rc.db, `SELECT peer_id FROM ${PEERS} ${bound} ORDER BY last_id DESC LIMIT ?`)
    .all(userId, userId, userId, ...bounds, CONVERSATION_PAGE) as { peer_id: string }[];
  const { n } = prepared(rc.db, `SELECT COUNT(*) AS n FROM ${PEERS} ${bound}`).get(userId, userId, userId, ...bounds) as { n: number };
  const chats = peers.map((p) => conversationInfo(rc, userId, p.peer_id)).filter((c): c is ConversationInfo => c !== null);
  return new MsgListData({
    list: new AllMsg({
      notice_system: noticeSummary(rc, userId, NoticeType.system),
      notice_order: noticeSummary(rc, userId, NoticeType.order),
      notice_deliver: noticeSummary(rc, userId, NoticeType.deliver),
      chat_list: chats,
    }),
    left_count: Math.max(0, n - peers.length),
  });
}

/**
 * One page of the user's notices of one kind, newest first. Asking for the
 * list reads it: every notice of the kind the user holds now counts as read
 * (the page itself still shows which ones were new).
 */
export function noticeListPage(rc: RecordContext, userId: string, kind: number, sortId: number): SysNociceList {
  return rc.db.transaction(() => {
    const page = readPage<NoticeRow>(rc.db, { from: 'notices', where: 'user_id = ? AND kind = ?', id: 'notice_id', params: [userId, kind] }, sortId, NOTICE_PAGE);
    prepared(rc.db, 'UPDATE notices SET read_at = ? WHERE user_id = ? AND kind = ? AND read_at IS NULL').run(rc.now, userId, kind);
    return new SysNociceList({ list: page.rows.map((row) => sysNociceOf(rc, row)), left_count: page.leftCount });
  })();
}
