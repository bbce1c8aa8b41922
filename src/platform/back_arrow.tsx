/*
 * Draws a left-pointing chevron in a 40-unit square, white by default and hidden from screen
 * readers, so the enclosing button needs its own label.
 */
import type { ReactNode } from 'react';
import { u } from './design_canvas';
import { AppColors } from './tokens';

/** The app bar's back chevron. */
export function BackArrow({ color = AppColors.white }: { color?: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(40), height: u(40) }} aria-hidden="true">
      <path d="M15 4 L7 12 L15 20" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
