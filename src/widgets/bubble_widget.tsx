/*
 * Draws a speech bubble as an SVG path behind a centred child. The widget fixes the angle, radius,
 * length and padding, has the values checked, and uses the checked set for both the outline and
 * the child's inset. The check has to come before the path, which computes with whatever it is
 * given.
 */
import type { ReactNode } from 'react';

export type BubbleArrowDirection = 'left';

export function bubbleArrowDirectionText(d: BubbleArrowDirection): string {
  return 'BubbleArrowDirection.' + d;
}

export interface BubbleValues {
  width: number;
  height: number;
  arrowHeight: number;
  arrowAngle: number;
  radius: number;
  length: number;
  padding: number;
}

/** Replaces values that cannot be drawn, in this order, as the bubble is built. */
export function checkBubbleValues(v: BubbleValues): BubbleValues {
  // Works on a copy, so the caller's object stays unchanged.
  const out = { ...v };
  // Half the angle goes into a tangent, which grows without bound as the full angle nears 180.
  if (out.arrowAngle < 0 || out.arrowAngle >= 180) out.arrowAngle = 60;
  if (out.arrowHeight < 0) out.arrowHeight = 0;
  // A radius above half a side would make two corners overlap. This runs before the length check,
  // which subtracts the radius.
  if (out.radius < 0 || out.radius > out.width / 2 || out.radius > out.height / 2) out.radius = 0;
  if (out.length < 0 || out.length >= out.height - 2 * out.radius) {
    // Centres the arrow on the left edge. With height 60, radius 10, arrow height 6 and angle 60,
    // this gives 30 - 3.46 - 10 = 16.54, and the tip lands at 10 + 16.54 + 3.46 = 30.
    out.length = out.height / 2 - out.arrowHeight * Math.tan(rad(out.arrowAngle / 2)) - out.radius;
  }
  if (out.padding < 0 || out.padding >= out.width / 2 || out.padding >= out.height / 2) out.padding = 2;
  return out;
}

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** The bubble's outline as an SVG path: a rounded box with the arrow on its left edge. */
export function bubblePath(v: BubbleValues): string {
  const { width: w, height: h, radius: r, arrowHeight: a, length: l } = v;
  // Arrow height times this factor is half the arrow's base, so the base spans 2 * a * k along the
  // edge.
  const k = Math.tan(rad(v.arrowAngle / 2));
  const f = (n: number): string => String(Math.round(n * 1000) / 1000);
  // Runs clockwise from the left end of the top left corner. The box starts at x = a, which leaves
  // the strip from 0 to a for the arrow.
  return [
    `M ${f(a)} ${f(r)}`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(a + r)} 0`,
    `L ${f(w - r)} 0`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(w)} ${f(r)}`,
    `L ${f(w)} ${f(h - r)}`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(w - r)} ${f(h)}`,
    `L ${f(a + r)} ${f(h)}`,
    `A ${f(r)} ${f(r)} 0 0 1 ${f(a)} ${f(h - r)}`,
    `L ${f(a)} ${f(r + l + 2 * a * k)}`,
    `L 0 ${f(r + l + a * k)}`,
    `L ${f(a)} ${f(r + l)}`,
    'Z',
  ].join(' ');
}

export interface BubbleWidgetProps {
  /** Logical pixels, as the caller scaled them. */
  width: number;
  height: number;
  color: string;
  arrowHeight: number;
  child: ReactNode;
}

/** A filled speech bubble with its arrow on the left, the child centred inside. */
export function BubbleWidget({ width, height, color, arrowHeight, child }: BubbleWidgetProps): ReactNode {
  const v = checkBubbleValues({ width, height, arrowHeight, arrowAngle: 60, radius: 10, length: 1, padding: 6 });
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden', flex: 'none' }}>
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <path d={bubblePath(v)} fill={color} />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: `${v.padding}px ${v.padding}px ${v.padding}px ${v.arrowHeight + v.padding}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {child}
      </div>
    </div>
  );
}
