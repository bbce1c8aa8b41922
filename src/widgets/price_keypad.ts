/** The two rows of the price keypad sheet. */
export type PriceRow = 'start' | 'step';

export const PRICE_AT_OPENING = '0.00';

/** What a digit or point key does to the active row's text. */
export function buildString(text: string, key: string): string {
  if (text === '' || text === PRICE_AT_OPENING) return key === '.' ? '0.' : key;
  if (text === '0') return key === '.' ? '0.' : key === '0' ? text : key;
  if (text.includes('.')) return key === '.' ? text : text + key;
  return text + key;
}

/** A row that stops being active: nothing or a bare zero reads "0.00", a trailing point goes. */
export function tidyPrice(text: string): string {
  if (text === '' || text === '0' || text === '0.') return PRICE_AT_OPENING;
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/**
 * The keypad's state for one opening. Both rows start inactive at "0.00";
 * a row tap empties that row (a price is typed anew, never edited) and
 * tidies the other. With no active row the keys do nothing.
 */
export class PriceKeypad {
  start = PRICE_AT_OPENING;
  step = PRICE_AT_OPENING;
  active: PriceRow | null = null;

  tapRow(row: PriceRow): void {
    this.active = row;
    if (row === 'start') {
      this.start = '';
      this.step = tidyPrice(this.step);
    } else {
      this.step = '';
      this.start = tidyPrice(this.start);
    }
  }

  key(key: string): void {
    this.edit((t) => buildString(t, key));
  }

  backspace(): void {
    this.edit((t) => (t === '' ? t : t.slice(0, -1)));
  }

  private edit(change: (text: string) => string): void {
    if (this.active === 'start') this.start = change(this.start);
    else if (this.active === 'step') this.step = change(this.step);
  }
}
