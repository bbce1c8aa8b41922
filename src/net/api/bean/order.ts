import { int, list, num, record, recordClass, text, pageOf } from '../record_reader';
import { Address } from './account';
import { LiveGoods } from './live_room';
import { StaticGoodsInfo } from './static_goods';
import { UserInfo } from './user_info';

/** The goods summary inside an order or a notice. */
export class ShowGoods extends recordClass({
  goods_id: int,
  goods_name: text,
  goods_cover: text,
}) {}

/**
 * One order, seen from the buyer's or the seller's side. The chat's order
 * message carries one to the peer, so the writer's key order and its null
 * keys are part of that frame.
 */
export class OrderInfo extends recordClass(
  {
    sort_id: int,
    order_id: text,
    order_type: int,
    pay_type: int,
    pay_status: int,
    order_money: num,
    pay_money: num,
    anchor_user_id: text,
    is_deliver: int,
    order_deliver_id: text,
    pay_type_text: text,
    address: record(Address),
    goods: record(ShowGoods),
    order_pay_time: text,
    remaining_time: int,
    goods_id: int,
    live_id: int,
    bidding_price: num,
    user_address: text,
    user_name: text,
    user_mobile: text,
    auction_goods: record(StaticGoodsInfo),
    user: record(UserInfo),
    order_status: int,
    is_like: int,
    order_list_type: int,
    live_goods: record(LiveGoods),
  },
  {
    writeOrder: [
      'sort_id',
      'order_list_type',
      'order_id',
      'order_type',
      'pay_type',
      'pay_status',
      'order_money',
      'pay_money',
      'anchor_user_id',
      'is_deliver',
      'order_deliver_id',
      'goods_id',
      'pay_type_text',
      'address',
      'goods',
      'order_pay_time',
      'remaining_time',
      'live_id',
      'bidding_price',
      'user_address',
      'user_name',
      'user_mobile',
      'auction_goods',
      'user',
      'order_status',
      'is_like',
      'live_goods',
    ],
  },
) {}

/** One page of orders. */
export class OrderListData extends pageOf(OrderInfo) {}

/** The parameters of one WeChat Pay payment, handed unchanged to the SDK. */
export class WxPayData extends recordClass({
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  timestamp: int,
  sign: text,
}) {}
