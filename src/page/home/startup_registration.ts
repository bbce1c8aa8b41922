import { AppConfig } from '../../base/app_config';
import { capacitorDevice, type DeviceFacts } from '../../platform/device_info';
import { oneTapLogin, OneTapResultCode, type OneTapLogin } from '../../platform/onetap_login';
import { wechatSdk, type WechatSdk } from '../../platform/wechat';
import { generateMd5 } from '../../utils/encoding';
import { SpUtil } from '../../utils/sp_util';

export interface RegistrationDeps {
  wechat: WechatSdk;
  device: DeviceFacts;
  oneTap: OneTapLogin;
  log: (line: string) => void;
}

export function defaultRegistrationDeps(): RegistrationDeps {
  return { wechat: wechatSdk(), device: capacitorDevice, oneTap: oneTapLogin(), log: (l) => console.log(l) };
}

/** Microseconds since the epoch plus a random 0–99, fresh at every start. */
export function freshUniqueCode(nowMs: number = Date.now(), random: () => number = Math.random): number {
  return Math.floor(nowMs) * 1000 + Math.floor(random() * 100);
}

/**
 * The start-up registration. Nothing waits for it; it only writes the store.
 * An awaited step that fails skips the steps after it for this start; the
 * version read and the one-tap chain fail on their own. The returned promise
 * settles when every step has ended (for tests; callers do not wait).
 */
export async function runStartupRegistration(deps: RegistrationDeps = defaultRegistrationDeps()): Promise<void> {
  const side: Promise<unknown>[] = [];
  try {
    const platform = deps.device.platform();
    const link = AppConfig.wechatUniversalLink;
    if (platform === 'ios' && (link.trim() === '' || !link.startsWith('https'))) {
      throw new Error('universal link must be an https address');
    }
    const registered = await deps.wechat.registerApi({
      appId: AppConfig.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: link,
    });
    deps.log('WeChat registered: ' + String(registered));
    void SpUtil.putBool('is_wechat', await deps.wechat.isWeChatInstalled());

    side.push(
      deps.device.appVersion().then(
        (version) => SpUtil.putString('version', version),
        (err: unknown) => deps.log('version read failed: ' + String(err)),
      ),
    );

    const info = await deps.device.info();
    if (platform === 'android') {
      void SpUtil.putString('deviceModel', info.model);
      void SpUtil.putString('androidId', generateMd5(info.id));
    } else {
      void SpUtil.putString('deviceModel', (info.model + info.osVersion).replace(/\./g, ','));
    }

    const oneTap = deps.oneTap;
    side.push(
      oneTap
        .setup({ appKey: AppConfig.oneTapAppKey, channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true })
        .catch((err: unknown) => deps.log('one-tap setup failed: ' + String(err))),
    );
    side.push(
      oneTap
        .isInitSuccess()
        .then(() => oneTap.checkVerifyEnable())
        .then(() => oneTap.preLogin(10000))
        .then((answer) => SpUtil.putBool('canLoginPhone', answer.code === OneTapResultCode.preLoginReady))
        .catch((err: unknown) => deps.log('one-tap pre-login failed: ' + String(err))),
    );
  } catch (err) {
    deps.log('start-up registration stopped: ' + String(err));
  }
  await Promise.allSettled(side);
}
