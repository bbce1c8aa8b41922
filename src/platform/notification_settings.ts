/**
 * The system's notification settings page of this app. A phone shell opens
 * it in the app's own task; a browser has no such page, so the layer says
 * it could not and the caller explains where the setting lives.
 */
export interface NotificationSettings {
  /** True when the system page was opened. */
  open(): Promise<boolean>;
}

export const NOTIFICATION_SETTINGS_IN_BROWSER = '请在浏览器的网站设置中管理通知';

const browserSettings: NotificationSettings = {
  open: () => Promise.resolve(false),
};

let current: NotificationSettings = browserSettings;

export function notificationSettings(): NotificationSettings {
  return current;
}

/** A phone shell installs its own layer. */
export function setNotificationSettings(settings: NotificationSettings): void {
  current = settings;
}
