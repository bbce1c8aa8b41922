import type { CSSProperties } from 'react';
import { JsonNumber, type JsonValue } from '../../net/api/json';

/**
 * A text a person typed (a lot description, a signature, a notice, a chat
 * line): its line breaks kept and a long unbroken run wrapped. React puts it
 * in as text, so markup in it shows as typed.
 */
export const typedText: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** At most `lines` lines, the last one cut with an ellipsis. */
export function lineClamp(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' };
}

/**
 * A value as the server sent it: a text unchanged, a number in its
 * received form (150, 150.5, 150.0), nothing when absent.
 */
export function shownValue(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (value instanceof JsonNumber) return value.toString();
  if (typeof value === 'object') return '';
  return String(value);
}

/** Hides a picture that failed to load, keeping its place. */
export function hideOnError(e: { currentTarget: HTMLImageElement }): void {
  e.currentTarget.style.visibility = 'hidden';
}
