/*
 * Draws two announcements for the live picture, a bid or sale and a countdown digit, and bundles
 * them in `liveOverlays` under the names `ToastUtil` expects. Both are stateless and let taps
 * through to what lies beneath; when they appear and go is up to whoever renders them.
 */
import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import type { LiveOverlays, PriceValue } from '../utils/toast_util';
import { hideOnError } from './app_widgets/card_styles';

/**
 * Neither rounds nor pads: the number 12.50 reads "12.5".
 */
export function priceText(price: PriceValue): string {
  return String(price);
}

/** A bid or sale announcement: avatar in a translucent ring, "￥" + price, and the title. */
export function BiddingDialog({ avatarUrl, price, title }: { avatarUrl: string; price: PriceValue; title: string }): ReactNode {
  // An empty address gets a blank box of the picture's size, so the ring keeps its look: 184
  // around 168 leaves 8 on each side.
  return (
    <div style={{ width: '100%', paddingTop: u(300), display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ width: u(184), height: u(184), borderRadius: '50%', background: AppColors.dividerOnDark, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {avatarUrl ? (
          <img src={avatarUrl} alt="" onError={hideOnError} style={{ width: u(168), height: u(168), borderRadius: '50%', objectFit: 'cover' }} />
        ) : (
          <div style={{ width: u(168), height: u(168) }} />
        )}
      </div>
      <div style={{ marginTop: u(30), fontSize: u(34), fontWeight: 600, color: AppColors.white }}>{'￥' + priceText(price)}</div>
      <div style={{ marginTop: u(30), fontSize: u(32), fontWeight: 600, color: AppColors.white, maxWidth: '100%', textAlign: 'center', overflowWrap: 'anywhere' }}>{title}</div>
    </div>
  );
}

/** One big countdown digit. */
export function StopwatchDialog({ text }: { text: string }): ReactNode {
  // Shows the text as given; the counting happens elsewhere.
  return (
    <div style={{ width: '100%', paddingTop: u(300), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <span style={{ fontSize: u(200), fontWeight: 900, color: AppColors.brightText, lineHeight: 1 }}>{text}</span>
    </div>
  );
}

/** What the app hands `ToastUtil` at start-up. */
export const liveOverlays: LiveOverlays = { BiddingDialog, StopwatchDialog };
