import Decimal from 'decimal.js';
import { JsonNumber } from '../net/api/json';

/** A server amount as an exact decimal; absent counts as 0. */
export function moneyDecimal(value: JsonNumber | number | undefined): Decimal {
  if (value === undefined) return new Decimal(0);
  return new Decimal(value instanceof JsonNumber ? value.text : String(value));
}

/**
 * An amount in its plain text form: the shortest decimal, a whole number
 * without a decimal point, no rounding and no grouping ("100", "100.5").
 */
export function moneyText(value: JsonNumber | number | undefined): string {
  return moneyDecimal(value).toFixed();
}
