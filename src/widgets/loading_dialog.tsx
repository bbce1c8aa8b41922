import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/navigator';
import { navigatorKey } from '../platform/navigator_key';
import './loading_dialog.css';
import { AppColors } from '../platform/tokens';

/**
 * Kept by the screen that shows loading boxes: how the box looks, whether
 * the user may close it, and whether the user did. `pop` closes only the box
 * of this object, so a late `pop` after the user closed it never closes the
 * screen's own page.
 */
export class ShowParam {
  whiteBg: boolean;
  cancelable: boolean;
  dismissed = false;
  /** The box's own route while one is showing. */
  context: BuildContext | null = null;

  constructor(opts: { whiteBg?: boolean; cancelable?: boolean } = {}) {
    this.whiteBg = opts.whiteBg ?? false;
    this.cancelable = opts.cancelable ?? false;
  }

  pop(): void {
    const ctx = this.context;
    if (!ctx || this.dismissed) return;
    this.context = null;
    ctx.navigator.removeRoute(ctx.route);
  }
}

export function LoadingDialog({ param }: { param: ShowParam }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="progressbar"
        aria-label="加载中"
        style={{ width: 100, height: 100, borderRadius: 8, background: param.whiteBg ? AppColors.white : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}
      >
        <div className="loading-spinner" />
      </div>
    </div>
  );
}

export const LoadingDialogUtil = {
  /** Shows the box over the whole app; completes when it closes. */
  showLoadingDialog(ctx: BuildContext | null, param?: ShowParam | null): Promise<void> {
    if (!param) return Promise.resolve();
    const nav = navigatorKey.currentState ?? ctx?.navigator;
    if (!nav) return Promise.resolve();
    param.dismissed = false;
    const userClose = (): boolean => {
      if (!param.cancelable) return false;
      param.dismissed = true;
      param.context = null;
      return true;
    };
    // The back step and a barrier tap both ask `userClose`.
    const pushed = nav.push(
      {
        render: () => <LoadingDialog param={param} />,
        onWillPop: userClose,
      },
      { kind: 'popup', transition: 'fade', barrierDismissible: true },
    );
    param.context = nav.top;
    return pushed.then(() => undefined);
  },
};
