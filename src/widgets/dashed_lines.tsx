import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { len, type Length } from '../platform/design_canvas';

type Axis = 'horizontal' | 'vertical';

function evenly(axis: Axis, count: number, dash: (i: number) => ReactNode, length: string): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: axis === 'horizontal' ? 'row' : 'column',
        justifyContent: count === 1 ? 'flex-start' : 'space-between',
        alignItems: 'center',
        [axis === 'horizontal' ? 'width' : 'height']: length,
      }}
    >
      {Array.from({ length: count }, (_, i) => dash(i))}
    </div>
  );
}

export interface QZDashedLineProps {
  axis: Axis;
  /** Numbers are design units; texts are CSS lengths ("2px"). */
  dashWidth: Length;
  dashHeight: Length;
  dashCount: number;
  color: string;
}

/** Dashes from the start to the end of the available length, the gaps shared equally. */
export function QZDashedLine({ axis, dashWidth, dashHeight, dashCount, color }: QZDashedLineProps): ReactNode {
  return evenly(axis, Math.max(0, dashCount), (i) => <div key={i} style={{ width: len(dashWidth), height: len(dashHeight), background: color, flex: 'none' }} />, '100%');
}

/** How many 1 × 2 px dots fit a height: one per 4 px. */
export function separatorDashCount(height: number): number {
  return Math.max(0, Math.floor(height / 4));
}

/** A vertical dotted line filling its parent's height (the parent must give one). */
export function MySeparatorVertical({ color }: { color: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => setHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = separatorDashCount(height);
  useLayoutEffect(() => {
    console.log('dashCount ' + n + '  height ' + height);
  }, [n, height]);
  return (
    <div ref={ref} style={{ height: '100%', width: 1, display: 'flex' }}>
      {n > 0 && evenly('vertical', n, (i) => <div key={i} style={{ width: 1, height: 2, background: color, flex: 'none' }} />, `${height}px`)}
    </div>
  );
}

export interface StreamerLineProps {
  /** Design units. */
  height: number;
  count: number;
  evenColor: string;
  oddColor: string;
}

/** The clip of one stripe: a parallelogram leaning right, a quarter-stripe gap to the next. */
export const MyClipper = 'polygon(0% 100%, 25% 0%, 100% 0%, 75% 100%)';

/** A band of slanted stripes in two alternating colours, like an airmail envelope's edge. */
export function StreamerLine({ height, count, evenColor, oddColor }: StreamerLineProps): ReactNode {
  return (
    <div style={{ display: 'flex', height: len(height), width: '100%' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <div key={i} data-testid="stripe" style={{ flex: '1 1 0', background: i % 2 === 0 ? evenColor : oddColor, clipPath: MyClipper }} />
      ))}
    </div>
  );
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

/**
 * The line under the selected tab: the tab's rectangle shrunk by the insets,
 * a strip as high as the line along its bottom, drawn with round ends.
 */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 },
    readonly strokeCap: 'round' | 'square' | 'butt' = 'square',
  ) {}

  /** Where the line's stroke runs (its centre line), for a tab rectangle; `rtl` swaps left and right insets. */
  lineFor(tab: Rect, rtl = false): { x1: number; x2: number; y: number } {
    const left = rtl ? this.insets.right : this.insets.left;
    const right = rtl ? this.insets.left : this.insets.right;
    const w = this.borderSide.width;
    const inner = { left: tab.left + left, width: tab.width - left - right, bottom: tab.top + tab.height - this.insets.bottom };
    const strip = { left: inner.left + w / 2, right: inner.left + inner.width - w / 2, bottom: inner.bottom - w / 2 };
    return { x1: strip.left, x2: strip.right, y: strip.bottom };
  }

  /** Linear interpolation towards another indicator of this kind; null for another kind. */
  lerpTo(other: unknown, t: number): CustomUnderlineTabIndicator | null {
    if (!(other instanceof CustomUnderlineTabIndicator)) return null;
    const mix = (a: number, b: number): number => a + (b - a) * t;
    return new CustomUnderlineTabIndicator(
      { color: t < 0.5 ? this.borderSide.color : other.borderSide.color, width: mix(this.borderSide.width, other.borderSide.width) },
      {
        left: mix(this.insets.left, other.insets.left),
        top: mix(this.insets.top, other.insets.top),
        right: mix(this.insets.right, other.insets.right),
        bottom: mix(this.insets.bottom, other.insets.bottom),
      },
      other.strokeCap,
    );
  }
}

/** Draws an indicator under a tab of the given pixel size. */
export function TabIndicatorLine({ indicator, width, height }: { indicator: CustomUnderlineTabIndicator; width: number; height: number }): ReactNode {
  const line = indicator.lineFor({ left: 0, top: 0, width, height });
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true">
      <line x1={line.x1} x2={line.x2} y1={line.y} y2={line.y} stroke={indicator.borderSide.color} strokeWidth={indicator.borderSide.width} strokeLinecap="round" />
    </svg>
  );
}
