/*
 * Shows one category's items as a masonry grid that loads page by page, either broadcasts or timed
 * lots. Each page function builds a controller that owns the paged list and its requests, and
 * gives the shared view a look holding the card and the empty text. Starting the controller asks
 * for the first page, and the load-more element at the bottom asks for the later ones. When the
 * list changes it notifies the controller, on which the view's hook depends for redrawing.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import type { PageCall } from '../../net/api/api_call';
import { auctionGoodsPages, liveRoomPages } from '../../net/api/discovery';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { LiveStreamCard } from '../../widgets/app_widgets/live_stream_card';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { MasonryGrid } from '../../widgets/app_widgets/masonry_grid';
import { StaticStreamCard } from '../../widgets/app_widgets/static_stream_card';
import { NothingHeld } from '../../widgets/list_failed';
import { defaultPost, type PostFn } from '../../net/post_fn';
import { screenRequestsDeps } from '../../net/api/page_requests';

/** One paged list of the family: asks its first page when it starts; nothing resets it. */
export class TypeListController<T extends { sort_id?: number }> extends PageController {
  readonly list: PagedList<T>;
  readonly requests: PageRequests;

  /** `pages` names the signed-in user it is handed. */
  constructor(pages: (userId: string) => PageCall<T>, post: PostFn = defaultPost) {
    super();
    // Built before the list, which takes it as its sender. The callback lets the requests ask at
    // any later moment whether the page is still mounted.
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps({ post }));
    // The user id is read inside the callback, when a page is asked for, and not while the
    // controller is being constructed.
    this.list = new PagedList((sortId) => pages(this.requests.uid)(sortId), this.requests, () => this.notify());
  }

  protected onStart(): void {
    void this.list.load();
  }

  /**
   * Hands back the list's own promise, so that the load-more element can follow the request it
   * caused.
   */
  loadMore(): Promise<boolean> {
    return this.list.load();
  }
}

/**
 * What differs between the two kinds of list; the view takes everything else from the controller.
 */
interface TypeListLook<T> {
  emptyText: string;
  /** Empty view height in screen pixels. */
  emptyHeight: number;
  card: (item: T) => ReactNode;
}

/**
 * With no items held, NothingHeld gets the list itself along with the empty text, since an empty
 * list may be waiting, failed or really empty. Its retry calls the same load as the first page.
 */
function TypeListView<T extends { sort_id?: number }>({ c, look }: { c: TypeListController<T>; look: TypeListLook<T> }): ReactNode {
  useController(c);
  const { items } = c.list;
  return (
    <div data-testid="type-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.darkBg, padding: `0 ${u(28)}`, boxSizing: 'border-box' }}>
      {items.length > 0 ? (
        <div style={{ paddingTop: u(20) }}>
          <MasonryGrid items={items} gap={8} render={(item) => look.card(item)} />
        </div>
      ) : (
        <NothingHeld list={c.list} onRetry={() => void c.list.load()} empty={{ image: 'images/bg_empty.png', text: look.emptyText }} height={`${look.emptyHeight}px`} />
      )}
      <ListLoadMore hasMore={c.list.hasMore} onLoad={() => c.loadMore()} count={items.length} />
    </div>
  );
}

/** A category's broadcasts. */
export function LiveTypeListPage(classId: number, post?: PostFn): PageSpec {
  // Made once per call and captured by render, so redrawing keeps the items already loaded; a
  // second call starts an empty list.
  const c = new TypeListController<LiveRoomInfo>((userId) => liveRoomPages(userId, { classId }), post);
  return { controller: c, render: () => <TypeListView c={c} look={{ emptyText: '暂无直播拍卖', emptyHeight: 500, card: (info) => <LiveStreamCard info={info} /> }} /> };
}

/** A category's timed lots, of every state. */
export function StaticTypeListPage(classId: number, post?: PostFn): PageSpec {
  const c = new TypeListController<StaticGoodsInfo>((userId) => auctionGoodsPages(userId, 0, { classId }), post);
  return { controller: c, render: () => <TypeListView c={c} look={{ emptyText: '暂无拍卖', emptyHeight: 500, card: (goods) => <StaticStreamCard goods={goods} /> }} /> };
}
