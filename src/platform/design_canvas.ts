import type { CSSProperties } from 'react';

/** Width of the design canvas; every size in the app is in its units. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** Widest the app frame grows on a desktop browser: a phone's width. */
export const MAX_FRAME_WIDTH_PX = 430;

/**
 * A length of `n` design units. One unit is the app frame's width / 750,
 * kept in the CSS variable `--u` on the frame, so sizes follow the frame
 * without any script running on resize.
 */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** Insets in design units: one value for all sides, or per side. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number; vertical?: number; horizontal?: number };

export function insets(value: Insets | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return u(value);
  const top = value.top ?? value.vertical ?? 0;
  const bottom = value.bottom ?? value.vertical ?? 0;
  const left = value.left ?? value.horizontal ?? 0;
  const right = value.right ?? value.horizontal ?? 0;
  return `${u(top)} ${u(right)} ${u(bottom)} ${u(left)}`;
}

/** A CSS length: numbers are design units, texts pass through as CSS. */
export type Length = number | string;

export function len(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? u(value) : value;
}

/** A colour given as 0xAARRGGBB, as the app's colours are written. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app frame: phone-width, centred on a desktop, full screen on a phone. */
export const frameStyle: CSSProperties = {
  position: 'relative',
  width: `min(100vw, ${MAX_FRAME_WIDTH_PX}px)`,
  height: '100%',
  margin: '0 auto',
  overflow: 'hidden',
};
