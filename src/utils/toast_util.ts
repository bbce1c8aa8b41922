import { createElement, type ComponentType } from 'react';
import { overlayService } from '../platform/overlay_service';

export const BIDDING_DIALOG_MS = 4000;
export const STOPWATCH_DIALOG_MS = 1000;

/** A price in its plain text form: 100 stays "100", a decimal text stays as received. */
export type PriceValue = number | string | { toString(): string };

/**
 * The live rooms' floating cards. They are views, drawn in `widgets/`; the
 * app hands them over at start-up, so that the notices import nothing above
 * them.
 */
export interface LiveOverlays {
  readonly BiddingDialog: ComponentType<{ avatarUrl: string; price: PriceValue; title: string }>;
  readonly StopwatchDialog: ComponentType<{ text: string }>;
}

let overlays: LiveOverlays | null = null;

function liveOverlays(): LiveOverlays {
  if (!overlays) throw new Error('the live overlays are handed over at start-up');
  return overlays;
}

/** The one way the app shows short notices and the live rooms' floating cards. */
export const ToastUtil = {
  /** Given once at start-up (and by the unit tests' set-up). */
  setLiveOverlays(views: LiveOverlays): void {
    overlays = views;
  },

  /** A 2-second text toast; a new one replaces the one showing; it stays up across page changes. */
  showText(text: string): void {
    overlayService.showText(text);
  },

  /** A bid or sale card for 4 s, replacing any attached overlay. */
  showBiddingDialog(title: string, price: PriceValue, avatarUrl: string): void {
    overlayService.showAttached(() => createElement(liveOverlays().BiddingDialog, { avatarUrl, price, title }), BIDDING_DIALOG_MS);
  },

  /** One big countdown digit for 1 s, replacing any attached overlay. */
  showStopwatchDialog(text: string): void {
    overlayService.showAttached(() => createElement(liveOverlays().StopwatchDialog, { text }), STOPWATCH_DIALOG_MS);
  },
};
