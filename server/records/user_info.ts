import type { JsonObject } from '../../src/net/api/json';
import { UserInfo } from '../../src/net/api/bean/user_info';
import type { UserRow } from '../db/users';
import { absoluteUrl } from '../public_url';

/**
 * The user record of a stored user. Counts of things this server does not
 * hold yet (follows, orders, messages) are 0; the families that bring them
 * fill them in.
 */
export function userInfoOf(user: UserRow, baseUrl: string): UserInfo {
  return new UserInfo({
    is_new_user: 0,
    user_id: user.user_id,
    show_userId: user.user_id,
    nick_name: user.nick_name,
    bidding_count: '0',
    birth: user.birth,
    unread_message_count: '0',
    is_message: 0,
    is_living: 0,
    live_status: 0,
    header_url: user.header_url ? absoluteUrl(baseUrl, user.header_url) : '',
    mobile: user.mobile,
    invite_alert: user.invite_alert,
    withdrawal_type_auto: user.withdrawal_type_auto,
    desc: user.desc,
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
  });
}

/** The user record as the answer's JSON object, in the record's key order. */
export function writeUserInfo(user: UserRow, baseUrl: string): JsonObject {
  return userInfoOf(user, baseUrl).toJson();
}
