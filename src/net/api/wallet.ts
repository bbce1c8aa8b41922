import { WalletMoney } from './bean/pay';
import { apiCall, type ApiCall } from './api_call';
import { apiWrite, dataObject } from './api_call';
import { TurnoverListData, type TurnoverInfo } from './bean/account';
import type { PageCall } from './api_call';

export function getUserWalletMoney(userId: string): ApiCall<WalletMoney> {
  return apiCall('getUserWalletMoney', { userId }, (a) => WalletMoney.fromJson(a.data));
}

/** The authorisation string Alipay is handed to bind a pay-out account; `undefined` when the answer holds none. */
export function getAlipayOauthInfo(userId: string): ApiCall<string | undefined> {
  return apiCall('getAlipayOauthInfo', { userId }, (a) => {
    const content = dataObject(a).content;
    return typeof content === 'string' && content !== '' ? content : undefined;
  });
}

/**
 * Binds a pay-out account (`withdrawalType` 1 WeChat, 2 Alipay) with its
 * authorisation code; the other account's key has no value, so it is left
 * out of the form and the signature.
 */
export function submitUserWithdrawalAccount(userId: string, withdrawalType: number, code: string): ApiCall<void> {
  return apiWrite('submitUserWithdrawalAccount', {
    userId,
    withdrawalType,
    aliCode: withdrawalType === 2 ? code : undefined,
    wechatCode: withdrawalType === 1 ? code : undefined,
  });
}

/** Turns the automatic pay-out to the account on (1) or off (0). */
export function setWithdrawalTypeAuto(userId: string, withdrawalType: number, isAutomatic: number): ApiCall<void> {
  return apiWrite('setWithdrawalTypeAuto', { userId, withdrawalType, isAutomatic });
}

/** Withdraws the amount, written as the user typed it or as the server wrote the balance. */
export function withdrawalMoney(userId: string, withdrawalType: number, isAutomatic: number, amount: string): ApiCall<void> {
  return apiWrite('withdrawalMoney', { userId, withdrawalType, isAutomatic, withdrawalMoney: amount });
}

/** The wallet's turnover. */
export function walletTurnoverPages(userId: string): PageCall<TurnoverInfo> {
  return (sortId) => apiCall('getUserWalletList', { userId, sortId }, (a) => TurnoverListData.fromJson(a.data));
}
