/**
 * Opens addresses the app hands to the phone (a "tel:" number opens the
 * dialler with it filled in; the app never places the call). In a browser
 * only a dialable number can be opened.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const DIALABLE = /^tel:\+?[0-9]+$/;

export const browserUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(DIALABLE.test(url)),
  launch: (url) => {
    window.location.href = url;
    return Promise.resolve();
  },
};

/** Opens `url` when the launcher can; otherwise logs "不能打开该url" and shows nothing. */
export async function launchIfPossible(launcher: UrlLauncher, url: string, log: (line: string) => void = (l) => console.log(l)): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launch(url);
  else log('不能打开该url');
}
