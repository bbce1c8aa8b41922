/**
 * Money lives in the database as integer cents. Texts from clients are parsed
 * exactly (no floating point), and answers write cents back as JSON numbers.
 */

const DECIMAL = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Cents of a decimal text with at most two places ("12", "12.5", "12.05"); null when it is not one. */
export function parseCents(text: string): number | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/**
 * Cents as the JSON number a record carries: 10050 → 100.5, 10000 → 100.
 * Integer division by 100 lands on the double nearest the two-place decimal,
 * which is the one JSON.stringify prints in its shortest form.
 */
export function centsToNumber(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new Error(`not a whole number of cents: ${cents}`);
  return cents / 100;
}

/** Cents as text for records that give money as text, in the same form as the number. */
export function centsToText(cents: number): string {
  return String(centsToNumber(cents));
}
