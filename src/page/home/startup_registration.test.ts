/*
 * Runs the start-up registration against an in-memory store and fake device, WeChat and one-tap
 * objects, then checks which keys ended up in the store. `deps` builds an Android set in which
 * every step succeeds, and a case overrides just the part it is about. The registration handles
 * its own failures, so the failure cases await it normally and look at what was left unwritten.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacts } from '../../platform/device_info';
import { LocalOneTapLogin, type OneTapAnswer } from '../../platform/onetap_login';
import { memoryBackend } from '../../platform/store_backend';
import type { WechatSdk } from '../../platform/wechat';
import { generateMd5 } from '../../utils/encoding';
import { SpUtil } from '../../utils/sp_util';
import { freshUniqueCode, runStartupRegistration, type RegistrationDeps } from './startup_registration';

let backend: ReturnType<typeof memoryBackend>;

beforeEach(async () => {
  // The seeded true lets a case tell "left untouched" from "written as false": code 6000 must turn
  // it to false, while the failure cases must still find true.
  backend = memoryBackend({ canLoginPhone: true });
  SpUtil.resetForTest(backend);
  await SpUtil.getInstance();
});

function device(platform: 'android' | 'ios', over: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    platform: () => platform,
    appVersion: async () => '2.3.4',
    info: async () => ({ model: platform === 'ios' ? 'iPhone' : 'Pixel 7', id: 'abc-123', osVersion: '16.0.1' }),
    ...over,
  };
}

const wechat = (installed = true, fail = false): WechatSdk => ({
  registerApi: async () => {
    if (fail) throw new Error('refused');
    return true;
  },
  isWeChatInstalled: async () => installed,
});

function oneTap(code: number): LocalOneTapLogin {
  const sdk = new LocalOneTapLogin();
  // Only the pre-login answer is replaced; the earlier steps of the chain stay those of
  // `LocalOneTapLogin`.
  sdk.preLogin = async (): Promise<OneTapAnswer> => ({ code, message: '' });
  return sdk;
}

const deps = (over: Partial<RegistrationDeps> = {}): RegistrationDeps => ({ wechat: wechat(), device: device('android'), oneTap: oneTap(7000), log: () => undefined, ...over });

describe('start-up registration', () => {
  it('on Android (and in a browser) stores WeChat, version, model, the MD5 of the device id and one-tap availability', async () => {
    await runStartupRegistration(deps());
    // The expected androidId below comes from the same helper, so its shape is checked separately
    // here.
    expect(generateMd5('abc-123')).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.fromEntries(backend.data)).toEqual({
      is_wechat: true,
      version: '2.3.4',
      deviceModel: 'Pixel 7',
      androidId: generateMd5('abc-123'),
      canLoginPhone: true,
    });
  });

  it('on iOS joins model and system version with "," and writes no androidId', async () => {
    // On iOS a blank or non-https link stops the registration before WeChat is asked, so the
    // getter has to return an https address for this case.
    const link = vi.spyOn(await import('../../base/app_config').then((m) => m.AppConfig), 'wechatUniversalLink', 'get').mockReturnValue('https://example.test/');
    await runStartupRegistration(deps({ device: device('ios') }));
    link.mockRestore();
    // "iPhone" + "16.0.1" gives "iPhone16.0.1", and each dot then becomes a comma.
    expect(backend.data.get('deviceModel')).toBe('iPhone16,0,1');
    expect(backend.data.has('androidId')).toBe(false);
  });

  it.each([
    [7000, true],
    [6000, false],
  ])('a pre-login code of %i stores canLoginPhone %s', async (code, expected) => {
    await runStartupRegistration(deps({ oneTap: oneTap(code) }));
    expect(backend.data.get('canLoginPhone')).toBe(expected);
  });

  it('a failed WeChat registration skips the rest and keeps what the store held', async () => {
    await runStartupRegistration(deps({ wechat: wechat(true, true) }));
    expect(Object.fromEntries(backend.data)).toEqual({ canLoginPhone: true });
  });

  it('a failed one-tap request ends its chain without touching canLoginPhone', async () => {
    const sdk = oneTap(7000);
    // This step comes right before `preLogin` in the chain, so its rejection must keep `preLogin`
    // from being called.
    sdk.checkVerifyEnable = async () => {
      throw new Error('no network');
    };
    const pre = vi.spyOn(sdk, 'preLogin');
    await runStartupRegistration(deps({ oneTap: sdk }));
    expect(pre).not.toHaveBeenCalled();
    expect(backend.data.get('canLoginPhone')).toBe(true);
    expect(backend.data.get('deviceModel')).toBe('Pixel 7');
  });

  it('a fresh uniqueCode is microseconds since the epoch plus 0–99', () => {
    // 1_700_000_000_123 ms times 1000 ends in 123_000, and floor(0.999 * 100) adds 99.
    expect(freshUniqueCode(1_700_000_000_123, () => 0.999)).toBe(1_700_000_000_123_099);
    expect(freshUniqueCode(1_700_000_000_123, () => 0)).toBe(1_700_000_000_123_000);
  });
});
