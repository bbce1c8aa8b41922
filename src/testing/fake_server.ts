import { wireText, type AnswerMap, type ErrorCallback, type ParamMap, type SuccessCallback } from '../net/http_utils';
import { isReadMethod } from '../net/read_methods';
import { isFilePart, paramText } from '../net/sign';

/** One request that reached the server; the test answers it by hand, and every caller of it hears the answer at once. */
export interface ServerCall {
  method: string;
  /** The caller's own fields, before the client adds its common ones and the signature. */
  params: ParamMap;
  /** Answers with this envelope's success. */
  ok(answer: AnswerMap): void;
  /** Answers with code "1" and the given `data`. */
  answer(data: unknown): void;
  /** The server's refusal (code "0") with this message. */
  err(message: string): void;
  /** No answer at all: the network or the transport failed. */
  fail(message: string): void;
  /** Ends the request without a callback, as a login-needed answer does. */
  settle(): void;
}

type Caller = { onSuccess?: SuccessCallback | null; onError?: ErrorCallback | null; resolve: () => void };

/** The fields a read asks for, as they go on the wire: two reads asking the same are one. */
function askedFields(params: ParamMap): string {
  return JSON.stringify(
    Object.entries(params)
      .filter(([, v]) => v !== null && v !== undefined && !isFilePart(v))
      .map(([k, v]) => [k, wireText(paramText(v as string | number | boolean))]),
  );
}

/**
 * The server as a controller test sees it through the app's client, whose
 * rules it keeps: while a method's first request of the run is out, a second
 * write of it is dropped (no callback, its promise settles), and the same read
 * asked again joins the one out and hears its answer. Only requests that got
 * through are in `calls`. Answers are delivered synchronously, so a test reads
 * the screen right after answering.
 */
export class FakeServer {
  readonly calls: ServerCall[] = [];
  /** Methods whose first request of the run has been sent. */
  private readonly started = new Set<string>();
  /** Each method's first request while it is out, and what it asked for when it is a read. */
  private readonly firstOut = new Map<string, { fields: string | null; callers: Caller[] }>();

  /**
   * @param onCall hears each request that reaches the server, as it arrives.
   */
  constructor(private readonly onCall: (call: ServerCall) => void = () => undefined) {}

  /** The screens' `post`, usable detached. */
  readonly post = (method: string, params: ParamMap, onSuccess?: SuccessCallback | null, onError?: ErrorCallback | null): Promise<void> =>
    new Promise<void>((resolve) => {
      const caller: Caller = { onSuccess, onError, resolve };
      const first = this.firstOut.get(method);
      if (first) {
        if (!isReadMethod(method)) return resolve();
        if (first.fields === askedFields(params)) {
          first.callers.push(caller);
          return;
        }
      }
      const callers = [caller];
      if (!this.started.has(method)) {
        this.started.add(method);
        this.firstOut.set(method, { fields: isReadMethod(method) ? askedFields(params) : null, callers });
      }
      this.record(method, { ...params }, callers);
    });

  private record(method: string, params: ParamMap, callers: Caller[]): void {
    // Answering one request twice stands for a second answer of the same read, as the older tests use it.
    const reply = (hear: (c: Caller) => void) => {
      if (this.firstOut.get(method)?.callers === callers) this.firstOut.delete(method);
      let fault: unknown = null;
      for (const c of callers) {
        try {
          hear(c);
        } catch (err) {
          fault ??= err;
        } finally {
          c.resolve();
        }
      }
      // A fault in a screen's callback must fail the test, not vanish into the client's log.
      if (fault !== null) throw fault;
    };
    const call: ServerCall = {
      method,
      params,
      ok: (answer) => reply((c) => c.onSuccess?.(answer)),
      answer: (data) => reply((c) => c.onSuccess?.({ code: '1', msg: '', data })),
      err: (message) => reply((c) => c.onError?.(message, 'refused')),
      fail: (message) => reply((c) => c.onError?.(message, 'transport')),
      settle: () => reply(() => undefined),
    };
    this.calls.push(call);
    this.onCall(call);
  }

  of(method: string): ServerCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  lastOf(method: string): ServerCall {
    const list = this.of(method);
    const call = list[list.length - 1];
    if (!call) throw new Error(`no ${method} request`);
    return call;
  }
}

/**
 * What the server was asked, method by method, each method's requests in the
 * order they came: what a screen asks for, whichever of its methods goes first.
 */
export function askedOf(calls: readonly { method: string; params: ParamMap }[]): Record<string, ParamMap[]> {
  const asked: Record<string, ParamMap[]> = {};
  for (const c of calls) (asked[c.method] ??= []).push(c.params);
  return asked;
}
