import { AppConfig } from '../base/app_config';
import { SpUtil } from '../utils/sp_util';
import { parseJson, stringifyJson, type JsonValue } from './api/json';
import { encrypt, isFilePart, paramText, type FilePart, type ParamMap, type ParamValue } from './sign';
import { MASK, isSecretKey, maskAnswer, maskJsonText } from './secret_keys';
import { fetchTransport, TransportError, type HttpTransport } from './http_transport';

export type { FilePart, ParamMap, ParamValue };
export type AnswerMap = Record<string, unknown>;
export type SuccessCallback = (answer: AnswerMap) => void;
/**
 * How a request failed: "refused" is the server's own code "0" answer;
 * "transport" is no answer at all (no network, a time-out, an HTTP error),
 * after which the same request may well succeed.
 */
export type HttpFailure = 'refused' | 'transport';
export type ErrorCallback = (message: string, failure?: HttpFailure) => void;

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 3000;

export interface HttpUtilsDeps {
  transport: HttpTransport;
  baseUrl: () => string;
  signKey: () => string;
  openLoginGuide: () => void;
  log: (line: string) => void;
}

/**
 * What a "100" answer does. The app hands the client the login guide's opener
 * at start-up: the client sits below every page and must not import one.
 */
let loginNeededHandler: () => void = () => undefined;

function defaultDeps(): HttpUtilsDeps {
  return {
    transport: fetchTransport,
    baseUrl: () => AppConfig.apiBase,
    signKey: () => AppConfig.signKey,
    openLoginGuide: () => loginNeededHandler(),
    log: (line) => console.log(line),
  };
}

/** A file for the "file" part of an upload, named after the last segment of its path. */
export function filePart(blob: Blob, path: string): FilePart {
  const slash = path.lastIndexOf('/');
  return { kind: 'file', blob, filename: slash >= 0 ? path.substring(slash + 1) : path };
}

function stripBlanks(text: string): string {
  return text.replace(/\s/g, '').trim();
}

/** The map's text form for the log, with secret values masked. */
function paramsForLog(params: ParamMap): string {
  const parts = Object.entries(params).map(([k, v]) => {
    let text: string;
    if (v === null || v === undefined) text = 'null';
    else if (isFilePart(v)) text = `<file ${v.filename}>`;
    else text = isSecretKey(k) ? MASK : paramText(v);
    return `${k}: ${text}`;
  });
  return `{${parts.join(', ')}}`;
}

/**
 * The app's one client of the server API. Until a method's very first
 * request of the run is answered, further requests of that method are
 * dropped without a callback; after that they run side by side.
 */
export class HttpUtils {
  private static instance: HttpUtils | null = null;

  private readonly busy = new Map<string, boolean>();
  /** Fixed by the first request of the run, like a client's default headers. */
  private readonly defaultHeaders: Record<string, string> = {};

  constructor(private readonly deps: HttpUtilsDeps = defaultDeps()) {}

  static getInstace(): HttpUtils {
    if (!HttpUtils.instance) HttpUtils.instance = new HttpUtils();
    return HttpUtils.instance;
  }

  /** Given once at start-up: what the app shows when the server answers that a login is needed. */
  static setLoginNeededHandler(handler: () => void): void {
    loginNeededHandler = handler;
  }

  /** Tests install a client over a fake transport. */
  static setInstanceForTest(instance: HttpUtils | null): void {
    HttpUtils.instance = instance;
  }

  /**
   * Posts one server method. Never throws. The returned promise settles when
   * the request is over however it ended (answered, dropped, failed, login
   * needed), so a caller can clear its busy state even where no callback runs.
   */
  post(method: string, params: ParamMap, onSuccess?: SuccessCallback | null, onError?: ErrorCallback | null): Promise<void> {
    if (this.busy.get(method) === true) return Promise.resolve();
    if (!this.busy.has(method)) this.busy.set(method, true);
    return this.run(method, params, onSuccess ?? undefined, onError ?? undefined).catch((err: unknown) => {
      this.deps.log('请求url:  + ' + method + '\n数据异常 ' + errorText(err));
    });
  }

  private fillDefaultHeaders(): void {
    const model = stripBlanks(SpUtil.getString('deviceModel'));
    const wanted: [string, string][] = [
      ['APPVer', SpUtil.getString('version')],
      ['model', model],
      ['channelId', 'android'],
      ['androidid', SpUtil.getString('androidId')],
      ['idfa', SpUtil.getString('iosId')],
    ];
    for (const [name, value] of wanted) {
      if (!(name in this.defaultHeaders)) this.defaultHeaders[name] = value;
    }
  }

  private addCommonFields(params: ParamMap): void {
    const common: [string, ParamValue][] = [
      ['APPVer', SpUtil.getString('version')],
      ['deviceModel', stripBlanks(SpUtil.getString('deviceModel'))],
      ['uniqueCode', String(SpUtil.getInt('uniqueCode'))],
      ['channelId', 'android'],
    ];
    for (const [key, value] of common) {
      if (!(key in params)) params[key] = value;
    }
  }

  private async run(method: string, params: ParamMap, onSuccess?: SuccessCallback, onError?: ErrorCallback): Promise<void> {
    this.fillDefaultHeaders();
    this.addCommonFields(params);
    // A caller's own "sign" must not be signed over; the new one goes last.
    delete params.sign;
    params.sign = encrypt(params, this.deps.signKey());
    this.deps.log('请求参数 ==> ' + paramsForLog(params));

    const form = new FormData();
    for (const [key, value] of Object.entries(params)) {
      if (value === null || value === undefined) continue;
      if (isFilePart(value)) form.append(key, value.blob, value.filename);
      else form.append(key, paramText(value));
    }

    const url = this.deps.baseUrl() + method;
    let response: { status: number; body: string };
    try {
      response = await this.deps.transport.send({
        url,
        headers: { ...this.defaultHeaders },
        form,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        log: this.deps.log,
      });
    } catch (err) {
      this.busy.set(method, false);
      const message = err instanceof TransportError ? err.message : errorText(err);
      onError?.(message, 'transport');
      return;
    }

    this.busy.set(method, false);
    if (response.status !== 200) {
      onError?.('网络请求异常', 'transport');
      return;
    }
    let decoded: unknown;
    try {
      decoded = parseJson(response.body);
    } catch (err) {
      this.deps.log(maskJsonText(response.body, method));
      throw err;
    }
    this.deps.log(stringifyJson(maskAnswer(decoded, method) as JsonValue));
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('answer is not a JSON object');
    }
    const answer = decoded as AnswerMap;
    const code = answer.code;
    if (code === '0') {
      onError?.(msgText(answer.msg), 'refused');
    } else if (code === '100') {
      setTimeout(() => this.deps.openLoginGuide(), 0);
    } else if (code === '1') {
      onSuccess?.(answer);
    }
  }
}

function msgText(msg: unknown): string {
  if (msg === undefined || msg === null) return 'null';
  return typeof msg === 'string' ? msg : String(msg);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
