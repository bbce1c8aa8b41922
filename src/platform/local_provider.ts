import { AppConfig } from '../base/app_config';

/** What a local provider stand-in answered: its envelope, or a transport failure as code "0". */
export interface LocalAnswer {
  readonly code: string;
  readonly msg: string;
  readonly data: unknown;
}

/** The local server's stand-ins for providers live beside the API root, under /local/. */
export function localProviderBase(apiBase: string = AppConfig.apiBase): string {
  const at = apiBase.indexOf('/index.php/api/');
  const root = at >= 0 ? apiBase.slice(0, at) : apiBase.replace(/\/$/, '');
  return root + '/local/';
}

/**
 * Who a stand-in request comes from and its signature: the signed-in user
 * and the app's request signing, which sit above this layer, so the app
 * hands them over at start-up.
 */
export interface LocalProviderSigning {
  userId(): string;
  sign(params: Readonly<Record<string, string>>): string;
}

let signing: LocalProviderSigning | null = null;

/** Given once at start-up (and by the unit tests' set-up). */
export function setLocalProviderSigning(given: LocalProviderSigning): void {
  signing = given;
}

/**
 * Posts one signed request to a local provider stand-in as the signed-in
 * user. It stands for the provider's own app talking to its own server, so
 * it goes around the app's HTTP client and never drops a repeat.
 */
export async function postLocalProvider(name: string, params: Readonly<Record<string, string>>): Promise<LocalAnswer> {
  if (!signing) throw new Error('the local providers\' signing is handed over at start-up');
  const signed: Record<string, string> = { userId: signing.userId(), ...params };
  const form = new FormData();
  for (const [key, value] of Object.entries(signed)) form.append(key, value);
  form.append('sign', signing.sign(signed));
  try {
    const res = await fetch(localProviderBase() + name, { method: 'POST', body: form });
    if (res.status !== 200) return { code: '0', msg: '网络请求异常', data: null };
    const body = (await res.json()) as { code?: unknown; msg?: unknown; data?: unknown };
    return { code: String(body.code ?? '0'), msg: String(body.msg ?? ''), data: body.data ?? null };
  } catch (err) {
    return { code: '0', msg: err instanceof Error ? err.message : String(err), data: null };
  }
}

/** The stand-ins' confirmation step and server, injected so tests drive them. */
export interface LocalPayDeps {
  /** Resolves true on "确认支付"; false on a cancel, a close, or once `signal` says nobody waits for the payment. */
  confirm: (provider: string, amountText: string, signal?: AbortSignal) => Promise<boolean>;
  post: (name: string, params: Record<string, string>) => Promise<LocalAnswer>;
}

/** "￥" and the amount the stand-in reported for a pay token, or "" when it could not say. */
export async function localAmountText(deps: LocalPayDeps, payToken: string): Promise<string> {
  const answer = await deps.post('pay/intent', { payToken });
  const amount = (answer.data as { amount?: unknown } | null)?.amount;
  return answer.code === '1' && typeof amount === 'number' ? '￥' + String(amount) : '';
}


/** The payment SDKs' options: `signal` aborts once the app no longer waits for the answer. */
export interface PayCallOptions {
  readonly signal?: AbortSignal;
}

/**
 * The stand-ins' confirmation and settlement of one payment. The order is
 * settled only on "确认支付" while the app still waits for the answer: a
 * panel whose sheet closed cancels, so no order is paid that nobody hears of.
 * Resolves with the settle answer, or null when the payment was not made.
 */
export async function confirmAndSettle(deps: LocalPayDeps, provider: string, payToken: string, options: PayCallOptions = {}): Promise<LocalAnswer | null> {
  const { signal } = options;
  if (signal?.aborted) return null;
  const amountText = await localAmountText(deps, payToken);
  if (signal?.aborted || !(await deps.confirm(provider, amountText, signal)) || signal?.aborted) return null;
  return deps.post('pay/settle', { payToken });
}
