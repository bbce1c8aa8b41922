import { array, int, list, num, record, recordClass, requiredArray, text, pageOf } from '../record_reader';
import { UserInfo } from './user_info';

/** One keyword tag of a timed lot; a tag without its colour cannot be read. */
export class KeywordList extends recordClass({
  name: text,
  color_rgb: requiredArray,
}) {}

/** One timed lot with its seller and state. */
export class StaticGoodsInfo extends recordClass({
  auction_goods_id: int,
  class_id: int,
  class_name: text,
  auction_goods_cover: text,
  auction_goods_status: int,
  remaining_time: int,
  auction_time: int,
  auction_goods_name: text,
  auction_status: int,
  is_booking: int,
  auction_time_text: text,
  auction_goods_price: num,
  auction_goods_add_price: num,
  bidding_time: int,
  auction_goods_img: array,
  auction_goods_video: text,
  auction_goods_desc: text,
  auction_goods_watch_count: int,
  auction_time_interval: text,
  guarantee_money: num,
  user: record(UserInfo),
  keyword_list: list(KeywordList),
  bidding_count: int,
  bidding_price: num,
  sort_id: int,
  auction_goods_bidding_time: int,
  booking_count: int,
}) {}

/** One page of timed lots. */
export class StackGoodsData extends pageOf(StaticGoodsInfo) {}
