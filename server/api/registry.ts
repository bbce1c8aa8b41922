import type { MethodContext, SignedInContext } from './context';

/**
 * Who may call: 'user' needs a signed-in caller (code "100" otherwise),
 * 'optional' answers both, 'none' ignores the caller.
 */
export type Auth = 'user' | 'optional' | 'none';

/** A success answer with its own `msg` (plain return values answer with the default one). */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

type ContextFor<A extends Auth> = A extends 'user' ? SignedInContext : MethodContext;

export interface MethodDef<A extends Auth = Auth> {
  readonly auth: A;
  /** Returns the answer's `data` (or an Answer), or throws ApiError. */
  handler(ctx: ContextFor<A>): unknown;
}

export interface LocalMethodDef<A extends Auth = Auth> extends MethodDef<A> {
  /** Only with LOCAL_TEST_HOOKS=1. */
  readonly testOnly?: boolean;
}

export interface StoredMethod {
  readonly auth: Auth;
  readonly testOnly: boolean;
  handler(ctx: MethodContext): unknown;
}

export class MethodRegistry {
  private readonly methods = new Map<string, StoredMethod>();

  constructor(private readonly family: string) {}

  add<A extends Auth>(name: string, def: LocalMethodDef<A>): void {
    if (this.methods.has(name)) throw new Error(`${this.family} method "${name}" is registered twice`);
    this.methods.set(name, {
      auth: def.auth,
      testOnly: def.testOnly ?? false,
      // The dispatcher calls 'user' handlers only with a signed-in context.
      handler: def.handler as (ctx: MethodContext) => unknown,
    });
  }

  get(name: string): StoredMethod | null {
    return this.methods.get(name) ?? null;
  }
}

/** Server methods under /index.php/api/<name>. */
export const apiMethods = new MethodRegistry('api');
/** Provider stand-ins and test controls under /local/<name>, local mode only. */
export const localMethods = new MethodRegistry('local');

export function registerMethod<A extends Auth>(name: string, def: MethodDef<A>): void {
  apiMethods.add(name, def);
}

export function registerLocalMethod<A extends Auth>(name: string, def: LocalMethodDef<A>): void {
  localMethods.add(name, def);
}
