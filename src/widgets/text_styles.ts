import type { CSSProperties } from 'react';
import { argb, u } from '../platform/design_canvas';

/** Text in the app's common look: colour, weight and a font size in design units. */
export function commomTextStyle(opts: { color?: string; fontWeight?: number; sp?: number } = {}): CSSProperties {
  return {
    color: opts.color ?? argb(0xff333333),
    fontWeight: opts.fontWeight ?? 400,
    fontSize: u(opts.sp ?? 27),
    textDecorationColor: '#000',
  };
}

/** A box look: background or gradient, one border on all sides, one corner radius (design units). */
export function commomDecoration(
  opts: { borderColor?: string; borderWidth?: number; color?: string; gradient?: string; radius?: number } = {},
): CSSProperties {
  return {
    background: opts.gradient ?? opts.color ?? 'transparent',
    border: `${u(opts.borderWidth ?? 0)} solid ${opts.borderColor ?? 'transparent'}`,
    borderRadius: u(opts.radius ?? 0),
  };
}
