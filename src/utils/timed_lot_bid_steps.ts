import Decimal from 'decimal.js';
import type { JsonNumber } from '../net/api/json';

function exact(value: JsonNumber | undefined): Decimal {
  return new Decimal(value?.text ?? '0');
}

/**
 * The bid sheet's stepper: the price and add price are fixed when the sheet
 * opens; the step moves by whole add prices and never below one. All sums
 * are exact decimals, and the amount shown is the amount sent.
 */
export class TimedLotBidSteps {
  readonly price: Decimal;
  readonly addPrice: Decimal;
  /** The step as its shortest decimal text ("20", "0.3"). */
  step: string;

  constructor(price: JsonNumber | undefined, addPrice: JsonNumber | undefined) {
    this.price = exact(price);
    this.addPrice = exact(addPrice);
    this.step = this.addPrice.toFixed();
  }

  get canMinus(): boolean {
    return new Decimal(this.step).greaterThan(this.addPrice);
  }

  plus(): void {
    this.step = new Decimal(this.step).plus(this.addPrice).toFixed();
  }

  /** At one add price the tap does nothing. */
  minus(): void {
    if (this.canMinus) this.step = new Decimal(this.step).minus(this.addPrice).toFixed();
  }

  /** The price at opening plus the step. */
  get amount(): string {
    return this.price.plus(new Decimal(this.step)).toFixed();
  }
}
