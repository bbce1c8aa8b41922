import Decimal from 'decimal.js';
import type { JsonNumber } from '../net/api/json';

/** `BidType`: the `type` sent with "biddingGoods". */
export const BidType = {
  oneStep: 1,
  multiStep: 2,
} as const;
export type BidType = (typeof BidType)[keyof typeof BidType];

/** A price of a record as an exact decimal; an absent price counts as 0. */
export function priceOf(value: JsonNumber | undefined): Decimal {
  return new Decimal(value?.text ?? '0');
}

/** An amount as the app writes it: plain digits, no trailing zeros. */
export function amountText(value: Decimal): string {
  return value.toFixed();
}

/** The price a bid offers: current price plus one add price, or plus the multi-step amount. */
export function bidPrice(current: Decimal, type: BidType, addPrice: Decimal, stepAmount: Decimal): Decimal {
  return current.plus(type === BidType.oneStep ? addPrice : stepAmount);
}

/** "+": one more add price. */
export function stepUp(stepAmount: Decimal, addPrice: Decimal): Decimal {
  return stepAmount.plus(addPrice);
}

/** "-": one add price less, only while more than one add price is set. */
export function stepDown(stepAmount: Decimal, addPrice: Decimal): Decimal {
  return stepAmount.greaterThan(addPrice) ? stepAmount.minus(addPrice) : stepAmount;
}
