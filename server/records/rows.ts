/** Rows of the world tables as better-sqlite3 returns them (see migration 300). */

export interface CategoryRow {
  class_id: number;
  class_name: string;
  class_img_url: string;
  show_order: number;
}

export interface BannerRow {
  banner_id: number;
  banner_img_url: string;
  class_id: number;
  banner_type: number;
  show_order: number;
}

export interface RegionRow {
  area_id: number;
  parent_area_id: number;
  area_name: string;
  level: number;
}

export interface CourierRow {
  express_id: number;
  order_deliver_name: string;
  code: string;
  /**
   * Stored form; logisticsDataOf passes it through mediaUrl before it goes out.
   */
  logo_url: string;
  hotline: string;
  /**
   * Compared without regard to case with the start of a tracking number; '' keeps the courier out
   * of that lookup.
   */
  tracking_prefix: string;
}

export interface BroadcastRow {
  live_id: number;
  seller_id: string;
  class_id: number | null;
  live_name: string;
  live_cover: string;
  live_notice: string;
  live_status: number;
  /**
   * userProfile counts an announced broadcast only when this is 0.
   */
  is_draft: number;
  auto_lots: number;
  /**
   * Milliseconds; the earliest one among a seller's announced broadcasts feeds the profile's
   * countdown.
   */
  scheduled_at: number;
  like_count: number;
  viewer_count: number;
  looked_count: number;
  current_lot_id: number | null;
  stop_content: string;
  created_at: number;
  started_at: number | null;
  ended_at: number | null;
  /** Last known moment the seller's room was connected while live; null when the server runs the broadcast itself. */
  seller_seen_at: number | null;
}

export interface LiveLotRow {
  live_goods_id: number;
  live_id: number;
  live_goods_type: number;
  live_goods_name: string;
  live_goods_cover: string;
  start_cents: number;
  step_cents: number;
  bidding_seconds: number;
  add_seconds: number;
  live_status: number;
  price_cents: number;
  leader_id: string | null;
  winner_id: string | null;
  show_order: number;
  started_at: number | null;
  /**
   * Milliseconds. The end is kept in the row, so a restarted server goes on with the same end
   * instead of a fresh period.
   */
  ends_at: number | null;
  ended_at: number | null;
  created_at: number;
}

export interface BidRow {
  bid_id: number;
  user_id: string;
  amount_cents: number;
  created_at: number;
}

export interface TimedLotRow {
  auction_goods_id: number;
  seller_id: string;
  class_id: number | null;
  auction_goods_name: string;
  auction_goods_desc: string;
  auction_goods_cover: string;
  /**
   * JSON text of an array. mediaUrls skips entries that are not strings and gives an empty list
   * for other JSON values, but text that is not valid JSON throws.
   */
  images_json: string;
  auction_goods_video: string | null;
  start_cents: number;
  step_cents: number;
  guarantee_cents: number;
  price_cents: number;
  leader_id: string | null;
  /**
   * Being set is what makes auction_goods_status 1 in the lot's record, independently of
   * auction_status.
   */
  winner_id: string | null;
  duration_seconds: number;
  /**
   * Milliseconds; the record's auction_time is this divided by 1000 and rounded down.
   */
  starts_at: number;
  ends_at: number;
  auction_status: number;
  watch_count: number;
  created_at: number;
  closed_at: number | null;
}

export interface KeywordRow {
  auction_goods_id: number;
  position: number;
  name: string;
  /**
   * The three parts go out as one array in the order red, green, blue.
   */
  red: number;
  green: number;
  blue: number;
}

export interface AddressRow {
  address_id: number;
  user_id: string;
  name: string;
  mobile: string;
  address: string;
  area_ids: string;
  is_default: number;
  created_at: number;
}

export interface OrderRow {
  /**
   * Sent as the order's sort_id, while order_id is the text id that tracking steps and reviews
   * refer to.
   */
  order_seq: number;
  order_id: string;
  buyer_id: string;
  seller_id: string;
  order_type: number;
  live_id: number | null;
  /**
   * A set live_goods_id or auction_goods_id makes orderInfoOf attach that lot's record; null
   * leaves the field out.
   */
  live_goods_id: number | null;
  auction_goods_id: number | null;
  goods_id: number;
  goods_name: string;
  goods_cover: string;
  bid_cents: number;
  order_cents: number;
  paid_cents: number | null;
  pay_method: number | null;
  order_status: number;
  address_id: number | null;
  address_name: string | null;
  address_mobile: string | null;
  /**
   * Decides whether the order has an address at all: when null, orderAddressOf returns undefined
   * without looking at the other address columns.
   */
  address_text: string | null;
  address_area_ids: string | null;
  express_id: number | null;
  tracking_no: string | null;
  is_like: number;
  refund_from_status: number | null;
  /**
   * Milliseconds. It is counted down only while the order awaits payment, awaits receipt or has a
   * refund requested; in other statuses the remaining time is 0 even if this is set.
   */
  deadline_at: number | null;
  created_at: number;
  /**
   * pay_status follows from this being set, not from order_status; shipped_at decides is_deliver
   * in the same way.
   */
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  completed_at: number | null;
  refund_requested_at: number | null;
  refunded_at: number | null;
  cancelled_at: number | null;
}

export interface LogisticsStepRow {
  step_id: number;
  order_id: string;
  happened_at: number;
  context: string;
}

export interface ReviewRow {
  comment_id: number;
  order_id: string;
  reviewer_id: string;
  seller_id: string;
  comment_content: string;
  images_json: string;
  created_at: number;
}

export interface TurnoverRow {
  wallet_id: number;
  user_id: string;
  list_type: number;
  amount_cents: number;
  balance_cents: number;
  title: string;
  general_id: string;
  created_at: number;
}

export interface UserRecordRow {
  record_id: number;
  user_id: string;
  /**
   * Only rows of kind 1 go into the profile's records_count.
   */
  kind: number;
  records_type: number;
  live_id: number | null;
  auction_goods_id: number | null;
  created_at: number;
}

export interface FeedEntryRow {
  entry_id: number;
  records_type: number;
  live_id: number | null;
  auction_goods_id: number | null;
  created_at: number;
}

export interface InvitationRow {
  invitation_id: number;
  inviter_id: string | null;
  title: string;
  live_status: number;
  invite_status: number;
  invite_cents: number;
  created_at: number;
}

export interface ChatMessageRow {
  message_id: number;
  sender_id: string;
  receiver_id: string;
  msg_type: number;
  content_json: string;
  message_key: string | null;
  /**
   * Any value but 0 keeps the message out of the unread count, even while read_at is null.
   */
  recalled: number;
  read_at: number | null;
  created_at: number;
}

export interface NoticeRow {
  notice_id: number;
  user_id: string;
  kind: number;
  notice_title: string;
  notice_content: string;
  order_id: string | null;
  /**
   * Null means unread; such notices are added to the unread chat messages in one number.
   */
  read_at: number | null;
  created_at: number;
}
