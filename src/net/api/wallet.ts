import { WalletMoney } from './bean/pay';
import { apiCall, type ApiCall } from './api_call';

export function getUserWalletMoney(userId: string): ApiCall<WalletMoney> {
  return apiCall('getUserWalletMoney', { userId }, (a) => WalletMoney.fromJson(a.data));
}
