import { App } from '@capacitor/app';
import type { Navigator } from './navigator';
import { currentPlatform } from './device_platform';

const MARK = 'ql-app';

/**
 * Routes the system's back step to the navigator: the Android back button
 * on a phone, the history's back step in a browser. The browser keeps one
 * extra history entry of ours; its back step lands on the entry below,
 * where we either put ours back (the app stays) or step back once more
 * (the app is left, and the browser goes on past it).
 */
export function installBackHandling(navigator: Navigator, win: Window = window): () => void {
  if (currentPlatform() === 'android') {
    const handle = App.addListener('backButton', () => {
      if (navigator.maybePop() === 'leave') void App.exitApp().catch(() => undefined);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  if (currentPlatform() === 'ios') return () => undefined;

  const history = win.history;
  const ours = (state: unknown): boolean =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
  if (!ours(history.state)) history.pushState({ [MARK]: true }, '');
  let leaving = false;
  const onPop = (event: PopStateEvent): void => {
    if (leaving || ours(event.state)) return;
    if (navigator.maybePop() === 'leave') {
      leaving = true;
      history.back();
    } else {
      history.pushState({ [MARK]: true }, '');
    }
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
