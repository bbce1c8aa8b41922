import { eventBus, UpDataEvent } from '../../base/app_events';
import type { OrderInfo } from '../../net/api/bean/order';
import { submitComment, userToLike } from '../../net/api/orders';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { uploadFile } from '../../net/api/uploads';
import { filePart } from '../../net/http_utils';
import { PageController } from '../../platform/page_controller';
import type { PhotoPicker, PhotoSource, PickedPhoto } from '../other/chat_photo_picker';

export const MAX_PHOTOS = 9;
/** The longest review the server takes, counted as the field counts. */
export const MAX_REVIEW_LENGTH = 500;

export interface CommentEditDeps extends ScreenPostDeps {
  picker: PhotoPicker;
}

/** The `commentImg` text: the addresses, each quoted, joined by "," inside "[" and "]". */
export function commentImgText(urls: readonly string[]): string {
  return JSON.stringify(urls);
}

/**
 * The buyer's review of a received order: a like for the seller, a text and
 * up to nine photos. Photos upload one after another in the order picked (a
 * second upload while one is out would be dropped by the client's
 * first-request rule), so their addresses are stored in that order too.
 */
export class CommentEditController extends PageController {
  liked: boolean;
  text = '';
  photos: PickedPhoto[] = [];
  /** Local path → uploaded address, in the order the answers came. */
  readonly uploaded = new Map<string, string>();
  submitting = false;
  private liking = false;
  private uploads: Promise<void> = Promise.resolve();
  private readonly requests: PageRequests;

  constructor(
    readonly order: OrderInfo,
    readonly onCommented: (() => void) | undefined,
    readonly deps: CommentEditDeps,
  ) {
    super();
    this.liked = order.is_like === 1;
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  private get sellerId(): string | undefined {
    return this.order.user?.user_id;
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  get canAdd(): boolean {
    return this.photos.length < MAX_PHOTOS;
  }

  edit(text: string): void {
    this.text = text;
    this.notify();
  }

  like(): void {
    if (this.liked || this.liking) return;
    this.liking = true;
    void this.requests
      .send(userToLike(this.requests.uid, this.order.order_id, this.sellerId), () => {
        this.liked = true;
        this.notify();
      })
      .finally(() => {
        this.liking = false;
      });
  }

  async pick(source: PhotoSource): Promise<void> {
    if (!this.canAdd) return;
    let picked: PickedPhoto[] | null;
    try {
      picked = await this.deps.picker.pick(source);
    } catch (err) {
      this.deps.log('image pick failed: ' + String(err));
      return;
    }
    const photo = picked?.[0];
    if (!photo || !this.mounted || !this.canAdd) return;
    this.photos = [...this.photos, photo];
    this.notify();
    this.uploads = this.uploads.then(() => this.upload(photo));
  }

  /** Settles when every upload queued so far is over. */
  get uploadsDone(): Promise<void> {
    return this.uploads;
  }

  private async upload(photo: PickedPhoto): Promise<void> {
    if (!this.mounted || !this.photos.includes(photo)) return;
    let blob: Blob;
    try {
      blob = await photo.read();
    } catch (err) {
      this.requests.fail(String(err));
      return;
    }
    await this.requests.send(uploadFile(this.requests.uid, filePart(blob, photo.path)), (file) => {
      this.deps.log(JSON.stringify(file));
      const url = file.url;
      if (url === undefined || !this.photos.some((p) => p.path === photo.path) || this.uploaded.has(photo.path)) return;
      this.uploaded.set(photo.path, url);
      this.notify();
    });
  }

  remove(photo: PickedPhoto): void {
    this.photos = this.photos.filter((p) => p !== photo);
    this.uploaded.delete(photo.path);
    this.notify();
  }

  submit(): void {
    if (!this.hasText) {
      this.deps.toast('请填写您的看法');
      return;
    }
    if (this.text.length > MAX_REVIEW_LENGTH) {
      this.deps.toast(`评价内容不能超过${MAX_REVIEW_LENGTH}个字`);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    const call = submitComment(this.requests.uid, this.order.order_id, this.sellerId, commentImgText([...this.uploaded.values()]), this.text);
    // A review that went through still reaches the order's lists after the page was left.
    void this.requests.sendLasting(call, () => {
      eventBus.fire(new UpDataEvent());
      this.onCommented?.();
      if (this.mounted) this.context.navigator.popRoute(this.context.route);
    }).finally(() => {
      this.submitting = false;
    });
  }
}
