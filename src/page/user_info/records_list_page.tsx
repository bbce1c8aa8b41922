/*
 * Shows a user's records as a masonry of cards, in two variants that share one controller and one
 * view and differ only by a `joined` flag. The flag picks the request's record kind, the title and
 * the page marker. Starting the controller loads the first page; after that the view asks for more
 * through the footer, and the list's change callback notifies the controller so the view redraws.
 * While there are no items, the grid gives way to a notice that can load again.
 */
import type { ReactNode } from 'react';
import type { RecordsListInfo } from '../../net/api/bean/account';
import { userRecordsPages } from '../../net/api/account';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import type { PostFn } from '../../net/http_post';
import { defaultPost,  } from '../../net/post_fn';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { MasonryGrid } from '../../widgets/app_widgets/masonry_grid';
import { RecordCard } from '../../widgets/app_widgets/record_card';
import { NothingHeld } from '../../widgets/list_failed';
import { SimpleAppBar } from '../../widgets/simple_app_bar';

export interface RecordsListDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  log?: (line: string) => void;
}

/** The user's footprints (足迹) or the auctions they joined (参拍), as cards. */
export class RecordsListController extends PageController {
  readonly list: PagedList<RecordsListInfo>;

  constructor(
    readonly joined: boolean,
    deps: Partial<RecordsListDeps> = {},
  ) {
    super();
    // The spread comes last, so a caller's `post` replaces the default one. A `post` key that is
    // present but undefined would replace it too, so leave the key out instead.
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps({ post: defaultPost, ...deps }));
    // The uid is read inside the callback, at each page request, not once when the controller is
    // built.
    this.list = new PagedList<RecordsListInfo>((sortId) => userRecordsPages(requests.uid, joined)(sortId), requests, () => this.notify());
  }

  get title(): string {
    return this.joined ? '参拍' : '足迹';
  }

  protected onStart(): void {
    void this.list.load();
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMoreClearing();
  }
}

function RecordsListView({ c, ctx }: { c: RecordsListController; ctx: BuildContext }): ReactNode {
  useController(c);
  const { items, hasMore } = c.list;
  return (
    <div data-page={c.joined ? 'JoinListPage' : 'RecordsListPage'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title={c.title} onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(28)} 0` }}>
        {items.length > 0 ? <MasonryGrid items={items} gap={8} render={(r) => <RecordCard record={r} />} /> : <NothingHeld list={c.list} onRetry={() => void c.list.load()} empty={{ image: 'images/bg_box_empty.png', text: '暂无方案' }} height="50vh" />}
        <ListLoadMore hasMore={hasMore} onLoad={() => c.loadMore()} count={items.length} />
      </div>
    </div>
  );
}

function recordsPage(joined: boolean, deps: Partial<RecordsListDeps>): PageSpec {
  // Built once per page and captured by `render`, so redraws keep the same list; building it
  // inside `render` would start from an empty list each time.
  const c = new RecordsListController(joined, deps);
  return { controller: c, render: (ctx) => <RecordsListView c={c} ctx={ctx} /> };
}

export function RecordsListPage(deps: Partial<RecordsListDeps> = {}): PageSpec {
  return recordsPage(false, deps);
}

export function JoinListPage(deps: Partial<RecordsListDeps> = {}): PageSpec {
  return recordsPage(true, deps);
}
