import { HomeModuleInfo } from '../../../net/api/bean/home';
import { readList } from '../../../net/api/record_reader';
import { PageController } from '../../../platform/page_controller';
import { SpUtil } from '../../../utils/sp_util';
import { dataObject, type PostFn } from '../../../net/post_fn';
import { askDurations, PRICE_LABEL, priceLabel, priceValue } from './seller_editor_values';
import type { LotEditorDeps } from './lot_media';

/** "getClassList": the categories of an answer that has a list. */
export function askCategories(post: PostFn, onRows: (rows: HomeModuleInfo[]) => void, onError: (msg: string) => void): Promise<void> {
  return post(
    'getClassList',
    { userId: SpUtil.getString('uid') },
    (answer) => {
      const list = dataObject(answer).list;
      if (list === undefined || list === null) return;
      onRows(readList(list, HomeModuleInfo));
    },
    onError,
  );
}

/**
 * The categories a form offers, asked once at a time. A tap on the category
 * row before they came asks again if needed and opens the sheet on arrival.
 */
export class CategorySource {
  readonly rows: HomeModuleInfo[] = [];
  private out = false;
  private after: (() => void) | null = null;

  constructor(
    private readonly post: PostFn,
    private readonly alive: () => boolean,
    private readonly changed: () => void,
    private readonly failed: (msg: string) => void,
  ) {}

  load(): void {
    if (this.out) return;
    this.out = true;
    void askCategories(
      this.post,
      (rows) => {
        if (!this.alive()) return;
        this.rows.push(...rows);
        this.changed();
        const open = this.after;
        this.after = null;
        if (open && this.rows.length > 0) open();
      },
      this.failed,
    ).finally(() => {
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

  protected constructor(protected readonly deps: LotEditorDeps) {
    super();
    this.categorySource = new CategorySource(deps.post, () => this.mounted, () => this.notify(), (msg) => this.fail(msg));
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
    void askDurations(
      this.deps.post,
      kind,
      current,
      (list, selected) => {
        if (!this.mounted) return;
        this.durations = list;
        this.selected = selected;
        this.notify();
      },
      (msg) => this.fail(msg),
    );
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

  protected fail(msg: string): void {
    this.deps.toast(msg);
    this.deps.log(msg);
  }
}
