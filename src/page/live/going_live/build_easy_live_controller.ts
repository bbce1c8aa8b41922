import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../../base/app_events';
import { HomeModuleInfo } from '../../../net/api/bean/home';
import { int, recordClass } from '../../../net/api/record_reader';
import type { ParamMap } from '../../../net/http_utils';
import type { PageSpec } from '../../../platform/navigator';
import { PageController } from '../../../platform/page_controller';
import { CommonUtils } from '../../../utils/common_utils';
import { lengthProblem, LIVE_NAME_MAX } from '../../../utils/form_checks';
import { SpUtil } from '../../../utils/sp_util';
import { broadcastRoomPage } from '../../../utils/page_routes';
import { CategorySource } from './lot_form_controller';
import { pickAndUpload, type LotEditorDeps } from './lot_media';
import type { PhotoSource } from '../../../platform/photo_picker';

/** `liveType` of "submitLiveRoomInformation" for a broadcast that goes live now. */
export const INSTANT_LIVE_TYPE = 2;

class SubmittedLive extends recordClass({ live_id: int }) {}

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

  constructor(deps: LotEditorDeps & Partial<BuildEasyLiveDeps>) {
    super();
    this.deps = { room: broadcastRoomPage, ...deps };
    this.categorySource = new CategorySource(deps.post, () => this.mounted, () => this.notify(), (msg) => this.fail(msg));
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

  params(): ParamMap {
    return { userId: SpUtil.getString('uid'), classId: this.classId, liveCover: this.cover, liveName: this.liveName, liveType: INSTANT_LIVE_TYPE };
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
    void this.deps
      .post(
        'submitLiveRoomInformation',
        this.params(),
        (answer) => {
          const liveId = SubmittedLive.fromJson(answer.data).live_id ?? 0;
          this.liveId = liveId;
          this.deps.toast('提交成功');
          eventBus.fire(new UpDataEvent());
          // A success after the form was closed opens nothing.
          if (this.mounted) this.openRoom(liveId);
        },
        (msg) => this.fail(msg),
      )
      .finally(() => {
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

  private fail(msg: string): void {
    this.deps.toast(msg);
    this.deps.log(msg);
  }
}
