import { eventBus, UpDataEvent } from '../../../base/app_events';
import type { HomeModuleInfo } from '../../../net/api/bean/home';
import type { LiveGoods, LiveRoomInfo } from '../../../net/api/bean/live_room';
import { liveRoomGoodsToSort, submitLiveRoomInformation, type LiveRoomForm } from '../../../net/api/going_live';
import type { PageRequests } from '../../../net/api/page_requests';
import { getLiveRoomGoodsList } from '../../../net/api/rooms';
import { PageController } from '../../../platform/page_controller';
import type { PhotoSource } from '../../../platform/photo_picker';
import { CategorySource } from './lot_form_controller';
import { editorRequests, pickAndUpload } from './lot_media';
import { closeEditor, epochSeconds, pickAndUploadVideo, type SellerEditorDeps } from './seller_editor_values';

/** `isDraft` of an explicit save: false from the name field's done key, 0 from "确定拍品信息". */
export type DraftValue = boolean | number;

/** "[12,7,9]": the lots' ids in the order of sale, no blanks. */
export function liveGoodsIds(lots: readonly LiveGoods[]): string {
  return '[' + lots.map((l) => String(l.live_goods_id ?? 0)).join(',') + ']';
}

/**
 * Moves the lot at `oldIndex` to the drop position, counted before it is
 * taken out (0 before the first, n after the last of n).
 */
export function reordered<T>(items: readonly T[], oldIndex: number, drop: number): T[] {
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  next.splice(drop > oldIndex ? drop - 1 : drop, 0, moved);
  return next;
}

/**
 * The scheduled broadcast editor. Choosing a category or a time and every
 * cover or trailer upload save the whole form; the name's done key and
 * "确定拍品信息" save explicitly and close the page on success.
 */
export class BuildPerLiveController extends PageController {
  liveId: number | null = null;
  classId: number | null = null;
  className: string | null = null;
  liveTime: Date | null = null;
  cover: string | null = null;
  notice: string | null = null;
  liveName: string | null = null;
  lots: LiveGoods[] = [];
  readonly categorySource: CategorySource;
  /** A save of a new broadcast is out: later saves wait for its id. */
  private creating = false;
  /** The save to run once the creating one has answered; an explicit one outranks an automatic one. */
  private queued: { draft: DraftValue | undefined } | null = null;
  private explicitOut = false;
  private readonly requests: PageRequests;

  constructor(
    readonly info: LiveRoomInfo | undefined,
    private readonly deps: SellerEditorDeps,
  ) {
    super();
    this.requests = editorRequests(deps, () => this.mounted);
    this.categorySource = new CategorySource(this.requests, () => this.notify());
  }

  get categories(): readonly HomeModuleInfo[] {
    return this.categorySource.rows;
  }

  protected onStart(): void {
    const info = this.info;
    if (info) {
      this.liveId = info.live_id ?? null;
      // A draft saved before a category was chosen reads back with class_id 0: no category, still to be chosen.
      this.classId = info.class_id !== undefined && info.class_id > 0 ? info.class_id : null;
      this.className = this.classId === null ? null : (info.class_name ?? null);
      this.liveTime = info.live_time_second === undefined || info.live_time_second <= 0 ? null : new Date(info.live_time_second * 1000);
      this.cover = info.live_cover ?? null;
      this.notice = info.live_notice ?? null;
      this.liveName = info.live_name ?? null;
    }
    const sub = eventBus.on(UpDataEvent, () => this.getLiveRoomGoodsList());
    this.own(() => sub.cancel());
    this.getClassList();
    if (this.liveId !== null) this.getLiveRoomGoodsList();
  }

  getClassList(): void {
    this.categorySource.load();
  }

  /** Opens the category sheet once there are categories to choose from. */
  withCategories(open: () => void): void {
    this.categorySource.whenLoaded(open);
  }

  getLiveRoomGoodsList(): void {
    void this.requests.send(getLiveRoomGoodsList(this.requests.uid, this.liveId), (lots) => {
      if (lots === null) return;
      this.lots = lots;
      this.notify();
    });
  }

  onNameChanged(text: string): void {
    this.liveName = text;
  }

  chooseCategory(category: HomeModuleInfo): void {
    this.classId = category.class_id ?? null;
    this.className = category.class_name ?? '';
    this.notify();
    this.submitLiveInformation();
  }

  chooseTime(time: Date): void {
    this.liveTime = time;
    this.notify();
    this.submitLiveInformation();
  }

  async getImage(source: PhotoSource): Promise<void> {
    await pickAndUpload(this.deps, this.context, source, () => this.mounted, (url) => {
      this.cover = url;
      this.notify();
      this.submitLiveInformation();
    });
  }

  /** The trailer: a camera recording of at most 20 seconds. */
  async getVideo(): Promise<void> {
    await pickAndUploadVideo(this.deps, this.context, 'camera', () => this.mounted, (url) => {
      this.notice = url;
      this.notify();
      this.submitLiveInformation();
    });
  }

  /** The save's parameters for the form as it stands. */
  params(draft: DraftValue | undefined): LiveRoomForm {
    const params: LiveRoomForm = {
      liveId: this.liveId ?? 0,
      classId: this.classId,
      liveTime: this.liveTime === null ? 0 : epochSeconds(this.liveTime),
      liveCover: this.cover,
      liveNotice: this.notice,
      liveName: this.liveName,
    };
    if (draft !== undefined) params.isDraft = draft;
    return params;
  }

  /**
   * Saves the whole form. Until a new broadcast has its id, further saves
   * wait for the first one's answer, so that one broadcast is created, not
   * several; the waiting save then sends the form as it stands.
   */
  submitLiveInformation(draft?: DraftValue): void {
    if (draft !== undefined && this.explicitOut) return;
    if (this.creating) {
      if (draft !== undefined || this.queued === null) this.queued = { draft };
      return;
    }
    if (draft !== undefined) this.explicitOut = true;
    this.creating = this.liveId === null;
    void this.requests.sendLasting(submitLiveRoomInformation(this.requests.uid, this.params(draft)), (saved) => {
      this.liveId = saved ?? this.liveId;
      this.deps.toast('提交成功');
      eventBus.fire(new UpDataEvent());
      if (draft !== undefined && !this.disposed) closeEditor(this.context);
    }).finally(() => {
      if (draft !== undefined) this.explicitOut = false;
      if (!this.creating) return;
      this.creating = false;
      const next = this.queued;
      this.queued = null;
      if (next && this.mounted) this.submitLiveInformation(next.draft);
    });
  }

  /** The publish checks in order; the first failing one's message, or null when all pass. */
  publishCheck(): string | null {
    if (this.classId === null) return '请选择直播类别';
    if (this.liveTime === null) return '请选择直播时间';
    if (this.cover === null) return '请上传封面图片';
    if (this.lots.length === 0) return '请添加拍品';
    return null;
  }

  /** "确定拍品信息". */
  publish(): void {
    const problem = this.publishCheck();
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    this.submitLiveInformation(0);
  }

  /** The name field's done key publishes too, so it runs the same checks first. */
  onNameDone(): void {
    const problem = this.publishCheck();
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    this.submitLiveInformation(false);
  }

  /** A card was dragged from `oldIndex` and dropped at `drop`; a refused order reloads the server's. */
  onReorder(oldIndex: number, drop: number): void {
    this.deps.log('oldIndex: ' + oldIndex + ' , newIndex: ' + drop);
    this.lots = reordered(this.lots, oldIndex, drop);
    this.notify();
    void this.requests.send(
      liveRoomGoodsToSort(this.requests.uid, this.liveId, liveGoodsIds(this.lots)),
      () => {},
      (msg) => {
        this.requests.fail(msg);
        this.getLiveRoomGoodsList();
      },
    );
  }
}
