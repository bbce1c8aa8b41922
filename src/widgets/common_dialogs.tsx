/*
 * Builds three kinds of dialog from the same title, message and button helpers, and hands them out
 * as one object, commonDialogs. Each show function passes showDialogRoute a builder that receives
 * the dialog's own context, which the buttons need to close that dialog and not the page beneath
 * it. The returned promise is the one showDialogRoute gives.
 */
import type { ReactNode } from 'react';
import { AppColors, commomTextStyle } from '../platform/tokens';
import type { BuildContext } from '../platform/navigator';
import { navigatorKey } from '../platform/navigator_key';
import type { CommonDialogs } from '../utils/common_utils';
import { AppDialog, showDialogRoute } from './app_dialog';
import { ContainerButton } from './container_button';

/**
 * An action that closes its dialog on the root navigator first and only
 * then calls back, so a callback that opens a page opens it on top.
 */
function action(dialogCtx: BuildContext, text: string, color: string, then?: () => void): ReactNode {
  return (
    <ContainerButton
      alignment="center"
      onTap={() => {
        // A dialog acts once: a tap that lands while it is already closing does nothing.
        if (!dialogCtx.route.isActive) return;
        // Falls back to the dialog's own navigator while the root navigator's key has no state.
        const nav = navigatorKey.currentState ?? dialogCtx.navigator;
        // Must come before the callback: a page opened by `then` would otherwise be pushed while
        // the dialog is still there.
        nav.popRoute(dialogCtx.route);
        then?.();
      }}
      child={<span style={commomTextStyle({ color, sp: 29 })}>{text}</span>}
    />
  );
}

function title(text: string): ReactNode {
  return <span style={commomTextStyle({ sp: 30, fontWeight: 600 })}>{text}</span>;
}

/**
 * pre-wrap keeps the line breaks in the caller's text, and break-word stops a long unbroken string
 * from running out of the dialog.
 */
function message(text: string, color?: string): ReactNode {
  return <div style={{ ...commomTextStyle({ sp: 25, color }), textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</div>;
}

/**
 * Both buttons close the dialog, but only the confirming one carries a callback, so a cancel is
 * not reported through onConfirm.
 */
export function showNormalDialogRoute(ctx: BuildContext, titleText: string, text: string, onConfirm?: () => void): Promise<unknown> {
  return showDialogRoute(ctx, (d) => (
    <AppDialog ctx={d} title={title(titleText)} content={message(text)} items={[action(d, '取消', AppColors.darkBg), action(d, '确定', AppColors.text, onConfirm)]} />
  ));
}

export function showSingleDialogRoute(ctx: BuildContext, titleText: string, text: string, onConfirm?: () => void): Promise<unknown> {
  return showDialogRoute(ctx, (d) => <AppDialog ctx={d} title={title(titleText)} content={message(text, AppColors.priceRed)} items={[action(d, '确定', AppColors.text, onConfirm)]} />);
}

/**
 * Neither the barrier nor going back closes this dialog, and the refuse button is a plain
 * ContainerButton that only calls onRefuse. Refusing therefore leaves the dialog open unless
 * onRefuse itself closes it or leaves the app.
 */
export function showYSDialogRoute(ctx: BuildContext, body: ReactNode, onAgree: (() => void) | undefined, onRefuse: () => void): Promise<unknown> {
  // Opens over the root navigator's top entry when there is one, and over the caller's context
  // otherwise.
  const nav = navigatorKey.currentState ?? ctx.navigator;
  return showDialogRoute(
    nav.top ?? ctx,
    (d) => (
      <AppDialog
        ctx={d}
        title={title('服务协议和隐私政策')}
        content={body}
        items={[
          <ContainerButton key="refuse" alignment="center" onTap={onRefuse} child={<span style={commomTextStyle({ color: AppColors.darkBg, sp: 29 })}>暂不使用</span>} />,
          action(d, '同意', AppColors.text, onAgree),
        ]}
      />
    ),
    { barrierDismissible: false, backCloses: false },
  );
}

/** What the app hands `CommonUtils` at start-up. */
export const commonDialogs: CommonDialogs = { showNormalDialogRoute, showSingleDialogRoute, showYSDialogRoute };
