/*
 * Serves the wallet pages: balance and pending money, the paged turnover, binding of pay-out
 * accounts, and withdrawals. The handlers check and convert the request's fields, then leave the
 * rules on money to the wallet modules, passing them the server clock's time where it matters. An
 * Alipay binding takes three calls in order: getAlipayOauthInfo gives the request string, the
 * local authorize method turns its target into a code, and submitUserWithdrawalAccount redeems
 * that code.
 */
import { TurnoverListData } from '../../../src/net/api/bean/account';
import { WalletMoney } from '../../../src/net/api/bean/pay';
import { redeemWechatCode } from '../../login/provider_grants';
import { parseCents } from '../../money';
import { turnoverInfoOf } from '../../records/account';
import { PayoutKind } from '../../records/codes';
import { moneyNumber } from '../../records/money_fields';
import { pageOf, readPage } from '../../records/paging';
import { recordContextOf } from '../../records/record_context';
import type { TurnoverRow } from '../../records/rows';
import { alipayAuthInfo, issueAlipayAuthCode, redeemAlipayAuthCode } from '../../wallet/alipay_auth';
import { bindPayoutAccount, payoutReplacedLine, setAutoPayout } from '../../wallet/payout_accounts';
import { walletSummary, withdraw } from '../../wallet/wallet_ledger';
import { ApiError } from '../api_error';
import { optionalInt, optionalText, requiredChoice, requiredText, type Fields } from '../params';
import { registerLocalMethod, registerMethod } from '../registry';

/** Turnover rows per page. */
export const WALLET_PAGE = 20;
export const AMOUNT_REFUSED_MSG = '提现金额有误，最多两位小数';
/**
 * Keyed by the pay-out kind, and used only when no code came at all.
 */
const AUTH_FAILED_MSG: Readonly<Record<number, string>> = { 1: '微信授权失败，请重试', 2: '支付宝授权失败，请重试' };

registerMethod('getUserWalletMoney', {
  auth: 'user',
  handler(ctx) {
    const { balanceCents, pendingCents } = walletSummary(ctx.db, ctx.userId, ctx.clock.now());
    // No fee is taken on a withdrawal here.
    return new WalletMoney({ money: moneyNumber(balanceCents), un_money: moneyNumber(pendingCents), withdrawal_rate: moneyNumber(0) }).toJson();
  },
});

registerMethod('getUserWalletList', {
  auth: 'user',
  handler(ctx) {
    // Without a sortId the list starts at the newest row, the same as with 0.
    const cursor = optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;
    const page = readPage<TurnoverRow>(ctx.db, { from: 'turnover', where: 'user_id = ?', id: 'wallet_id', params: [ctx.userId] }, cursor, WALLET_PAGE);
    const rc = recordContextOf(ctx);
    return new TurnoverListData(pageOf(page.rows.map((row) => turnoverInfoOf(rc, row)), page.leftCount)).toJson();
  },
});

registerMethod('getAlipayOauthInfo', {
  auth: 'user',
  handler(ctx) {
    return { content: alipayAuthInfo(ctx.db, ctx.userId, ctx.config.signKey, ctx.clock.now()) };
  },
});

registerMethod('submitUserWithdrawalAccount', {
  auth: 'user',
  handler(ctx) {
    const kind = requiredChoice(ctx.fields, 'withdrawalType', [PayoutKind.wechat, PayoutKind.alipay]);
    // A missing code and an empty one both become '', so both get the same refusal.
    const code = optionalText(ctx.fields, kind === PayoutKind.wechat ? 'wechatCode' : 'aliCode', 200) ?? '';
    if (code === '') throw new ApiError(AUTH_FAILED_MSG[kind]);
    const { db, userId } = ctx;
    const key = ctx.config.signKey;
    const now = ctx.clock.now();
    // Redeeming and binding share one transaction: if the binding throws, the code's redemption is
    // rolled back with it, and the user does not lose a one-use code for nothing.
    const { replaced } = db.transaction(() => {
      const account = kind === PayoutKind.wechat ? redeemWechatCode(db, code, key, now) : redeemAlipayAuthCode(db, userId, code, key, now);
      return bindPayoutAccount(db, userId, kind, account, now);
    })();
    // Logged after the transaction has committed, so no line reports a replacement that was rolled
    // back.
    if (replaced) ctx.log(payoutReplacedLine(userId, kind));
    return {};
  },
});

/** The chosen account (0 for none; the ledger refuses it) and the automatic flag of the withdrawal page. */
function payoutChoice(fields: Fields): { kind: number; automatic: boolean } {
  // Any value outside the listed choices is refused here, before a wallet function sees it.
  return {
    kind: requiredChoice(fields, 'withdrawalType', [0, PayoutKind.wechat, PayoutKind.alipay]),
    automatic: requiredChoice(fields, 'isAutomatic', [0, 1]) === 1,
  };
}

registerMethod('setWithdrawalTypeAuto', {
  auth: 'user',
  handler(ctx) {
    const { kind, automatic } = payoutChoice(ctx.fields);
    setAutoPayout(ctx.db, ctx.userId, kind, automatic);
    return {};
  },
});

registerMethod('withdrawalMoney', {
  auth: 'user',
  handler(ctx) {
    const { kind, automatic } = payoutChoice(ctx.fields);
    // '12.5' becomes 1250 cents, while '1.005' and '-1' give null and are refused below. '0'
    // parses, so it is withdraw that turns it down, as it does an amount above the balance.
    const cents = parseCents(requiredText(ctx.fields, 'withdrawalMoney', 32));
    if (cents === null) throw new ApiError(AMOUNT_REFUSED_MSG);
    withdraw(ctx.db, ctx.userId, { kind, automatic, cents }, ctx.clock.now());
    return {};
  },
});

// The Alipay stand-in: what its app asks its server once the user consents to the authorisation.
registerLocalMethod('alipay/authorize', {
  auth: 'user',
  handler(ctx) {
    const targetId = requiredText(ctx.fields, 'targetId', 64);
    // Issued for the signed-in caller, so a target that another user requested yields no code.
    return { code: issueAlipayAuthCode(ctx.db, ctx.userId, targetId, ctx.config.signKey, ctx.clock.now()) };
  },
});
