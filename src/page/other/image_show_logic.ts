/**
 * The viewer's list starts with the tapped image; the ones before it follow
 * at the end (A B C D from 2 → C D A B). An index outside the list keeps
 * the given order.
 */
export function displayList<T>(items: readonly T[], index: number): T[] {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) return [...items];
  return [...items.slice(index), ...items.slice(0, index)];
}

/** Zoom bounds: looser while the fingers are down, brought back in on release. */
export const ZOOM = {
  initial: 1,
  minWhileDown: 0.7,
  maxWhileDown: 2.5,
  minAfter: 0.9,
  maxAfter: 2.5,
} as const;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The scale during a pinch that began at `startScale` with the fingers `startDistance` apart. */
export function scaleWhileDown(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clamp(startScale, ZOOM.minWhileDown, ZOOM.maxWhileDown);
  return clamp(startScale * (distance / startDistance), ZOOM.minWhileDown, ZOOM.maxWhileDown);
}

/** The scale the image springs to once the fingers are up. */
export function scaleAfterRelease(scale: number): number {
  return clamp(scale, ZOOM.minAfter, ZOOM.maxAfter);
}

/** How far a zoomed image may move each way before its edge is reached. */
export function panLimit(scale: number, size: number): number {
  return Math.max(0, ((scale - 1) * size) / 2);
}

/**
 * A pan of the image: what stays in the image, and what passes its edge and
 * so drags the pager instead.
 */
export function splitPan(offset: number, delta: number, limit: number): { offset: number; overflow: number } {
  const wanted = offset + delta;
  const kept = clamp(wanted, -limit, limit) + 0; // no -0
  return { offset: kept, overflow: wanted - kept };
}

/** The page after a drag of the pager by `dx` pixels; the pager does not wrap. */
export function pageAfterDrag(index: number, count: number, dx: number, width: number): number {
  const threshold = width / 4;
  if (dx <= -threshold) return Math.min(count - 1, index + 1);
  if (dx >= threshold) return Math.max(0, index - 1);
  return index;
}
