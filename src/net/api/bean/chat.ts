import { int, list, record, recordClass, text, pageOf } from '../record_reader';
import { Address } from './account';
import { ShowGoods } from './order';

export { ProblemInfo } from './socket_content';

/** One stored chat message; `chat_message` is an envelope's JSON text, read with `readFrame`. */
export class ChatInfo extends recordClass({
  message_id: int,
  chat_message: text,
  sort_id: int,
}) {}

/** One page of a conversation's stored messages. */
export class ChatDataEntity extends pageOf(ChatInfo) {}

/** The summary of one kind of notice on the messages tab. */
export class NoticeSystem extends recordClass({
  title: text,
  content: text,
  unread_count: int,
  time: text,
}) {}

/** One conversation row of the messages tab. */
export class ConversationInfo extends recordClass({
  nick_name: text,
  header_url: text,
  user_id: text,
  unread_count: int,
  time: text,
  content: text,
  sort_id: int,
}) {}

/** The messages tab's body. */
export class AllMsg extends recordClass({
  notice_system: record(NoticeSystem),
  notice_order: record(NoticeSystem),
  notice_deliver: record(NoticeSystem),
  chat_list: list(ConversationInfo),
}) {}

/** The messages tab's answer: its `list` is one object, unlike every other page. */
export class MsgListData extends recordClass({
  list: record(AllMsg),
  left_count: int,
}) {}

/** One notice of any kind. */
export class SysNocice extends recordClass(
  {
    order_id: text,
    user_id: text,
    notice_name: text,
    notice_content: text,
    add_time: text,
    state: text,
    notice_deliver_id: int,
    sort_id: int,
    deliver_id: int,
    order_deliver_id: text,
    goods: record(ShowGoods),
    address: record(Address),
    notice_order_id: int,
    notice_title: text,
  },
  {
    writeOrder: [
      'order_id',
      'user_id',
      'notice_name',
      'notice_title',
      'notice_content',
      'add_time',
      'state',
      'notice_order_id',
      'notice_deliver_id',
      'sort_id',
      'deliver_id',
      'order_deliver_id',
      'goods',
      'address',
    ],
  },
) {}

/** One page of one kind of notice. */
export class SysNociceList extends pageOf(SysNocice) {}
