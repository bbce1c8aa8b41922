/*
 * Provides two paged lists for a user, the auctions and the reviews received, each as a page with
 * its own controller. On start a controller loads the first page into a PagedList; the list
 * reports changes through notify, and the view redraws from its items. ListLoadMore at the bottom
 * calls back into the controller for the following page. While no rows are held, NothingHeld takes
 * their place and can start the load again. The lists differ in failure handling: the reviews send
 * the message to the log, whereas the auctions leave it to the list's default.
 */
import type { ReactNode } from 'react';
import type { RecordsListInfo } from '../../net/api/bean/account';
import type { CommentInfo } from '../../net/api/bean/comment';
import { commentPages, liveAuctionPages } from '../../net/api/account';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import type { PostFn } from '../../net/http_post';
import { defaultPost,  } from '../../net/post_fn';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { MasonryGrid } from '../../widgets/app_widgets/masonry_grid';
import { RecordCard } from '../../widgets/app_widgets/record_card';
import { ContainerButton } from '../../widgets/container_button';
import { typedText, hideOnError } from '../../widgets/app_widgets/card_styles';
import { NothingHeld } from '../../widgets/list_failed';
import { ImageShow } from '../other/image_show';
import { Avatar } from './profile_parts';

export interface TabListDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  /**
   * Receives the message when loading reviews fails; the reviews list shows no toast for it.
   */
  log?: (line: string) => void;
}

/**
 * alive is a function because it is asked later, once the page may be gone; a value taken in the
 * constructor would be stale. The deps are spread over the default, so post must be left out to
 * get defaultPost: passing it as undefined would replace the default.
 */
function requestsOf(alive: () => boolean, deps: Partial<TabListDeps>): PageRequests {
  return new PageRequests(alive, screenRequestsDeps({ post: defaultPost, ...deps }));
}

/** A user's auctions: broadcasts and timed lots, page by page. */
export class UserAuctionListController extends PageController {
  readonly list: PagedList<RecordsListInfo>;

  constructor(readonly toUserId: string, deps: Partial<TabListDeps> = {}) {
    super();
    const requests = requestsOf(() => this.mounted, deps);
    // The user id is read from requests for each page asked for, not once in the constructor.
    // Changes to the list go through notify, which is how the view learns of new rows.
    this.list = new PagedList<RecordsListInfo>((sortId) => liveAuctionPages(requests.uid, toUserId)(sortId), requests, () => this.notify());
  }

  protected onStart(): void {
    // The promise is dropped on purpose, since the view follows the list's state and not this
    // call.
    void this.list.load();
  }

  loadMore(): Promise<boolean> {
    // The result goes back to ListLoadMore. This list pages through loadMoreClearing, the reviews
    // through loadMore, so a change to one of those does not cover both tabs.
    return this.list.loadMoreClearing();
  }
}

/** The reviews a user received, page by page; a failure is only logged. */
export class CommonListController extends PageController {
  readonly list: PagedList<CommentInfo>;

  constructor(readonly toUserId: string, deps: Partial<TabListDeps> = {}) {
    super();
    const requests = requestsOf(() => this.mounted, deps);
    this.list = new PagedList<CommentInfo>((sortId) => commentPages(requests.uid, toUserId)(sortId), requests, () => this.notify(), {
      // Replaces the default handling of a failure, so the message reaches the log alone. With no
      // log given it is dropped, and the failure is then visible just in the list itself.
      failedWith: (msg) => requests.deps.log?.(msg),
    });
  }

  protected onStart(): void {
    void this.list.load();
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }
}

/**
 * The whole list is handed to NothingHeld, not just its length, because no rows can mean still
 * loading, failed or truly empty, and "暂无拍品" fits the last case alone.
 */
function UserAuctionListView({ c }: { c: UserAuctionListController }): ReactNode {
  useController(c);
  const { items, hasMore } = c.list;
  return (
    <div data-page="UserAuctionListPage" style={{ padding: `${u(20)} ${u(28)} 0` }}>
      {items.length > 0 ? (
        <div style={{ marginTop: u(20) }}>
          <MasonryGrid items={items} gap={8} render={(r) => <RecordCard record={r} />} />
        </div>
      ) : (
        <NothingHeld list={c.list} onRetry={() => void c.list.load()} empty={{ image: 'images/bg_empty.png', text: '暂无拍品' }} height="50vh" />
      )}
      <ListLoadMore hasMore={hasMore} onLoad={() => c.loadMore()} count={items.length} />
    </div>
  );
}

/** A review photo list entry; a null entry loads as an empty address. */
function photoAddress(v: unknown): string {
  // Anything that is not a string, null included, becomes an empty address, so the img and the
  // viewer get strings throughout.
  return typeof v === 'string' ? v : '';
}

/**
 * One review row. Missing name, text or time is drawn as empty text, so an incomplete answer still
 * gives a row; ctx is needed to open the photo viewer from it.
 */
export function CommonItem({ info, ctx }: { info: CommentInfo; ctx: BuildContext }): ReactNode {
  // Entries are converted, not filtered out, so grid position and viewer index stay the same:
  // ['a', null, 'b'] becomes ['a', '', 'b'], and the third photo opens at index 2. A missing list
  // counts as no photos and draws no grid.
  const photos = (info.comment_img ?? []).map(photoAddress);
  return (
    <div data-testid="comment-item" style={{ display: 'flex', gap: u(20), marginBottom: u(40) }}>
      <Avatar url={info.header_url ?? ''} size={80} fallback="images/ic_launcher.png" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: AppColors.white, fontWeight: 500, fontSize: u(27) }}>{info.nick_name ?? ''}</div>
        <div style={{ color: AppColors.softText, fontSize: u(25), marginTop: u(10), ...typedText }}>{info.comment_content ?? ''}</div>
        {photos.length > 0 && (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(20) }}>
            {photos.map((src, i) => (
              <ContainerButton key={i} onTap={() => CommonUtils.navigatorTo(ctx, ImageShow(photos, i))} label={`评价图片${i + 1}`} style={{ aspectRatio: '1 / 1' }}>
                <img src={src} alt="" onError={hideOnError} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8, display: 'block', aspectRatio: '1 / 1' }} />
              </ContainerButton>
            ))}
          </div>
        )}
        <div style={{ color: AppColors.halfText, fontSize: u(23), marginTop: u(10) }}>{info.add_time ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Rows are keyed by comment_id, with the position as a fallback when the server sends none. Rows
 * are added at the end by paging, so a position used as key keeps pointing to the same review.
 */
function CommonListView({ c, ctx }: { c: CommonListController; ctx: BuildContext }): ReactNode {
  useController(c);
  const { items, hasMore } = c.list;
  return (
    <div data-page="CommonListPage" style={{ padding: u(30) }}>
      {items.length > 0
        ? items.map((info, i) => <CommonItem key={info.comment_id ?? i} info={info} ctx={ctx} />)
        : <NothingHeld list={c.list} onRetry={() => void c.list.load()} empty={{ image: 'images/bg_empty.png', text: '暂无评论' }} height="50vh" />}
      <ListLoadMore hasMore={hasMore} onLoad={() => c.loadMore()} count={items.length} />
    </div>
  );
}

export function UserAuctionListPage(toUserId: string, deps: Partial<TabListDeps> = {}): PageSpec {
  // One controller per call, kept outside render so that redraws keep the loaded rows. Building
  // the page anew starts again from the first page.
  const c = new UserAuctionListController(toUserId, deps);
  return { controller: c, render: () => <UserAuctionListView c={c} /> };
}

export function CommonListPage(toUserId: string, deps: Partial<TabListDeps> = {}): PageSpec {
  const c = new CommonListController(toUserId, deps);
  // Unlike the auctions page, this one passes ctx on, because tapping a review photo opens a
  // further page.
  return { controller: c, render: (ctx) => <CommonListView c={c} ctx={ctx} /> };
}
