import { submitLiveRoomGoods, submitMoreLiveRoomGoods, type LotFields } from '../../../net/api/going_live';
import { defaultPageRequestsDeps, PageRequests } from '../../../net/api/page_requests';
import { PageController } from '../../../platform/page_controller';
import { firstProblem, lengthProblem, LOT_NAME_MAX, priceProblem } from '../../../utils/form_checks';
import { pickAndUpload, type LotEditorDeps } from '../going_live/lot_media';
import { LotKind } from '../going_live/lot_kind';

/** Keeps what the filter of a field admits: digits, or digits and points. */
export function admitted(text: string, pattern: 'digits' | 'price'): string {
  return text.replace(pattern === 'digits' ? /[^0-9]/g : /[^0-9.]/g, '');
}

/**
 * The lot count as typed: a whole number, 0 when the field is empty or the
 * number is beyond what can be counted, so the batch form greys out rather
 * than sending a count its field does not show.
 */
export function readCount(text: string): number {
  if (text === '') return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The lot dialog of the seller's room: one lot with its own cover, or
 * several identical lots without one. The submit acts only while the form
 * is complete, and ignores taps while its request is out.
 */
export class AddGoodsDialogController extends PageController {
  chosen: number | null = null;
  cover: string | null = null;
  name = '';
  price = '';
  addPrice = '';
  count = 1;
  enabled = false;
  private submitting = false;
  private readonly requests: PageRequests;

  constructor(
    readonly liveId: number,
    readonly durations: readonly number[],
    /** True: "添加新拍品", one lot; false: "批量添加", several identical lots. */
    readonly isOne: boolean,
    private readonly deps: LotEditorDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, { http: { post: deps.post }, toast: deps.toast, log: deps.log, uid: defaultPageRequestsDeps().uid });
  }

  get title(): string {
    return this.isOne ? '添加新拍品' : '批量添加';
  }

  /** The enable rule, run after every change. */
  canGoUpdate(): void {
    // The batch form has no cover row: its lots go up with an empty cover.
    if (!this.isOne) this.cover = '';
    this.enabled =
      this.cover !== null && this.name !== '' && this.addPrice !== '' && this.price !== '' && this.chosen !== null && (this.isOne || this.count > 0);
    this.notify();
  }

  setName(text: string): void {
    this.name = text;
    this.canGoUpdate();
  }

  setPrice(text: string): void {
    this.price = admitted(text, 'price');
    this.canGoUpdate();
  }

  setAddPrice(text: string): void {
    this.addPrice = admitted(text, 'price');
    this.canGoUpdate();
  }

  setCount(text: string): void {
    this.count = readCount(admitted(text, 'digits'));
    this.canGoUpdate();
  }

  chooseDuration(index: number): void {
    this.chosen = index;
    this.canGoUpdate();
  }

  setCover(url: string): void {
    this.cover = url;
    this.canGoUpdate();
  }

  /** The album only, one image, no source sheet. */
  async getImage(): Promise<void> {
    await pickAndUpload(this.deps, this.context, 'album', () => this.mounted, (url) => this.setCover(url));
  }

  /** The lot as the form holds it. */
  lot(): LotFields {
    return {
      liveId: this.liveId,
      liveGoodsCover: this.cover,
      liveGoodsName: this.name,
      liveGoodsPrice: this.price,
      liveGoodsAddPrice: this.addPrice,
      liveGoodsType: LotKind.instant,
      liveGoodsBiddingTime: this.chosen === null ? null : (this.durations[this.chosen] ?? null),
    };
  }

  submitLotTap(): void {
    if (!this.enabled || this.submitting) return;
    const problem = firstProblem(
      lengthProblem(this.name, '拍品名称', LOT_NAME_MAX),
      priceProblem(this.price, '拍品价格'),
      priceProblem(this.addPrice, '加价幅度'),
    );
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    this.submitting = true;
    const uid = this.requests.uid;
    void this.requests
      .send(this.isOne ? submitLiveRoomGoods(uid, this.lot()) : submitMoreLiveRoomGoods(uid, this.lot(), this.count), () => {
        // A late success closes nothing: popRoute acts only while this dialog is on top.
        this.context.navigator.popRoute(this.context.route);
      })
      .finally(() => {
        this.submitting = false;
      });
  }
}
