import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { AppConfig } from '../base/app_config';
import { currentPlatform, type AppPlatform } from './device_platform';

/** What the start-up registration reads about the phone and the app. */
export interface DeviceFacts {
  /** The shell, with a browser taking the Android branch. */
  platform(): Exclude<AppPlatform, 'web'>;
  appVersion(): Promise<string>;
  info(): Promise<{ model: string; id: string; osVersion: string }>;
}

export const capacitorDevice: DeviceFacts = {
  platform() {
    return currentPlatform() === 'ios' ? 'ios' : 'android';
  },
  async appVersion() {
    // The browser has no package information: the build knows its version.
    if (currentPlatform() === 'web') return AppConfig.appVersion;
    return (await App.getInfo()).version;
  },
  async info() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { model: info.model, id: id.identifier, osVersion: info.osVersion };
  },
};
