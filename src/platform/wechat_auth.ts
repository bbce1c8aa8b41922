import { showLocalWechatConsent, type WechatIdentityChoice } from './local_wechat_consent';
import { postLocalProvider, type LocalAnswer } from './local_provider';
import { weChatResponses, WX_ERR_COMMON, WX_ERR_USER_CANCEL, WX_OK, type WeChatResponseStream, type WeChatWait } from './wechat';

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatAuthSdk {
  /** Asks WeChat for an authorisation; its answer arrives on `weChatResponses` as an 'auth' response. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
}

export interface LocalWechatAuthDeps {
  /** Resolves with the chosen identity, or null when the user refused. */
  consent: (identities: readonly WechatIdentityChoice[]) => Promise<string | null>;
  post: (name: string, params: Record<string, string>) => Promise<LocalAnswer>;
}

const localDeps: LocalWechatAuthDeps = { consent: showLocalWechatConsent, post: postLocalProvider };

function identitiesOf(answer: LocalAnswer): WechatIdentityChoice[] {
  const list = (answer.data as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const { identity, nick_name } = (item ?? {}) as { identity?: unknown; nick_name?: unknown };
    return typeof identity === 'string' && typeof nick_name === 'string' ? [{ identity, nickName: nick_name }] : [];
  });
}

/**
 * The local build's WeChat authorisation: a consent step stands for the
 * WeChat app and offers the local server's WeChat identities; the chosen
 * one's code comes back on the response stream, as WeChat would send it.
 */
export function localWechatAuth(deps: LocalWechatAuthDeps = localDeps, stream: WeChatResponseStream = weChatResponses): WechatAuthSdk {
  return {
    async sendAuth({ state }) {
      void (async () => {
        const identities = identitiesOf(await deps.post('wechat/identities', {}));
        const chosen = await deps.consent(identities);
        if (chosen === null) {
          stream.emit({ kind: 'auth', errCode: WX_ERR_USER_CANCEL, state });
          return;
        }
        const answer = await deps.post('wechat/authorize', { identity: chosen });
        const code = (answer.data as { code?: unknown } | null)?.code;
        stream.emit(answer.code === '1' && typeof code === 'string' ? { kind: 'auth', errCode: WX_OK, code, state } : { kind: 'auth', errCode: WX_ERR_COMMON, state });
      })();
      return true;
    },
  };
}

/**
 * Asks WeChat for an authorisation on behalf of one screen: its answer goes
 * to `onAnswer` alone, once, while the returned wait lasts (the screen
 * cancels it when it closes). `onAnswer` gets the code, or undefined when
 * WeChat gave none (refused, failed). An answer naming another request's
 * state is not this one's.
 */
export function requestWechatAuth(
  sdk: WechatAuthSdk,
  stream: WeChatResponseStream,
  request: WechatAuthRequest,
  onAnswer: (code: string | undefined) => void,
): WeChatWait {
  let wait: WeChatWait | null = null;
  const listen = (): WeChatWait =>
    stream.awaitAnswer('auth', (response) => {
      if (response.state !== undefined && response.state !== request.state) {
        wait = listen();
        return;
      }
      onAnswer(response.code === undefined || response.code === '' ? undefined : response.code);
    });
  wait = listen();
  void sdk.sendAuth(request).catch(() => {
    if (wait?.waiting) {
      wait.cancel();
      onAnswer(undefined);
    }
  });
  return {
    cancel: () => wait?.cancel(),
    get waiting() {
      return wait?.waiting ?? false;
    },
  };
}

let current: WechatAuthSdk = localWechatAuth();

export function wechatAuthSdk(): WechatAuthSdk {
  return current;
}

/** A phone shell or a test installs its own layer. */
export function setWechatAuthSdk(sdk: WechatAuthSdk): void {
  current = sdk;
}
