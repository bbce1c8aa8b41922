import { eventBus, UpDataEvent } from '../../../base/app_events';
import { PageController } from '../../../platform/page_controller';
import type { PostFn } from '../../../net/post_fn';
import { PagedList, type PageRequest } from '../../logic/paged_list';

export interface SellerListDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
}

/**
 * The seller's own lists: cursor paging, and a reset to the first page on
 * pull-to-refresh and on every `UpDataEvent`. A reset starts a fresh list,
 * so an answer still out for the old one lands there and is never shown;
 * the old rows stay on screen until the fresh list's first answer replaces
 * them, and stay there if it fails.
 */
export class SellerListController<T extends { sort_id?: number }> extends PageController {
  list: PagedList<T>;
  /** The rows on screen while a reset's first answer is out or failed. */
  private held: PagedList<T> | null = null;

  constructor(
    private readonly request: PageRequest<T>,
    private readonly deps: SellerListDeps,
  ) {
    super();
    this.list = this.freshList();
  }

  private freshList(): PagedList<T> {
    const list: PagedList<T> = new PagedList(
      this.request,
      this.deps.post,
      () => {
        if (list !== this.list) return;
        if (!list.failed) this.held = null;
        this.notify();
      },
      (msg) => {
        if (list !== this.list) return;
        this.deps.toast(msg);
        this.deps.log(msg);
      },
    );
    return list;
  }

  protected onStart(): void {
    const sub = eventBus.on(UpDataEvent, () => void this.reload());
    this.own(() => sub.cancel());
    void this.list.load();
  }

  private get shown(): PagedList<T> {
    return this.held ?? this.list;
  }

  get items(): readonly T[] {
    return this.shown.items;
  }

  get hasMore(): boolean {
    return this.shown.hasMore;
  }

  /** While old rows are held, more means the fresh first page (shared while it is out). */
  loadMore(): Promise<boolean> {
    if (this.held) return this.list.load();
    return this.list.hasMore ? this.list.load() : Promise.resolve(true);
  }

  /** Cursor 0 and the first page; resolves once it is answered (true) or failed (false). */
  reload(): Promise<boolean> {
    this.held = this.shown;
    this.list = this.freshList();
    return this.list.load();
  }
}
