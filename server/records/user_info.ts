import type { UserRow } from '../db/users';
import { absoluteUrl } from '../public_url';

/**
 * The user record as the app reads it (`UserInfo`), in its key order. Counts
 * of things this server does not hold yet (follows, orders, messages) are 0;
 * the families that bring them fill them in.
 */
export function writeUserInfo(user: UserRow, baseUrl: string): Record<string, unknown> {
  return {
    is_new_user: 0,
    user_id: user.user_id,
    unionid: null,
    show_userId: user.user_id,
    live_attention: null,
    nick_name: user.nick_name,
    bidding_count: '0',
    sort_id: null,
    birth: user.birth,
    unread_message_count: '0',
    is_message: 0,
    is_living: 0,
    live_status: 0,
    header_url: user.header_url ? absoluteUrl(baseUrl, user.header_url) : '',
    mobile: user.mobile,
    invite_alert: user.invite_alert,
    bidding_price: null,
    withdrawal_type_auto: user.withdrawal_type_auto,
    desc: user.desc,
    add_time: null,
    preview_count: 0,
    records_count: '0',
    attention_count: '0',
    withdrawal_type: user.withdrawal_type,
    fans_count: '0',
    pay_count: 0,
    receiving_count: 0,
    user_pay_count: 0,
    user_deliver_count: 0,
    like_count: user.like_count,
    is_attention: 0,
  };
}
