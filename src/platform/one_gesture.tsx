import { useRef, type ButtonHTMLAttributes, type ReactNode } from 'react';

/** The double-tap interval: a second tap this soon after the one that acted is the same gesture. */
export const DOUBLE_TAP_MS = 300;

/**
 * One gesture, one action: the handler runs on a tap, and a second tap on the
 * same control within the double-tap interval of it does nothing, whether or
 * not the first one's request has been answered (a quick local answer would
 * otherwise let a double tap book and un-book, or bid twice). The taps are
 * timed by their events, when the finger made them, not when a busy page got
 * round to them. The shared button keeps it; a plain element that cannot be
 * one (a switch, a provider's stand-in) takes it from here.
 */
export function useOneGesture(action: (() => void) | undefined): ((tap: { timeStamp: number }) => void) | undefined {
  const acted = useRef<number | null>(null);
  if (!action) return undefined;
  return (tap) => {
    const at = tap.timeStamp;
    const since = acted.current === null ? Infinity : at - acted.current;
    // A clock set back between the taps leaves the control working.
    if (since >= 0 && since < DOUBLE_TAP_MS) return;
    acted.current = at;
    action();
  };
}

export interface OneGestureButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> {
  onTap: () => void;
}

/** A plain button under the same rule, for the layers below the shared tap box. */
export function OneGestureButton({ onTap, ...rest }: OneGestureButtonProps): ReactNode {
  return <button type="button" {...rest} onClick={useOneGesture(onTap)} />;
}
