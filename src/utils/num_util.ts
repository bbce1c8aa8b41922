import Decimal from 'decimal.js';

type Num = number | Decimal;

/** Shortest decimal text of a number, so 0.1 is read as exactly 0.1. */
function dec(n: Num): Decimal {
  return n instanceof Decimal ? n : new Decimal(String(n));
}

/** Exact decimal arithmetic for money and prices. */
export const NumUtil = {
  add(a: number, b: number): number {
    return dec(a).plus(dec(b)).toNumber();
  },
  subtract(a: number, b: number): number {
    return dec(a).minus(dec(b)).toNumber();
  },
  addDec(a: Num, b: Num): Decimal {
    return dec(a).plus(dec(b));
  },
  subtractDec(a: Num, b: Num): Decimal {
    return dec(a).minus(dec(b));
  },
  addDecStr(a: string, b: string): Decimal {
    return new Decimal(a).plus(new Decimal(b));
  },
  subtractDecStr(a: string, b: string): Decimal {
    return new Decimal(a).minus(new Decimal(b));
  },
};

export { Decimal };
