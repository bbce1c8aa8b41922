import type { ReactNode } from 'react';
import type { BuildContext, PageSpec } from '../platform/navigator';
import { routeNamed } from '../platform/navigator';
import { exitApp } from '../platform/app_exit';
import { base64Encode, generateMd5 } from './encoding';

/** How `navigatorTo` places the new page. */
export type NavigatorType = 'navigatorTo' | 'pushReplacement' | 'pushAndRemoveUntil';

export const NavigatorType = {
  /** Push on top (the default). */
  navigatorTo: 'navigatorTo',
  /** Replace the calling page, which is disposed. */
  pushReplacement: 'pushReplacement',
  /** Push, and remove every page below down to the route named "/". */
  pushAndRemoveUntil: 'pushAndRemoveUntil',
} as const satisfies Record<NavigatorType, NavigatorType>;

export function navigatorTypeText(type: NavigatorType): string {
  return 'NavigatorType.' + type;
}

/**
 * The dialogs `CommonUtils` opens. They are views, drawn in `widgets/`; the
 * app hands them over at start-up, as it hands the login guide to the HTTP
 * client, so that the utilities import nothing above them.
 */
export interface CommonDialogs {
  showNormalDialogRoute(ctx: BuildContext, title: string, text: string, onConfirm?: () => void): Promise<unknown>;
  showSingleDialogRoute(ctx: BuildContext, title: string, text: string, onConfirm?: () => void): Promise<unknown>;
  showYSDialogRoute(ctx: BuildContext, body: ReactNode, onAgree: (() => void) | undefined, onRefuse: () => void): Promise<unknown>;
}

let dialogs: CommonDialogs | null = null;

function commonDialogs(): CommonDialogs {
  if (!dialogs) throw new Error('the common dialogs are handed over at start-up');
  return dialogs;
}

/** The class-level helpers every screen uses to open pages and ask. */
export const CommonUtils = {
  /** Given once at start-up (and by the unit tests' set-up). */
  setDialogs(views: CommonDialogs): void {
    dialogs = views;
  },

  /** Opens the page in a full-screen route on the context's navigator; nothing comes back. */
  navigatorTo(ctx: BuildContext, page: PageSpec, opts: { type?: NavigatorType } = {}): void {
    const nav = ctx.navigator;
    switch (opts.type ?? 'navigatorTo') {
      case 'pushAndRemoveUntil':
        void nav.pushAndRemoveUntil(page, routeNamed('/'));
        break;
      case 'pushReplacement':
        // The caller's own page is replaced, even when a dialog or sheet covers it.
        void nav.replaceRoute(ctx.route, page);
        break;
      default:
        void nav.push(page);
    }
  },

  /** A push that slides the page up from below in 100 ms. */
  anmicNavigatorTo(ctx: BuildContext, page: PageSpec): void {
    void ctx.navigator.push(page, { transition: 'slideUp' });
  },

  /** "取消"/"确定"; a tap outside closes it without calling back. */
  showNormalDialog(ctx: BuildContext, title: string, text: string, onConfirm?: () => void): void {
    void commonDialogs().showNormalDialogRoute(ctx, title, text, onConfirm);
  },

  /** One "确定", the message in red. */
  showSingleDialog(ctx: BuildContext, title: string, text: string, onConfirm?: () => void): void {
    void commonDialogs().showSingleDialogRoute(ctx, title, text, onConfirm);
  },

  /** The agreement dialog on the root stack: "暂不使用" ends the app, "同意" closes it and calls back. */
  showYSDialog(ctx: BuildContext, body: ReactNode, onAgree?: () => void): void {
    void commonDialogs().showYSDialogRoute(ctx, body, onAgree, exitApp);
  },

  generateMd5,
  base64Encode,
};

export { generateMd5, base64Encode };
