export interface TransportRequest {
  url: string;
  headers: Record<string, string>;
  form: FormData;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  log: (line: string) => void;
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
