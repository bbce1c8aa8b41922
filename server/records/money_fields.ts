import { JsonNumber } from '../../src/net/api/json';
import { centsToNumber } from '../money';

/** Cents as a record's number field: an integer when whole, a decimal of at most two places otherwise. */
export function moneyNumber(cents: number): JsonNumber {
  return JsonNumber.of(centsToNumber(cents));
}

/** Cents as signed display text with two places, "+100.00" / "-23.50", for turnover rows. */
export function signedMoneyText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '+';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
