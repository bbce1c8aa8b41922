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
 * so an answer still out for the old one lands there and is never shown.
 */
export class SellerListController<T extends { sort_id?: number }> extends PageController {
  list: PagedList<T>;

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
        if (list === this.list) this.notify();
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
    const sub = eventBus.on(UpDataEvent, () => this.reload());
    this.own(() => sub.cancel());
    void this.list.load();
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  loadMore(): Promise<boolean> {
    return this.list.hasMore ? this.list.load() : Promise.resolve(true);
  }

  /** Cursor 0, nothing held, then the first page. */
  reload(): void {
    this.list = this.freshList();
    this.notify();
    void this.list.load();
  }
}
