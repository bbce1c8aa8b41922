import { createElement } from 'react';
import { overlayService } from '../platform/overlay_service';
import { BiddingDialog, StopwatchDialog, type PriceValue } from '../widgets/live_overlays';

export const BIDDING_DIALOG_MS = 4000;
export const STOPWATCH_DIALOG_MS = 1000;

/** The one way the app shows short notices and the live rooms' floating cards. */
export const ToastUtil = {
  /** A 2-second text toast; a new one replaces the one showing; it stays up across page changes. */
  showText(text: string): void {
    overlayService.showText(text);
  },

  /** A bid or sale card for 4 s, replacing any attached overlay. */
  showBiddingDialog(title: string, price: PriceValue, avatarUrl: string): void {
    overlayService.showAttached(() => createElement(BiddingDialog, { avatarUrl, price, title }), BIDDING_DIALOG_MS);
  },

  /** One big countdown digit for 1 s, replacing any attached overlay. */
  showStopwatchDialog(text: string): void {
    overlayService.showAttached(() => createElement(StopwatchDialog, { text }), STOPWATCH_DIALOG_MS);
  },
};
