import { showLocalPayPanel } from './local_pay_panel';
import { confirmAndSettle, postLocalProvider, type LocalPayDeps, type PayCallOptions } from './local_provider';
import { AppColors } from './tokens';

/** Alipay's result map; the app reads "resultStatus": "9000" paid, "6001" the user cancelled. */
export type AlipayResult = Readonly<Record<string, string>>;

export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '4000';

export interface AlipaySdk {
  /** Pays with the server's order string and resolves with Alipay's result map. A native SDK ignores `signal`. */
  aliPay(orderString: string, options?: PayCallOptions): Promise<AlipayResult>;
}

/** The value of one `key=value` item of an order string ("" when absent). */
export function orderStringItem(orderString: string, key: string): string {
  for (const part of orderString.split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq) === key) {
      try {
        return decodeURIComponent(part.slice(eq + 1));
      } catch {
        return '';
      }
    }
  }
  return '';
}

const localDeps: LocalPayDeps = {
  confirm: (provider, amountText, signal) => showLocalPayPanel({ provider, amountText, color: AppColors.alipayBlue, signal }),
  post: postLocalProvider,
};

/** The local build's Alipay: a confirmation step stands for the Alipay app; the local server settles. */
export function localAlipay(deps: LocalPayDeps = localDeps): AlipaySdk {
  return {
    async aliPay(orderString, options = {}) {
      const tradeNo = orderStringItem(orderString, 'out_trade_no');
      if (tradeNo === '') return { resultStatus: ALIPAY_FAILED, memo: '订单信息有误', result: '' };
      const answer = await confirmAndSettle(deps, '支付宝', tradeNo, options);
      if (answer === null) return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
      if (answer.code !== '1') return { resultStatus: ALIPAY_FAILED, memo: answer.msg, result: '' };
      return { resultStatus: ALIPAY_PAID, memo: '', result: JSON.stringify({ out_trade_no: tradeNo }) };
    },
  };
}

let current: AlipaySdk = localAlipay();

export function alipaySdk(): AlipaySdk {
  return current;
}

export function setAlipaySdk(sdk: AlipaySdk): void {
  current = sdk;
}
