import { int, list, num, recordClass, text, pageOf } from '../record_reader';
import { LiveRoomInfo } from './live_room';

/** One home banner; `banner_type` says what a tap opens. */
export class BannerInfo extends recordClass({
  banner_id: int,
  banner_img_url: text,
  class_id: int,
  banner_type: int,
}) {}

/** The home banners. */
export class HomeBannerList extends pageOf(BannerInfo) {}

/**
 * One auction category. `room_list` and `left_count` come only with the
 * announced broadcasts by category, which extends `room_list` in place.
 */
export class HomeModuleInfo extends recordClass({
  class_id: int,
  class_name: text,
  class_img_url: text,
  left_count: int,
  sort_id: int,
  room_list: list(LiveRoomInfo),
}) {}

/** One row of the invite activity page. */
export class InvitationInfo extends recordClass({
  sort_id: int,
  title: text,
  live_status: int,
  invite_status: int,
  invite_money: num,
}) {}

/** What a share of the app sends. */
export class ShareInfo extends recordClass({
  share_img: text,
  share_title: text,
  share_url: text,
  share_text: text,
}) {}
