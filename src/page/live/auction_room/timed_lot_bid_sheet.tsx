/*
 * Lets the user step a bid up or down in a bottom sheet and confirm it. showBiddingLayout creates
 * one TimedLotBidSteps per opening; BidSheet changes that object in place and then forces a
 * redraw, since React does not notice such a change. Confirming passes the current amount to
 * onConfirm and closes the sheet, and the caller can also remove it from outside.
 */
import { useReducer, useRef, type ReactNode } from 'react';
import type { JsonNumber } from '../../../net/api/json';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { closeRoute } from '../../../widgets/app_dialog';
import { AppDivider } from '../../../widgets/app_divider';
import { ContainerButton } from '../../../widgets/container_button';
import { showUnLimitModalBottomSheet } from '../../../widgets/unlimit_bottom_sheet';
import { TimedLotBidSteps } from '../../../utils/timed_lot_bid_steps';

/**
 * enabled only picks the colours; onTap is passed on either way.
 */
function StepButton({ text, enabled, onTap, testId }: { text: string; enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  const color = enabled ? AppColors.text : AppColors.greyText;
  return (
    <ContainerButton
      testId={testId}
      width={200}
      height={88}
      alignment="center"
      decoration={{ border: `${u(2)} solid ${enabled ? AppColors.text : AppColors.stepperBorder}`, borderRadius: u(8) }}
      onTap={onTap}
      repeats
      child={<span style={{ color, fontSize: u(30) }}>{text}</span>}
    />
  );
}

function BidSheet({ ctx, steps, onConfirm }: { ctx: BuildContext; steps: TimedLotBidSteps; onConfirm: (amount: string) => void }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because its new value can be read at once: a second tap before the next
  // render already sees true.
  const confirmed = useRef(false);
  // The step size labels both buttons: with a step of 10 they read -10 and +10.
  const add = steps.addPrice.toFixed();
  const confirm = (): void => {
    // One tap, one bid: the sheet may still be on screen while it closes.
    if (confirmed.current) return;
    // Set before onConfirm runs, so the guard also holds if that call leads back here. The amount
    // is handed over while the sheet's route is still open; closeRoute(ctx) returns the closing
    // function, hence the second pair of brackets.
    confirmed.current = true;
    onConfirm(steps.amount);
    closeRoute(ctx)();
  };
  return (
    <div data-testid="bid-sheet" style={{ height: u(600), background: AppColors.white, borderRadius: `${u(32)} ${u(32)} 0 0`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: `${u(20)} ${u(30)} 0`, boxSizing: 'border-box' }}>
      <div style={{ width: u(80), height: u(10), borderRadius: u(5), background: AppColors.handleGrey, alignSelf: 'center', marginBottom: u(40), flex: 'none' }} />
      <div style={{ ...AppTextStyles.text30, paddingBottom: u(30) }}>
        当前领先价：<span style={{ color: AppColors.priceRed }}>{'  ￥' + steps.price.toFixed()}</span>
      </div>
      <AppDivider color={AppColors.line} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <StepButton
          testId="sheet-minus"
          text={'-' + add}
          enabled={steps.canMinus}
          onTap={() => {
            steps.minus();
            // Without this the sheet would keep showing the old amount, and the minus button its
            // old colours.
            redraw();
          }}
        />
        <span data-testid="sheet-amount" style={{ color: AppColors.priceRed, fontSize: u(60), fontWeight: 600, whiteSpace: 'nowrap' }}>
          {'￥' + steps.amount}
        </span>
        <StepButton
          testId="sheet-plus"
          text={'+' + add}
          enabled
          onTap={() => {
            steps.plus();
            redraw();
          }}
        />
      </div>
      <AppDivider color={AppColors.line} />
      <ContainerButton
        testId="sheet-confirm"
        height={88}
        alignment="center"
        margin={{ vertical: 30 }}
        decoration={{ background: AppColors.priceRed, borderRadius: u(16) }}
        onTap={confirm}
        child={<span style={{ ...AppTextStyles.white32 }}>确认</span>}
      />
    </div>
  );
}

/**
 * The step sheet over the room; "确认" hands over the
 * amount it shows. The room closes it through the returned function when the
 * lot stops taking bids; a dialog above the sheet stays where it is.
 */
export function showBiddingLayout(ctx: BuildContext, price: JsonNumber | undefined, addPrice: JsonNumber | undefined, onConfirm: (amount: string) => void): () => void {
  // Created outside the component, so the chosen amount survives each render of the sheet, and a
  // new opening starts again from the given prices.
  const steps = new TimedLotBidSteps(price, addPrice);
  const nav = ctx.navigator;
  void showUnLimitModalBottomSheet((sheetCtx) => <BidSheet ctx={sheetCtx} steps={steps} onConfirm={onConfirm} />, ctx, {
    backgroundColor: AppColors.white,
    shape: `${u(32)} ${u(32)} 0 0`,
  });
  // The push is synchronous: the sheet's route is the top one now.
  const sheet = nav.top;
  // Works on the route remembered at opening, because nav.top may be a different one by the time
  // the room calls this. If no route was remembered, the call does nothing.
  return () => {
    if (sheet) nav.removeRoute(sheet);
  };
}
