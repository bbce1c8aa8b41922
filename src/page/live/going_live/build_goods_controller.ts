import { eventBus, UpDataEvent } from '../../../base/app_events';
import { submitLiveRoomGoods, type LotFields } from '../../../net/api/going_live';
import type { PhotoSource } from '../../../platform/photo_picker';
import { firstProblem, lengthProblem, LOT_NAME_MAX, missingProblem, priceProblem } from '../../../utils/form_checks';
import { LotKind } from './lot_kind';
import { pickAndUpload, type LotEditorDeps } from './lot_media';
import { LotFormController } from './lot_form_controller';
import { closeEditor } from './seller_editor_values';

/**
 * One lot of a scheduled broadcast: name, cover, duration and prices, sent
 * as a lot of kind 0; the server judges the values. One tap sends one lot.
 */
export class BuildGoodsController extends LotFormController {
  name = '';
  cover: string | null = null;
  /**
   * True while a request is out and for good after a success; any other ending sets it back to
   * false.
   */
  submitted = false;

  constructor(
    readonly liveId: number | null,
    deps: LotEditorDeps,
  ) {
    super(deps);
  }

  protected durationKind(): { kind: number; current: number } {
    // A new lot: the entry equal to 0, else the first.
    return { kind: LotKind.scheduled, current: 0 };
  }

  protected onStart(): void {
    this.getGoodsBiddingTimeList();
  }

  onNameChanged(text: string): void {
    this.name = text;
  }

  async getImage(source: PhotoSource): Promise<void> {
    await pickAndUpload(this.deps, this.context, source, () => this.mounted, (url) => {
      this.cover = url;
      this.notify();
    });
  }
  params(): LotFields {
    return {
      liveId: this.liveId,
      liveGoodsCover: this.cover,
      liveGoodsName: this.name,
      liveGoodsPrice: this.price,
      liveGoodsAddPrice: this.addPrice,
      liveGoodsType: LotKind.scheduled,
      liveGoodsBiddingTime: this.durations[this.selected] ?? null,
    };
  }

  submitLiveRoomGoods(): void {
    if (this.submitted) return;
    if (this.durations.length === 0) {
      // Without durations there is nothing to send; asking again keeps the button alive.
      this.getGoodsBiddingTimeList();
      return;
    }
    const problem = firstProblem(
      missingProblem(this.name, '拍品名称'),
      lengthProblem(this.name, '拍品名称', LOT_NAME_MAX),
      priceProblem(this.price ?? '', '拍品价格'),
      priceProblem(this.addPrice ?? '', '加价幅度'),
    );
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    this.submitted = true;
    let ok = false;
    void this.requests.sendLasting(submitLiveRoomGoods(this.requests.uid, this.params()), () => {
      ok = true;
      eventBus.fire(new UpDataEvent());
      if (!this.disposed) closeEditor(this.context);
    }).finally(() => {
      if (!ok) this.submitted = false;
    });
  }
}
