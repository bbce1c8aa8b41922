import { any, int, list, num, record, recordClass, recordOrEmpty, text, pageOf } from '../record_reader';
import { SocketData } from './socket_data';
import { UserInfo } from './user_info';

/** One lot of a broadcast. */
export class LiveGoods extends recordClass({
  live_goods_id: int,
  live_goods_type: int,
  bidding_price: num,
  bidding_time: int,
  bidding_add_time: int,
  live_goods_cover: text,
  live_goods_name: text,
  live_goods_price: num,
  live_goods_add_price: num,
  show_id: int,
  live_status: int,
  winner: record(UserInfo),
}) {}

/**
 * One broadcast. `user_bidding` is always a record: an empty one (no
 * `user_id`) means nobody has bid on the lot on show yet.
 */
export class LiveRoomInfo extends recordClass({
  user_id: text,
  header_url: text,
  nick_name: text,
  live_id: int,
  class_id: int,
  class_name: text,
  live_time: text,
  live_cover: text,
  next_live_id: int,
  sort_id: int,
  like_count: int,
  user_count: any,
  previous_live_id: int,
  live_name: text,
  booking_count: int,
  live_notice: text,
  is_attention: int,
  is_booking: int,
  remaining_time: int,
  live_time_countdown: int,
  live_status: int,
  live_goods_count: int,
  live_time_second: int,
  is_draft: int,
  goods: record(LiveGoods),
  websocket: record(SocketData),
  user_bidding: recordOrEmpty(UserInfo),
}) {}

/** One page of broadcasts. */
export class LiveRoomListData extends pageOf(LiveRoomInfo) {}

/** The statistics of a broadcast the seller has just closed. */
export class LiveFinishData extends recordClass({
  live_time_start: int,
  live_time_end: int,
  looked_user_count: int,
  looked_user_fans_count: int,
  new_fans_count: int,
  order_count: int,
  order_money: num,
  live_time_text: text,
  stop_content: text,
}) {}
