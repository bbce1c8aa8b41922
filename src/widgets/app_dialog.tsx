import { Fragment, type ReactNode } from 'react';
import { argb, u } from '../platform/design_canvas';
import type { BuildContext, PageSpec } from '../platform/navigator';
import { ContainerButton } from './container_button';
import { AppColors, commomTextStyle } from '../platform/tokens';

/** The toolkit's divider colour on a light card. */
export const DIALOG_DIVIDER_COLOR = argb(0x1f000000);

/**
 * Closes the route of the given context: the dialog for a dialog's cells,
 * the page for a back button. It closes only while that route is on top, so
 * a second tap or a late callback never closes the route beneath.
 */
export function closeRoute(ctx: BuildContext): () => void {
  return () => {
    ctx.navigator.popRoute(ctx.route);
  };
}

export interface AppDialogProps {
  ctx: BuildContext;
  title: ReactNode;
  content: ReactNode;
  items: ReactNode[];
}

/** The one dialog look: a white card with a title, content and a row of actions. */
export function AppDialog({ ctx, title, content, items }: AppDialogProps): ReactNode {
  const close = closeRoute(ctx);
  return (
    <div role="dialog" aria-modal="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        style={{
          pointerEvents: 'auto',
          width: u(496),
          background: AppColors.white,
          borderRadius: u(32),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          marginTop: u(20),
        }}
      >
        <div style={{ padding: u(20), textAlign: 'center' }}>{title}</div>
        <div style={{ padding: `0 ${u(40)} ${u(40)}`, alignSelf: 'stretch' }}>{content}</div>
        <div style={{ alignSelf: 'stretch', height: u(1), display: 'flex', alignItems: 'center' }}>
          <div style={{ width: '100%', height: 'var(--hairline, 1px)', background: DIALOG_DIVIDER_COLOR }} />
        </div>
        <div style={{ alignSelf: 'stretch', height: u(100), display: 'flex', flexDirection: 'row' }}>
          {items.length === 0 ? (
            <ContainerButton onTap={close} alignment="centerLeft" width="auto" child={<span style={commomTextStyle()}>取消</span>} />
          ) : (
            items.map((item, i) => (
              <Fragment key={i}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <ContainerButton onTap={close} alignment="center" child={item} testId="dialog-cell" />
                </div>
                {i < items.length - 1 && <ContainerButton onTap={close} width={1} height={100} color={DIALOG_DIVIDER_COLOR} testId="dialog-separator" />}
              </Fragment>
            ))
          )}
        </div>
      </div>
    </div>
  );
}

export interface DialogOptions {
  /** A tap on the dimmed background closes the dialog. */
  barrierDismissible?: boolean;
  /** A back step closes the dialog; false makes the buttons its only exits. */
  backCloses?: boolean;
}

/** Shows a dialog route built by `build` on the context's navigator; completes when it closes. */
export function showDialogRoute(ctx: BuildContext, build: (dialogCtx: BuildContext) => ReactNode, options: DialogOptions = {}): Promise<unknown> {
  const spec: PageSpec = {
    render: build,
    onWillPop: options.backCloses === false ? () => false : undefined,
  };
  return ctx.navigator.push(spec, { kind: 'popup', transition: 'fade', barrierDismissible: options.barrierDismissible ?? true });
}
