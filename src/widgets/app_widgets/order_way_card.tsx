/*
 * Shows how far an order has come, drawn from its status code alone and with no state of its own.
 * The status is first offered to `wayCardLine`; a result there replaces the whole card with one
 * icon and text. Otherwise `wayCardSteps` supplies the steps, drawn as a row of icons with
 * connectors and a second row of labels.
 */
import { Fragment, type ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import { wayCardLine, wayCardSteps } from './order_card_texts';
import { imageAsset } from '../images';

/**
 * Width in design units of both an icon and its label cell; sharing it keeps each label centred
 * under its icon, since both rows spread equal cells across the same width.
 */
const ICON = 64;

/** The order's progress: five steps, or one line for refunded, refunding, cancelled and timed-out orders. */
export function OrderWayCard({ status }: { status: number }): ReactNode {
  const line = wayCardLine(status);
  if (line) {
    return (
      <div data-testid="order-way-line" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: `${u(40)} 0` }}>
        <img src={imageAsset(line.icon)} alt="" style={{ width: u(40), height: u(40) }} />
        <span style={{ color: AppColors.actionGold, fontSize: u(30), whiteSpace: 'pre' }}>{line.text}</span>
      </div>
    );
  }
  // Labels serve as React keys in both rows, so they must differ within one result. The connector
  // is drawn before its step, so the first step's `connectorLit` is not used.
  const steps = wayCardSteps(status);
  return (
    <div data-testid="order-way-steps" style={{ padding: `${u(40)} ${u(40)} ${u(30)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {steps.map((s, i) => (
          <Fragment key={s.label}>
            {i > 0 && <div data-lit={s.connectorLit} style={{ flex: 1, height: u(2), margin: `0 ${u(20)}`, background: s.connectorLit ? AppColors.actionGold : AppColors.unlitText }} />}
            <img src={imageAsset(s.lit ? 'images/ic_order_way_s.png' : 'images/ic_order_way_n.png')} alt="" style={{ width: u(ICON), height: u(ICON), flex: 'none' }} />
          </Fragment>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(12) }}>
        {steps.map((s) => (
          <span key={s.label} data-testid="order-way-step" data-lit={s.lit} style={{ width: u(ICON), textAlign: 'center', fontSize: u(25), color: s.lit ? AppColors.actionGold : AppColors.unlitText, whiteSpace: 'nowrap', display: 'flex', justifyContent: 'center' }}>
            {s.label}
          </span>
        ))}
      </div>
    </div>
  );
}
