import { App } from '@capacitor/app';
import { currentPlatform } from './device_platform';

/**
 * Calls `fn` each time the app comes back to the front: on a phone when the
 * shell resumes (back from the WeChat or Alipay app), in a browser when the
 * tab becomes visible again. Returns the cancel.
 */
export function onAppForeground(fn: () => void, doc: Document = document): () => void {
  if (currentPlatform() !== 'web') {
    const handle = App.addListener('resume', fn);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = (): void => {
    if (doc.visibilityState === 'visible') fn();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
