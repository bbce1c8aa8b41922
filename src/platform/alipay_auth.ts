import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_PAID, orderStringItem, type AlipayResult } from './alipay';
import { showLocalPayPanel } from './local_pay_panel';
import { postLocalProvider, type LocalPayDeps } from './local_provider';
import { AppColors } from './tokens';

/** Alipay's authorisation result: "resultStatus" "9000" on success, "result" the `&`-joined items with "auth_code=". */
export interface AlipayAuthSdk {
  /** Hands the server's authorisation string to Alipay unchanged; resolves with Alipay's result map. */
  auth(authInfo: string): Promise<AlipayResult>;
}

const localDeps: LocalPayDeps = {
  confirm: (provider) => showLocalPayPanel({ provider, amountText: '', color: AppColors.alipayBlue, confirmText: '确认授权' }),
  post: postLocalProvider,
};

/**
 * The local build's Alipay authorisation: a consent step stands for the
 * Alipay app, and the local server issues the one-time code for the
 * request the authorisation string names.
 */
export function localAlipayAuth(deps: LocalPayDeps = localDeps): AlipayAuthSdk {
  return {
    async auth(authInfo) {
      const targetId = orderStringItem(authInfo, 'target_id');
      if (targetId === '') return { resultStatus: ALIPAY_FAILED, memo: '授权信息有误', result: '' };
      if (!(await deps.confirm('支付宝授权', ''))) return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
      const answer = await deps.post('alipay/authorize', { targetId });
      const code = (answer.data as { code?: unknown } | null)?.code;
      if (answer.code !== '1' || typeof code !== 'string') return { resultStatus: ALIPAY_FAILED, memo: answer.msg, result: '' };
      return { resultStatus: ALIPAY_PAID, memo: '', result: `success=true&result_code=200&app_id=local&auth_code=${code}&scope=kuaijie` };
    },
  };
}

let current: AlipayAuthSdk = localAlipayAuth();

export function alipayAuthSdk(): AlipayAuthSdk {
  return current;
}

/** A phone shell or a test installs its own layer. */
export function setAlipayAuthSdk(sdk: AlipayAuthSdk): void {
  current = sdk;
}
