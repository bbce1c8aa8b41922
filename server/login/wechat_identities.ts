import type { Seeder } from '../seed/seed_context';
import { prepared } from '../db/statements';

export interface WechatIdentity {
  /** What the consent step sends back. */
  readonly identity: string;
  readonly unionid: string;
  readonly nickName: string;
  /** The demo account this identity is bound to, if any. */
  readonly boundUserId: string | null;
}

/** The WeChat stand-in's two people: one the first demo buyer already bound, one nobody holds. */
export const WECHAT_IDENTITIES: readonly WechatIdentity[] = [
  { identity: 'bound', unionid: 'oQlLocalUnion10001aaaaaaaaaaa', nickName: '林小满的微信', boundUserId: '10001' },
  { identity: 'newcomer', unionid: 'oQlLocalUnionNewcomerbbbbbbbb', nickName: '新朋友的微信', boundUserId: null },
];

export const seedWechatBindings: Seeder = ({ db }) => {
  const bind = prepared(db, 'UPDATE users SET unionid = ? WHERE user_id = ?');
  for (const w of WECHAT_IDENTITIES) if (w.boundUserId) bind.run(w.unionid, w.boundUserId);
};
