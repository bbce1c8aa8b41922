import { WalletMoney } from './bean/pay';
import { apiCall, type ApiCall } from './api_call';
import { TurnoverListData, type TurnoverInfo } from './bean/account';
import type { PageCall } from './api_call';

export function getUserWalletMoney(userId: string): ApiCall<WalletMoney> {
  return apiCall('getUserWalletMoney', { userId }, (a) => WalletMoney.fromJson(a.data));
}

/** The wallet's turnover. */
export function walletTurnoverPages(userId: string): PageCall<TurnoverInfo> {
  return (sortId) => apiCall('getUserWalletList', { userId, sortId }, (a) => TurnoverListData.fromJson(a.data));
}
