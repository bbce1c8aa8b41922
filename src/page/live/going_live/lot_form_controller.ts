import type { HomeModuleInfo } from '../../../net/api/bean/home';
import { getClassList } from '../../../net/api/discovery';
import { getGoodsBiddingTimeList } from '../../../net/api/going_live';
import type { PageRequests } from '../../../net/api/page_requests';
import { PageController } from '../../../platform/page_controller';
import { PRICE_LABEL, priceLabel, priceValue } from './seller_editor_values';
import { preselectedDuration } from './lot_kind';
import { editorRequests, type LotEditorDeps } from './lot_media';

/**
 * The categories a form offers, asked once at a time. A tap on the category
 * row before they came asks again if needed and opens the sheet on arrival.
 */
export class CategorySource {
  readonly rows: HomeModuleInfo[] = [];
  private out = false;
  private after: (() => void) | null = null;

  constructor(
    private readonly requests: PageRequests,
    private readonly changed: () => void,
  ) {}

  load(): void {
    if (this.out) return;
    this.out = true;
    void this.requests
      .send(getClassList(this.requests.uid), (rows) => {
        // An answer without a list keeps what is offered.
        if (rows === null) return;
        this.rows.push(...rows);
        this.changed();
        const open = this.after;
        this.after = null;
        if (open && this.rows.length > 0) open();
      })
      .finally(() => {
        this.out = false;
      });
  }

  whenLoaded(open: () => void): void {
    if (this.rows.length > 0) {
      open();
      return;
    }
    this.after = open;
    this.load();
  }
}

/**
 * What the lot pages of the seller share: the categories, the durations of
 * their lot kind with the chosen chip, and the two prices from the keypad.
 */
export abstract class LotFormController extends PageController {
  readonly categorySource: CategorySource;
  durations: number[] = [];
  selected = 0;
  /** The prices as they are sent: "5", "100.0". */
  price: string | null = null;
  addPrice: string | null = null;
  priceLabel = PRICE_LABEL;

  protected readonly requests: PageRequests;

  protected constructor(protected readonly deps: LotEditorDeps) {
    super();
    this.requests = editorRequests(deps, () => this.mounted);
    this.categorySource = new CategorySource(this.requests, () => this.notify());
  }

  get categories(): readonly HomeModuleInfo[] {
    return this.categorySource.rows;
  }

  /** The lot kind whose durations this page offers, and the duration to preselect. */
  protected abstract durationKind(): { kind: number; current: number };

  getClassList(): void {
    this.categorySource.load();
  }

  /** Opens the category sheet once there are categories to choose from. */
  withCategories(open: () => void): void {
    this.categorySource.whenLoaded(open);
  }

  getGoodsBiddingTimeList(): void {
    const { kind, current } = this.durationKind();
    void this.requests.send(getGoodsBiddingTimeList(this.requests.uid, kind), (list) => {
      if (list === null) return;
      this.durations = list;
      this.selected = preselectedDuration(list, current);
      this.notify();
    });
  }

  chooseDuration(index: number): void {
    this.selected = index;
    this.notify();
  }

  /** The price sheet's two texts; a text that is no number (an emptied row) changes nothing. */
  setPrices(start: string, step: string): void {
    const price = priceValue(start);
    const addPrice = priceValue(step);
    if (price === null || addPrice === null) return;
    this.price = price;
    this.addPrice = addPrice;
    this.priceLabel = priceLabel(start, step);
    this.notify();
  }
}
