/**
 * The checks a form makes before it sends, with the limits the server
 * keeps, so a person reads what to mend in their own words instead of the
 * server's refusal.
 */

/** The longest broadcast name and lot name the server takes. */
export const LIVE_NAME_MAX = 30;
export const LOT_NAME_MAX = 60;

/** A text over its limit, or null. */
export function lengthProblem(text: string, label: string, max: number): string | null {
  return text.length > max ? `${label}不能超过${max}个字` : null;
}

/** An empty required field, or null. */
export function missingProblem(text: string | null, label: string): string | null {
  return text === null || text === '' ? `请填写${label}` : null;
}

/** A price as the server takes it: digits with at most two decimals, above zero. */
export function priceProblem(text: string, label: string): string | null {
  if (text === '') return `请填写${label}`;
  if (!/^\d+(\.\d{1,2})?$/.test(text) || /^0+(\.0*)?$/.test(text)) return `${label}格式不正确`;
  return null;
}

/** The first problem of a form, or null when it may be sent. */
export function firstProblem(...problems: (string | null)[]): string | null {
  return problems.find((p) => p !== null) ?? null;
}
