import Decimal from 'decimal.js';
import type { StaticGoodsInfo } from '../net/api/bean/static_goods';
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

/**
 * The feed card's offer: nobody has bid yet, so the first offer is the start
 * price itself, else one add price above the current price. "+" and "-" move
 * it by add prices, "-" only while it lies above the current price.
 */
export class TimedLotOffer {
  amount: Decimal;
  private readonly addPrice: Decimal;

  constructor(lot: StaticGoodsInfo) {
    const price = exact(lot.bidding_price);
    const start = exact(lot.auction_goods_price);
    this.addPrice = exact(lot.auction_goods_add_price);
    // A first bid may be at the start price, so the price alone can't tell; the bid count does when the record has it.
    const noBids = lot.bidding_count !== undefined ? lot.bidding_count === 0 : price.equals(start);
    this.amount = noBids ? start : price.plus(this.addPrice);
  }

  canLower(currentPrice: JsonNumber | undefined): boolean {
    return this.amount.greaterThan(exact(currentPrice));
  }

  raise(): void {
    this.amount = this.amount.plus(this.addPrice);
  }

  lower(currentPrice: JsonNumber | undefined): void {
    if (this.canLower(currentPrice)) this.amount = this.amount.minus(this.addPrice);
  }

  /** The shortest exact decimal text: 110.50 shows and is sent as 110.5. */
  get text(): string {
    return this.amount.toFixed();
  }
}
