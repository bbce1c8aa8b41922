import { eventBus, UpDataEvent } from '../../../base/app_events';
import { PageController } from '../../../platform/page_controller';
import type { PageCall } from '../../../net/api/api_call';
import { PageRequests } from '../../../net/api/page_requests';
import { PagedList } from '../../../net/api/paged_list';
import { type PostFn } from '../../../net/post_fn';
import { screenRequestsDeps } from '../../../net/api/page_requests';

export interface SellerListDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  log?: (line: string) => void;
}

/**
 * The seller's own lists: cursor paging, and a restart from the first page
 * on pull-to-refresh and on every `UpDataEvent`. An answer still out from
 * before a restart is never shown; the old rows stay on screen until the
 * restart's answer replaces them, and stay there if it fails.
 */
export class SellerListController<T extends { sort_id?: number }> extends PageController {
  readonly list: PagedList<T>;

  /** `pages` names the signed-in user it is handed. */
  constructor(pages: (userId: string) => PageCall<T>, deps: SellerListDeps) {
    super();
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
    this.list = new PagedList<T>((sortId) => pages(requests.uid)(sortId), requests, () => this.notify());
  }

  protected onStart(): void {
    const sub = eventBus.on(UpDataEvent, () => void this.reload());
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
    return this.list.loadMore();
  }

  /**
   * Cursor 0 and the first page; resolves once it is answered (true) or
   * failed (false). A list holding nothing shows no earlier failure meanwhile.
   */
  reload(): Promise<boolean> {
    return this.list.restart(true);
  }
}
