import { AppConfig } from '../base/app_config';
import { SpUtil } from '../utils/sp_util';
import { parseJson, stringifyJson, type JsonValue } from './api/json';
import { encrypt, isFilePart, paramText, type FilePart, type ParamMap, type ParamValue } from './sign';
import { MASK, isSecretKey, maskAnswer, maskJsonText } from './secret_keys';
import { appTransport, TransportError, type HttpTransport } from './http_transport';
import { uploadProgress, type UploadProgress } from './upload_progress';
import { isReadMethod } from './read_methods';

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
/** What the user reads for every request the network did not carry through. */
export const NETWORK_FAILED = '网络请求异常';

export interface HttpUtilsDeps {
  transport: HttpTransport;
  baseUrl: () => string;
  signKey: () => string;
  openLoginGuide: () => void;
  log: (line: string) => void;
  /** Where uploads report how far they got; the run's indicator by default. */
  uploads?: UploadProgress;
}

/**
 * What a "100" answer does. The app hands the client the login guide's opener
 * at start-up: the client sits below every page and must not import one.
 */
let loginNeededHandler: () => void = () => undefined;

function defaultDeps(): HttpUtilsDeps {
  return {
    transport: appTransport,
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

/**
 * A multipart form sends every line break of a text field as "\r\n", so a
 * text is put in that form before it is signed: the signature then covers
 * exactly what the server receives.
 */
export function wireText(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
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

/** The callers of a read that is out: the one that sent it and those that joined it. */
interface SharedRead {
  readonly key: string;
  readonly callers: { onSuccess?: SuccessCallback; onError?: ErrorCallback }[];
  readonly done: Promise<void>;
}

/**
 * A read asked ahead of the screen that needs it: its answer waits for the
 * first caller who asks the same, for a while, so that the screen's own
 * request never goes out again.
 */
interface ReadAhead {
  readonly key: string;
  answer?: { value: AnswerMap; at: number };
  taker?: { onSuccess?: SuccessCallback; onError?: ErrorCallback };
  done?: Promise<void>;
}

/** How long an answer read ahead stays good for its taker; older, the taker asks anew. */
export const READ_AHEAD_KEEP_MS = 10_000;

/** What a read asks for: the caller's own fields in wire form, in order. */
function readKey(params: ParamMap): string {
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || isFilePart(value)) continue;
    fields.push([key, wireText(paramText(value))]);
  }
  return JSON.stringify(fields);
}

/**
 * The app's one client of the server API. Until a method's very first
 * request of the run is answered, further requests of that method are
 * dropped without a callback; after that they run side by side. A read
 * asked again meanwhile is not lost: the same read hears the answer of the
 * one that is out, another read of the method goes out on its own.
 */
export class HttpUtils {
  private static instance: HttpUtils | null = null;

  private readonly busy = new Map<string, boolean>();
  /** The first read of a method while it is out, for callers asking the same meanwhile. */
  private readonly firstReads = new Map<string, SharedRead>();
  /** Reads asked ahead, by method, until their first taker. */
  private readonly ahead = new Map<string, ReadAhead>();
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
    const success = onSuccess ?? undefined;
    const error = onError ?? undefined;
    const ahead = this.takeAhead(method, params);
    if (ahead) return this.answerFromAhead(method, ahead, success, error);
    if (this.busy.get(method) === true) {
      // Writes are dropped (a double tap must not pay twice); reads are safe to answer.
      if (!isReadMethod(method)) return Promise.resolve();
      const first = this.firstReads.get(method);
      if (first && first.key === readKey(params)) {
        first.callers.push({ onSuccess: success, onError: error });
        return first.done;
      }
      return this.send(method, params, success, error);
    }
    if (!this.busy.has(method)) {
      this.busy.set(method, true);
      if (isReadMethod(method)) return this.sendShared(method, params, success, error);
    }
    return this.send(method, params, success, error);
  }

  /**
   * Asks a read now for a screen that is not there yet (the splash asks for
   * the feed's first reads during its wait). The first later `post` of the
   * same read hears this answer instead of asking again: while it is out,
   * or for `READ_AHEAD_KEEP_MS` after it came. Only a read is asked ahead.
   */
  readAhead(method: string, params: ParamMap, onSuccess?: SuccessCallback | null, onError?: ErrorCallback | null): Promise<void> {
    if (!isReadMethod(method)) return Promise.resolve();
    const entry: ReadAhead = { key: readKey(params) };
    const forget = () => {
      if (this.ahead.get(method) === entry) this.ahead.delete(method);
    };
    entry.done = this.post(
      method,
      params,
      (answer) => {
        if (!entry.taker && this.ahead.get(method) === entry) entry.answer = { value: answer, at: Date.now() };
        this.hear(method, () => onSuccess?.(answer));
        this.hear(method, () => entry.taker?.onSuccess?.(answer));
      },
      (message, failure) => {
        forget();
        this.hear(method, () => onError?.(message, failure));
        this.hear(method, () => entry.taker?.onError?.(message, failure));
      },
    ).finally(() => {
      if (!entry.answer) forget();
    });
    this.ahead.set(method, entry);
    return entry.done;
  }

  /** The read asked ahead that this request is, if any; it has one taker only. */
  private takeAhead(method: string, params: ParamMap): ReadAhead | null {
    const entry = this.ahead.get(method);
    if (!entry || entry.taker || entry.key !== readKey(params)) return null;
    if (entry.answer) {
      this.ahead.delete(method);
      if (Date.now() - entry.answer.at > READ_AHEAD_KEEP_MS) return null;
    }
    return entry;
  }

  private answerFromAhead(method: string, entry: ReadAhead, onSuccess?: SuccessCallback, onError?: ErrorCallback): Promise<void> {
    const answer = entry.answer;
    if (!answer) {
      entry.taker = { onSuccess, onError };
      return entry.done ?? Promise.resolve();
    }
    // Heard on a later turn, as an answer from the network would be.
    return Promise.resolve().then(() => this.hear(method, () => onSuccess?.(answer.value)));
  }

  /** Runs one caller's callback; its fault is logged and keeps nothing from the others. */
  private hear(method: string, call: () => void): void {
    try {
      call();
    } catch (err) {
      this.logDataFault(method, err);
    }
  }

  private send(method: string, params: ParamMap, onSuccess?: SuccessCallback, onError?: ErrorCallback): Promise<void> {
    return this.run(method, params, onSuccess, onError).catch((err: unknown) => this.logDataFault(method, err));
  }

  /** Sends a method's first read; callers that ask the same while it is out hear its answer too. */
  private sendShared(method: string, params: ParamMap, onSuccess?: SuccessCallback, onError?: ErrorCallback): Promise<void> {
    const callers: SharedRead['callers'] = [{ onSuccess, onError }];
    const each = (call: (c: SharedRead['callers'][number]) => void) => {
      for (const c of callers) this.hear(method, () => call(c));
    };
    const key = readKey(params);
    const done = this.send(
      method,
      params,
      (answer) => each((c) => c.onSuccess?.(answer)),
      (message, failure) => each((c) => c.onError?.(message, failure)),
    ).finally(() => this.firstReads.delete(method));
    this.firstReads.set(method, { key, callers, done });
    return done;
  }

  private logDataFault(method: string, err: unknown): void {
    this.deps.log('请求url:  + ' + method + '\n数据异常 ' + errorText(err));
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
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string') params[key] = wireText(value);
    }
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
    const upload = Object.values(params).some(isFilePart) ? (this.deps.uploads ?? uploadProgress).begin() : null;
    let response: { status: number; body: string };
    try {
      response = await this.deps.transport.send({
        url,
        headers: { ...this.defaultHeaders },
        form,
        connectTimeoutMs: AppConfig.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        log: this.deps.log,
        onUploadProgress: upload?.progress,
      });
    } catch (err) {
      upload?.end();
      this.busy.set(method, false);
      // The transport's own words ("Failed to fetch", a time-out) are for the console, not the user.
      const detail = err instanceof TransportError ? err.message : errorText(err);
      this.deps.log('请求url:  + ' + method + '\n' + NETWORK_FAILED + ' ' + detail);
      onError?.(NETWORK_FAILED, 'transport');
      return;
    }

    upload?.end();
    this.busy.set(method, false);
    if (response.status !== 200) {
      onError?.(NETWORK_FAILED, 'transport');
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
