/*
 * Shows announced broadcasts as a vertical list of categories, each with a horizontal strip of
 * cards. Starting the controller loads the first categories; each category record then gets a
 * paged row of its own, created on first use and seeded with the broadcasts that came inside the
 * record. The category list and the rows share one request helper and report changes through the
 * same notification, which redraws the whole view. The load-more widgets at the end of a strip or
 * of the list ask the controller for the next page.
 */
import type { ReactNode } from 'react';
import type { HomeModuleInfo } from '../../../net/api/bean/home';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { previewClassPages, previewRoomPages } from '../../../net/api/discovery';
import { PageRequests } from '../../../net/api/page_requests';
import { PagedList } from '../../../net/api/paged_list';
import { u } from '../../../platform/design_canvas';
import { AppColors } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController, useController } from '../../../platform/page_controller';
import { LivePerviewCard } from '../../../widgets/app_widgets/live_perview_card';
import { ListLoadMore, StripLoadMore } from '../../../widgets/app_widgets/load_more';
import { NothingHeld } from '../../../widgets/list_failed';
import { DarkTitleBar } from '../../../widgets/dark_title_bar';
import { defaultPost, type PostFn } from '../../../net/post_fn';
import { screenRequestsDeps } from '../../../net/api/page_requests';

/**
 * The announced broadcasts by category. The category list and each
 * category's row page on their own cursors; a row's answer extends the very
 * category it was asked for.
 */
export class PerLiveListController extends PageController {
  readonly list: PagedList<HomeModuleInfo>;
  private readonly requests: PageRequests;
  /**
   * Keyed by the record object, not by `class_id`, so a row lives as long as its record stays the
   * same object. Replacing a record with a copy would lose the pages already loaded.
   */
  private readonly rows = new Map<HomeModuleInfo, PagedList<LiveRoomInfo>>();

  constructor(post: PostFn = defaultPost) {
    super();
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps({ post }));
    this.requests = requests;
    // The uid is read inside the callback, at the time of each load, not once at construction. A
    // failed page is reported as a toast, and the items already held stay.
    this.list = new PagedList((sortId) => previewClassPages(requests.uid)(sortId), requests, () => this.notify(), { failedWith: (msg) => requests.deps.toast(msg) });
  }

  get categories(): readonly HomeModuleInfo[] {
    return this.list.items;
  }

  get leftCount(): number {
    return this.list.leftCount;
  }

  protected onStart(): void {
    void this.loadCategories();
  }

  /**
   * Serves the first load, the retry and the further pages alike; the list's own cursor decides
   * which page is asked. With 瓷器, 玉器 and 书画 held, the next request carries 书画's sort_id, 7.
   */
  loadCategories(): Promise<boolean> {
    return this.list.load();
  }

  /** A category's row: the broadcasts that came with it, then its further pages. */
  rowsOf(category: HomeModuleInfo): PagedList<LiveRoomInfo> {
    let rows = this.rows.get(category);
    if (!rows) {
      const requests = this.requests;
      // The class id is bound here, when the row is created, so an answer cannot land in another
      // category, even when two rows are answered in reverse order.
      rows = new PagedList((sortId) => previewRoomPages(requests.uid, category.class_id ?? null)(sortId), requests, () => this.notify(), {
        failedWith: (msg) => requests.deps.toast(msg),
      });
      // Seeding gives the row its cursor: with broadcast 11 at sort_id 101 held, the first further
      // page is asked from 101. Doing it only on creation keeps a later redraw from resetting the
      // row to its first broadcasts.
      rows.hold(category.room_list ?? [], category.left_count);
      this.rows.set(category, rows);
    }
    return rows;
  }

  /** The next rows of one category; a category without rows has no cursor and asks nothing. */
  loadRows(category: HomeModuleInfo): Promise<boolean> {
    const rows = this.rowsOf(category);
    // The test is on held items and not on the count left, because a category can report
    // `left_count` 1 and still arrive without broadcasts.
    return rows.items.length === 0 ? Promise.resolve(true) : rows.load();
  }
}

/**
 * Drawing a section is what usually creates its row, through `rowsOf`. The heading appears even
 * for a category without a `room_list`; the cards and the strip's load-more do not.
 */
function Section({ c, category }: { c: PerLiveListController; category: HomeModuleInfo }): ReactNode {
  const rows = c.rowsOf(category);
  return (
    <div data-testid="preview-section" style={{ marginBottom: u(40) }}>
      <div style={{ color: AppColors.white, fontWeight: 700, fontSize: u(32) }}>{'#' + (category.class_name ?? '')}</div>
      <div style={{ marginTop: u(20), height: u(720), display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
        {category.room_list && (
          <>
            {rows.items.map((info, i) => (
              <LivePerviewCard key={info.live_id ?? i} info={info} />
            ))}
            <StripLoadMore hasMore={rows.hasMore} onLoad={() => c.loadRows(category)} />
          </>
        )}
      </div>
    </div>
  );
}

function PerLiveListView({ c, ctx }: { c: PerLiveListController; ctx: BuildContext }): ReactNode {
  // This is the page's one subscription: sections hold none of their own, so a change in any row
  // redraws them from here.
  useController(c);
  return (
    <div data-page="PerLiveListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <DarkTitleBar ctx={ctx} title="直播预告" bold />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(40)} 0` }}>
        {c.categories.length === 0 ? (
          <NothingHeld list={c.list} onRetry={() => void c.loadCategories()} empty={{ image: 'images/bg_empty.png', text: '暂无直播' }} height="50vh" />
        ) : (
          <>
            {c.categories.map((cat, i) => (
              <Section key={cat.class_id ?? i} c={c} category={cat} />
            ))}
            <ListLoadMore hasMore={c.list.hasMore} onLoad={() => c.loadCategories()} count={c.categories.length} />
          </>
        )}
      </div>
    </div>
  );
}

/** "直播预告": the announced broadcasts, one row per category. */
export function PerLiveListPage(post?: PostFn): PageSpec {
  // Created once per page and outside `render`, so redraws keep the same rows and cursors.
  const c = new PerLiveListController(post);
  return { controller: c, render: (ctx) => <PerLiveListView c={c} ctx={ctx} /> };
}
