import { HomeModuleInfo } from '../../net/api/bean/home';
import { readList } from '../../net/api/record_reader';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';
import { dataObject, type PostFn } from '../logic/post_fn';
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
 * What the lot pages of the seller share: the categories, the durations of
 * their lot kind with the chosen chip, and the two prices from the keypad.
 */
export abstract class LotFormController extends PageController {
  categories: HomeModuleInfo[] = [];
  durations: number[] = [];
  selected = 0;
  /** The prices as they are sent: "5", "100.0". */
  price: string | null = null;
  addPrice: string | null = null;
  priceLabel = PRICE_LABEL;

  protected constructor(protected readonly deps: LotEditorDeps) {
    super();
  }

  /** The lot kind whose durations this page offers, and the duration to preselect. */
  protected abstract durationKind(): { kind: number; current: number };

  getClassList(): void {
    void askCategories(this.deps.post, (rows) => {
      if (!this.mounted) return;
      this.categories.push(...rows);
      this.notify();
    }, (msg) => this.fail(msg));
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
