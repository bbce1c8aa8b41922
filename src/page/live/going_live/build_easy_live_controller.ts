import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../../base/app_events';
import { HomeModuleInfo } from '../../../net/api/bean/home';
import { submitLiveRoomInformation, type LiveRoomForm } from '../../../net/api/going_live';
import type { PageRequests } from '../../../net/api/page_requests';
import type { PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import { CommonUtils } from '../../../utils/common_utils';
import { lengthProblem, LIVE_NAME_MAX } from '../../../utils/form_checks';
import { broadcastRoomPage } from '../../../utils/page_routes';
import { CategorySource } from './lot_form_controller';
import { editorRequests, pickAndUpload, type LotEditorDeps } from './lot_media';
import type { PhotoSource } from '../../../platform/photo_picker';

/** `liveType` of a broadcast that goes live now. */
export const INSTANT_LIVE_TYPE = 2;

export interface BuildEasyLiveDeps extends LotEditorDeps {
  /** The seller's room for the new broadcast. */
  room: (liveId: number) => PageSpec;
}

/**
 * The instant broadcast form: an optional name, a category and a cover;
 * "提交" creates the broadcast and the seller's room takes the form's place.
 * The submit ignores taps while its request is out.
 */
export class BuildEasyLiveController extends PageController {
  private readonly categorySource: CategorySource;
  classId: number | null = null;
  className: string | null = null;
  liveId: number | null = null;
  cover: string | null = null;
  /** Null until the name field changes: then sent, "" included. */
  liveName: string | null = null;
  private submitting = false;
  private readonly deps: BuildEasyLiveDeps;
  private readonly requests: PageRequests;

  constructor(deps: LotEditorDeps & Partial<BuildEasyLiveDeps>) {
    super();
    this.deps = { room: broadcastRoomPage, ...deps };
    this.requests = editorRequests(deps, () => this.mounted);
    this.categorySource = new CategorySource(this.requests, () => this.notify());
  }

  get categories(): readonly HomeModuleInfo[] {
    return this.categorySource.rows;
  }

  protected onStart(): void {
    this.categorySource.load();
  }

  protected onDispose(): void {
    eventBus.fire(new SuspendLiveEvent());
  }

  /** Asked at start; a tap on the category row asks again while there are none, so one failed read strands nothing. */
  withCategories(open: () => void): void {
    this.categorySource.whenLoaded(open);
  }

  /** The name field changed; nothing redraws. */
  onLiveNameChanged(text: string): void {
    this.liveName = text;
  }

  chooseCategory(category: HomeModuleInfo): void {
    this.classId = category.class_id ?? null;
    this.className = category.class_name ?? '';
    this.notify();
  }

  async getImage(source: PhotoSource): Promise<void> {
    await pickAndUpload(this.deps, this.context, source, () => this.mounted, (url) => {
      this.cover = url;
      this.notify();
    });
  }

  params(): LiveRoomForm {
    return { classId: this.classId, liveCover: this.cover, liveName: this.liveName, liveType: INSTANT_LIVE_TYPE };
  }

  submitLiveInformation(): void {
    if (this.classId === null) {
      this.deps.toast('请选择直播类别');
      return;
    }
    if (this.cover === null) {
      this.deps.toast('请上传封面图片');
      return;
    }
    const tooLong = lengthProblem(this.liveName ?? '', '直播名称', LIVE_NAME_MAX);
    if (tooLong) {
      this.deps.toast(tooLong);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    void this.requests.sendLasting(submitLiveRoomInformation(this.requests.uid, this.params()), (saved) => {
      const liveId = saved ?? 0;
      this.liveId = liveId;
      this.deps.toast('提交成功');
      eventBus.fire(new UpDataEvent());
      if (!this.disposed) this.openRoom(liveId);
    }).finally(() => {
      this.submitting = false;
    });
  }

  /** The room takes the form's place, so leaving the room never comes back to the form. */
  private openRoom(liveId: number): void {
    const route = this.context.route;
    if (route.isCurrent) {
      CommonUtils.navigatorTo(this.context, this.deps.room(liveId), { type: 'pushReplacement' });
      return;
    }
    // Something was opened over the form meanwhile: the room goes on top and the form leaves.
    CommonUtils.navigatorTo(this.context, this.deps.room(liveId));
    route.navigator.removeRoute(route);
  }
}
