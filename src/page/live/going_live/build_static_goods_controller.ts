import { eventBus, UpDataEvent } from '../../../base/app_events';
import type { HomeModuleInfo } from '../../../net/api/bean/home';
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { textAt } from '../../../net/api/record_reader';
import { submitAuctionGoods, type AuctionGoodsForm } from '../../../net/api/going_live';
import { LotKind } from './lot_kind';
import { uploadLotFile } from './lot_media';
import { LotFormController } from './lot_form_controller';
import { closeEditor, epochSeconds, pickAndUploadVideo, type SellerEditorDeps } from './seller_editor_values';

/** The most photos a timed lot shows. */
export const MAX_LOT_PHOTOS = 12;

/**
 * What the editor takes over from a lot it puts up again: its cover, and its
 * photos, which follow the cover at the head of the lot's picture list.
 */
export function editedLotPictures(goods: StaticGoodsInfo): { cover: string | null; images: string[] } {
  const img = goods.auction_goods_img ?? [];
  return { cover: goods.auction_goods_cover ?? null, images: img.map((_, i) => textAt(img, i)).slice(1) };
}

/**
 * The timed-lot editor, for a new lot or to republish one. Photos and the
 * video are uploads of their own; "提交" sends the whole form once per tap
 * and the server judges it.
 */
export class BuildStaticGoodsController extends LotFormController {
  cover: string | null = null;
  video: string | null = null;
  desc = '';
  images: string[] = [];
  classId: number | null = null;
  className: string | null = null;
  /** Null until the time sheet answers: the lot then starts when it is sent. */
  chosenTime: Date | null = null;
  /** In seconds; the record gives the lot's period in minutes. */
  durationToPreselect = 0;
  showingVideo = true;
  submitting = false;

  constructor(
    readonly goods: StaticGoodsInfo | undefined,
    private readonly editorDeps: SellerEditorDeps,
  ) {
    super(editorDeps);
  }

  protected durationKind(): { kind: number; current: number } {
    return { kind: LotKind.timed, current: this.durationToPreselect };
  }

  protected onStart(): void {
    const g = this.goods;
    if (g) {
      const pictures = editedLotPictures(g);
      this.cover = pictures.cover;
      this.video = g.auction_goods_video ?? null;
      this.desc = g.auction_goods_desc ?? '';
      this.price = g.auction_goods_price === undefined ? null : g.auction_goods_price.toString();
      this.addPrice = g.auction_goods_add_price === undefined ? null : g.auction_goods_add_price.toString();
      this.durationToPreselect = (g.auction_goods_bidding_time ?? 0) * 60;
      this.images = pictures.images;
    }
    this.getClassList();
    this.getGoodsBiddingTimeList();
  }

  /** The start time the form shows and sends. */
  get startTime(): Date {
    return this.chosenTime ?? this.editorDeps.now();
  }

  onDescChanged(text: string): void {
    this.desc = text;
  }

  chooseCategory(category: HomeModuleInfo): void {
    this.className = category.class_name ?? '';
    this.classId = category.class_id ?? null;
    this.notify();
  }

  chooseMediaMode(isVideo: boolean): void {
    this.showingVideo = isVideo;
    this.notify();
  }

  chooseTime(time: Date): void {
    this.chosenTime = time;
    this.notify();
  }

  /** The close button of photo `index`: the first photo with that address goes. */
  removeImage(index: number): void {
    const at = this.images.indexOf(this.images[index] ?? '');
    if (at < 0) return;
    this.images.splice(at, 1);
    this.notify();
  }

  /** True: the album, up to the free places; false: one camera photo. */
  async getImage(fromAlbum: boolean): Promise<void> {
    const limit = fromAlbum ? MAX_LOT_PHOTOS - this.images.length : 1;
    if (limit <= 0) return;
    const picked = await this.deps.pick(fromAlbum ? 'album' : 'camera', limit);
    // One after another, in pick order: the request layer would drop a second upload sent while the first is out.
    for (const media of picked) {
      if (!this.mounted) return;
      await uploadLotFile(this.deps, this.context, media, () => this.mounted, (url) => {
        this.images.push(url);
        this.notify();
      });
    }
  }

  /** The lot video: one album video of at most 20 seconds. */
  async getVideo(): Promise<void> {
    await pickAndUploadVideo(this.editorDeps, this.context, 'album', () => this.mounted, (url) => {
      this.video = url;
      this.notify();
    });
  }

  params(): AuctionGoodsForm {
    const params: AuctionGoodsForm = {
      auctionGoodsCover: this.cover,
      auctionGoodsDesc: this.desc,
      auctionGoodsPrice: this.price,
      auctionGoodsAddPrice: this.addPrice,
      classId: this.classId,
      auctionTime: epochSeconds(this.startTime),
      auctionGoodsImg: JSON.stringify(this.images),
      auctionGoodsVideo: this.video,
      auctionGoodsBiddingTime: this.durations[this.selected] ?? null,
    };
    if (this.goods) params.auctionGoodsId = this.goods.auction_goods_id ?? null;
    return params;
  }

  submitAuctionGoods(): void {
    if (this.submitting) return;
    if (this.durations.length === 0) {
      // No duration to send yet: ask again rather than send a lot without one.
      this.getGoodsBiddingTimeList();
      return;
    }
    this.submitting = true;
    void this.requests.sendLasting(submitAuctionGoods(this.requests.uid, this.params()), () => {
      eventBus.fire(new UpDataEvent());
      if (!this.disposed) closeEditor(this.context);
    }).finally(() => {
      this.submitting = false;
    });
  }
}
