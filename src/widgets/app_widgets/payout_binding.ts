import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { type PageRequests } from '../../net/api/page_requests';
import { submitUserWithdrawalAccount } from '../../net/api/wallet';
import { ALIPAY_PAID, type AlipayResult } from '../../platform/alipay';
import { requestWechatAuth, type WechatAuthRequest, type WechatAuthSdk } from '../../platform/wechat_auth';
import type { WeChatResponseStream, WeChatWait } from '../../platform/wechat';

/**
 * Binding a pay-out account, shared by the pages that bind one (the
 * withdrawal page, the settings page): the codes, the two authorisations
 * and the submission. Authorisation results and codes never reach a log.
 */

/** Pay-out accounts, sent as "withdrawalType". The stored "bdType" adds 3 for both and 0 for none. */
export const PayoutAccount = { wechat: 1, alipay: 2 } as const;
export type PayoutAccount = (typeof PayoutAccount)[keyof typeof PayoutAccount];

export const WECHAT_PAYOUT_AUTH: WechatAuthRequest = { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' };
export const WECHAT_AUTH_OK_TEXT = '微信授权成功';
export const WECHAT_AUTH_FAILED_TEXT = '微信授权失败';

export const isWechatBound = (bdType: number): boolean => bdType === 1 || bdType === 3;
export const isAlipayBound = (bdType: number): boolean => bdType === 2 || bdType === 3;

/**
 * The code in Alipay's authorisation result, or null when Alipay did not
 * report success. The code is the last item holding "auth_code=", with
 * every "auth_code=" taken out; "" when no item holds one.
 */
export function alipayAuthCode(result: AlipayResult): string | null {
  if (result.resultStatus !== ALIPAY_PAID) return null;
  let code = '';
  for (const item of String(result.result ?? '').split('&')) {
    if (item.includes('auth_code=')) code = item.split('auth_code=').join('');
  }
  return code;
}

/**
 * Binds the account with its code; resolves true on success. A binding that
 * went through counts after its page was left too: the profile is read again.
 */
export async function submitPayoutAccount(requests: PageRequests, type: PayoutAccount, code: string): Promise<boolean> {
  let ok = false;
  await requests.sendLasting(submitUserWithdrawalAccount(requests.uid, type, code), () => {
    ok = true;
  });
  return ok;
}

/** Tells the profile's readers that the bound accounts changed. */
export function firePayoutChanged(): void {
  eventBus.fire(new UpDataUserInfoEvent());
}

/**
 * Asks WeChat for the authorisation of a pay-out binding: the answer goes
 * to the asking page alone, never to a login page, and only while the
 * returned wait lasts. `onAuth` gets the code, or undefined when WeChat
 * gave none.
 */
export function askWechatPayoutAuth(sdk: WechatAuthSdk, stream: WeChatResponseStream, onAuth: (code: string | undefined) => void): WeChatWait {
  return requestWechatAuth(sdk, stream, WECHAT_PAYOUT_AUTH, onAuth);
}

export const PAYOUT_NAME: Readonly<Record<PayoutAccount, string>> = { 1: '微信', 2: '支付宝' };

/** The question before a bound account is replaced by a new binding. */
export function replaceBoundText(type: PayoutAccount): string {
  return '已绑定' + PAYOUT_NAME[type] + '，确定更换吗？';
}
