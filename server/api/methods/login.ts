import type { Database } from 'better-sqlite3';
import { UserInfo } from '../../../src/net/api/bean/user_info';
import { findUser, type UserRow } from '../../db/users';
import { userByMobile, userForMobile, userIdByUnionid } from '../../login/accounts';
import {
  exchangeWechatCode,
  issueOneTapToken,
  issueWechatCode,
  liveGrant,
  redeemOneTapToken,
  useGrant,
} from '../../login/provider_grants';
import { maskMobile } from '../../login/secrets';
import { consumeSmsCode, issueSmsCode, lastCodeForTest } from '../../login/sms_codes';
import { writeUserInfo } from '../../records/user_info';
import { DEMO_USERS } from '../../seed/users';
import { ApiError } from '../api_error';
import type { MethodContext } from '../context';
import { optionalText, requiredText, type Fields } from '../params';
import { registerLocalMethod, registerMethod } from '../registry';
import { prepared } from '../../db/statements';

export const BAD_MOBILE_MSG = '请输入正确格式的手机号';
export const UNIONID_TAKEN_MSG = '该微信已绑定其他账号';
export const MOBILE_BOUND_MSG = '该手机号已绑定其他微信';
export const UNIONID_UNBOUND_MSG = '该微信尚未绑定手机号';

/** `tokenType` "1": the token is a WeChat unionid. */
const TOKEN_TYPE_UNIONID = '1';

function mobileOf(fields: Fields): string {
  const mobile = fields.mobile ?? '';
  if (!/^1\d{10}$/.test(mobile)) throw new ApiError(BAD_MOBILE_MSG);
  return mobile;
}

function unionidOf(fields: Fields): string | null {
  const token = optionalText(fields, 'token', 128);
  if (token === null || token === '') return null;
  if ((fields.tokenType ?? '') !== TOKEN_TYPE_UNIONID) throw new ApiError('参数错误：tokenType');
  return token;
}

function answerFor(ctx: MethodContext, user: UserRow): unknown {
  return writeUserInfo(user, ctx.baseUrl);
}

registerMethod('sendMobileCode', {
  auth: 'none',
  handler({ db, fields, clock, config, log }) {
    const mobile = mobileOf(fields);
    const code = issueSmsCode(db, mobile, { key: config.signKey, now: clock.now(), keepForTests: config.testHooks });
    // No phone to send it to here: local mode prints it on this console only.
    if (config.localMode) log(`[SMS] ${mobile} 验证码 ${code}，5 分钟内有效`);
    return null;
  },
});

/** What a bind needs before the code is spent: a fresh grant, a free unionid, a number not bound elsewhere. */
function bindGrant(db: Database, mobile: string, unionid: string, now: number): number {
  const grant = liveGrant(db, unionid, now);
  if (userIdByUnionid(db, unionid) !== null) throw new ApiError(UNIONID_TAKEN_MSG);
  if (userByMobile(db, mobile)?.unionid) throw new ApiError(MOBILE_BOUND_MSG);
  return grant;
}

/** The number's account (created when new), bound to the unionid. */
function bind(db: Database, mobile: string, unionid: string, grant: number, now: number): UserRow {
  return db.transaction(() => {
    const user = userForMobile(db, mobile, now);
    prepared(db, 'UPDATE users SET unionid = ? WHERE user_id = ?').run(unionid, user.user_id);
    useGrant(db, grant);
    return findUser(db, user.user_id) as UserRow;
  })();
}

registerMethod('login', {
  auth: 'none',
  handler(ctx) {
    const { db, fields, clock, config } = ctx;
    const now = clock.now();
    const unionid = unionidOf(fields);
    const mobileCode = fields.mobileCode ?? '';
    if (mobileCode === '') {
      // WeChat alone: a bound unionid with a fresh grant, used once.
      if (unionid === null) throw new ApiError('参数错误：mobileCode');
      const grant = liveGrant(db, unionid, now);
      const userId = userIdByUnionid(db, unionid);
      if (userId === null) throw new ApiError(UNIONID_UNBOUND_MSG);
      useGrant(db, grant);
      return answerFor(ctx, findUser(db, userId) as UserRow);
    }
    const mobile = mobileOf(fields);
    // A refused bind leaves the code unspent, so the user can go back and retry.
    const grant = unionid === null ? null : bindGrant(db, mobile, unionid, now);
    consumeSmsCode(db, mobile, mobileCode, config.signKey, now);
    const user = unionid === null || grant === null ? userForMobile(db, mobile, now) : bind(db, mobile, unionid, grant, now);
    return answerFor(ctx, user);
  },
});

registerMethod('loginTokenVerifyJiguang', {
  auth: 'none',
  handler(ctx) {
    const token = requiredText(ctx.fields, 'loginToken', 256);
    const now = ctx.clock.now();
    const mobile = redeemOneTapToken(ctx.db, token, ctx.config.signKey, now);
    return answerFor(ctx, userForMobile(ctx.db, mobile, now));
  },
});

registerMethod('getUnionidByCode', {
  auth: 'none',
  handler({ db, fields, clock, config }) {
    const code = requiredText(fields, 'code', 256);
    const unionid = exchangeWechatCode(db, code, config.signKey, clock.now());
    return new UserInfo({ is_new_user: userIdByUnionid(db, unionid) === null ? 1 : 0, unionid }).toJson();
  },
});

// The carrier's and WeChat's own sides, standing in for their apps and servers.

/** One-tap login reads the phone's own number: here, always the first demo buyer's. */
const ONETAP_MOBILE = DEMO_USERS[0].mobile;

registerLocalMethod('onetap/prelogin', {
  auth: 'none',
  handler() {
    return { masked_mobile: maskMobile(ONETAP_MOBILE) };
  },
});

registerLocalMethod('onetap/token', {
  auth: 'none',
  handler({ db, clock, config }) {
    return { loginToken: issueOneTapToken(db, ONETAP_MOBILE, config.signKey, clock.now()) };
  },
});

registerLocalMethod('wechat/identities', {
  auth: 'none',
  handler({ db }) {
    const rows = prepared(db, 'SELECT identity, nick_name FROM wechat_identities ORDER BY rowid').all() as { identity: string; nick_name: string }[];
    return { list: rows };
  },
});

registerLocalMethod('wechat/authorize', {
  auth: 'none',
  handler({ db, fields, clock, config }) {
    const identity = requiredText(fields, 'identity', 64);
    const row = prepared(db, 'SELECT unionid FROM wechat_identities WHERE identity = ?').get(identity) as { unionid: string } | undefined;
    if (!row) throw new ApiError('参数错误：identity');
    return { code: issueWechatCode(db, row.unionid, config.signKey, clock.now()) };
  },
});

registerLocalMethod('test/sms_code', {
  auth: 'none',
  testOnly: true,
  handler({ db, fields, clock, config }) {
    const mobile = mobileOf(fields);
    // `fresh`: a new code at once, for browser tests that sign the same number in twice within a minute.
    if (fields.fresh === '1') {
      prepared(db, 'DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      issueSmsCode(db, mobile, { key: config.signKey, now: clock.now(), keepForTests: true });
    }
    const code = lastCodeForTest(db, mobile);
    if (code === null) throw new ApiError('没有发送过验证码');
    return { code };
  },
});
