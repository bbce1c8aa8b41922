/**
 * The position of a wheel: a vertical pager whose page is the item in the
 * middle. It reports each new middle item once, during a drag as well as
 * while it settles, and never reports its first page or when it is empty.
 */
export class WheelPager {
  /** In pages: 0 puts the first item in the middle. */
  position: number;
  private reported: number;

  constructor(
    private count: number,
    initialPage: number,
    private readonly onPage: (page: number) => void,
  ) {
    this.position = this.clamp(initialPage);
    this.reported = Math.round(this.position);
  }

  get page(): number {
    return Math.round(this.position);
  }

  get itemCount(): number {
    return this.count;
  }

  /** A shorter list (the days of a shorter month): the wheel moves inside it without reporting. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.position = this.clamp(this.position);
    this.reported = this.page;
  }

  /** Moves the wheel by a finger's `dyPx` (downwards positive) over items `itemPx` tall. */
  dragBy(dyPx: number, itemPx: number): void {
    if (itemPx <= 0) return;
    this.setPosition(this.position - dyPx / itemPx);
  }

  /** Where a release with `velocityPx` (px/s, downwards positive) comes to rest. */
  restingPage(velocityPx: number, itemPx: number): number {
    const carry = itemPx > 0 ? (-velocityPx / itemPx) * 0.15 : 0;
    return this.clamp(Math.round(this.position + carry));
  }

  setPosition(position: number): void {
    if (this.count === 0) return;
    this.position = this.clamp(position);
    const page = this.page;
    if (page === this.reported) return;
    // Each item passed on the way is a middle item in turn.
    const dir = page > this.reported ? 1 : -1;
    while (this.reported !== page) {
      this.reported += dir;
      this.onPage(this.reported);
    }
  }

  private clamp(position: number): number {
    if (this.count === 0) return 0;
    return Math.min(this.count - 1, Math.max(0, position));
  }
}
