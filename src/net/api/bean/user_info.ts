import { int, num, record, recordClass, text } from '../record_reader';

/** Summary of a user's announced broadcasts. */
export class LiveRoomPreview extends recordClass({
  count: text,
  remaining_time: int,
}) {}

/**
 * One user: the signed-in profile, another user's page, a follower row, a
 * bid of a bid list, a leading bidder, a seller or an order's other party.
 * Each answer fills only the keys it needs.
 */
export class UserInfo extends recordClass({
  is_new_user: int,
  user_id: text,
  unionid: text,
  show_userId: text,
  live_attention: int,
  nick_name: text,
  bidding_count: text,
  sort_id: int,
  birth: text,
  unread_message_count: text,
  is_message: int,
  is_living: int,
  live_status: int,
  header_url: text,
  mobile: text,
  invite_alert: int,
  bidding_price: num,
  withdrawal_type_auto: int,
  desc: text,
  add_time: text,
  preview_count: int,
  records_count: text,
  attention_count: text,
  withdrawal_type: int,
  fans_count: text,
  pay_count: int,
  receiving_count: int,
  user_pay_count: int,
  user_deliver_count: int,
  like_count: int,
  is_attention: int,
  live_room_preview: record(LiveRoomPreview),
}) {}
