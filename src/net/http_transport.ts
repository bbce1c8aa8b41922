export interface TransportRequest {
  url: string;
  headers: Record<string, string>;
  form: FormData;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  log: (line: string) => void;
  /** Set for a form with a file part: its bytes sent so far, as the upload goes on. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface TransportResponse {
  status: number;
  body: string;
}

export class TransportError extends Error {}

/** Header values must be Latin-1 for fetch; a device model in other scripts is escaped. */
function headerValue(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

const TRANSPORT_FAILED = 'Network request failed';

/**
 * The slowest upload rate the app still waits for. Once the last byte of a
 * body has left, the bytes may still sit in the system's buffers on their
 * way (many megabytes of them on a fast local link): the wait for the answer
 * grows with the body's size at this rate.
 */
export const SLOWEST_UPLOAD_BYTES_PER_SECOND = 50_000;

export function answerWaitMs(connectTimeoutMs: number, bodyBytes: number): number {
  return connectTimeoutMs + Math.ceil((bodyBytes * 1000) / SLOWEST_UPLOAD_BYTES_PER_SECOND);
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/**
 * fetch cannot tell the connect phase apart from the server's thinking time,
 * so the connect time-out covers everything until the answer's headers arrive
 * and the receive time-out covers reading the body after that.
 */
export const fetchTransport: HttpTransport = {
  async send(req) {
    const controller = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut = false;
    const arm = (ms: number) => setTimeout(() => { timedOut = true; controller.abort(); }, ms);
    let timer = arm(req.connectTimeoutMs);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = headerValue(v);
    req.log(`POST ${req.url}\n${JSON.stringify(headers)}`);
    try {
      const res = await fetch(req.url, { method: 'POST', body: req.form, headers, signal: controller.signal });
      clearTimeout(timer);
      const answerHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => { answerHeaders[k] = v; });
      req.log(JSON.stringify(answerHeaders));
      if (res.status < 200 || res.status > 299) {
        throw new TransportError(`Http status error [${res.status}]`);
      }
      phase = 'receive';
      timer = arm(req.receiveTimeoutMs);
      const body = await res.text();
      clearTimeout(timer);
      return { status: res.status, body };
    } catch (err) {
      clearTimeout(timer);
      let error: TransportError;
      if (err instanceof TransportError) error = err;
      else if (timedOut && phase === 'connect') error = new TransportError(`Connecting timed out [${req.connectTimeoutMs}ms]`);
      else if (timedOut) error = new TransportError(`Receiving data timeout[${req.receiveTimeoutMs}ms]`);
      else error = new TransportError(err instanceof Error ? err.message : String(err));
      req.log(error.message);
      throw error;
    }
  },
};

/**
 * Forms with a file part go through XMLHttpRequest, which reports how much
 * of the body has gone out (fetch cannot). The connect time-out then covers
 * each stretch of silence rather than the whole body: every progress report
 * re-arms it, so a large file on a slow network goes through while a stalled
 * one still fails. Once the last byte is out, the wait for the answer's
 * head grows with the body's size; the receive time-out covers reading the
 * body.
 */
export const xhrTransport: HttpTransport = {
  send(req) {
    return new Promise<TransportResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let phase: 'connect' | 'receive' = 'connect';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let armedMs = req.connectTimeoutMs;
      let bodyBytes = 0;
      let settled = false;
      const fail = (error: TransportError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req.log(error.message);
        reject(error);
      };
      const arm = (ms: number) => {
        clearTimeout(timer);
        armedMs = ms;
        timer = setTimeout(() => {
          const error =
            phase === 'connect'
              ? new TransportError(`Connecting timed out [${armedMs}ms]`)
              : new TransportError(`Receiving data timeout[${req.receiveTimeoutMs}ms]`);
          fail(error);
          xhr.abort();
        }, ms);
      };
      xhr.open('POST', req.url);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        headers[k] = headerValue(v);
        xhr.setRequestHeader(k, headers[k]);
      }
      req.log(`POST ${req.url}\n${JSON.stringify(headers)}`);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) bodyBytes = e.total;
        if (phase === 'connect') arm(req.connectTimeoutMs);
        req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
      };
      xhr.upload.onload = () => {
        if (phase === 'connect') arm(answerWaitMs(req.connectTimeoutMs, bodyBytes));
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED || settled) return;
        req.log(JSON.stringify(answerHeaders(xhr.getAllResponseHeaders())));
        if (xhr.status < 200 || xhr.status > 299) {
          fail(new TransportError(`Http status error [${xhr.status}]`));
          xhr.abort();
          return;
        }
        phase = 'receive';
        arm(req.receiveTimeoutMs);
      };
      xhr.onload = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ status: xhr.status, body: xhr.responseText });
      };
      xhr.onerror = () => fail(new TransportError(TRANSPORT_FAILED));
      xhr.onabort = () => fail(new TransportError(TRANSPORT_FAILED));
      arm(req.connectTimeoutMs);
      xhr.send(req.form);
    });
  },
};

function answerHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

/** The app's transport: uploads through XMLHttpRequest for their progress, everything else through fetch. */
export const appTransport: HttpTransport = {
  send: (req) => (req.onUploadProgress && typeof XMLHttpRequest !== 'undefined' ? xhrTransport : fetchTransport).send(req),
};
