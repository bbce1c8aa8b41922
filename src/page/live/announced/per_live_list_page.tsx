/*
 * Pages announced broadcasts in two directions: down through the categories and sideways through
 * the rows of one category. Starting the controller asks for the first categories; the loaders in
 * the view ask for more of either kind while the left counts are at least 1. Answers are appended
 * in place to the held lists, after which the view is notified and redraws. A call made while the
 * same request is running gets that request's promise, so a cursor is not sent twice at once.
 */
import type { ReactNode } from 'react';
import { HomeModuleInfo } from '../../../net/api/bean/home';
import { LiveRoomListData } from '../../../net/api/bean/live_room';
import { pageOf } from '../../../net/api/record_reader';
import { argb, u } from '../../../platform/design_canvas';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController, useController } from '../../../platform/page_controller';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { LivePerviewCard } from '../../../widgets/app_widgets/live_perview_card';
import { ListLoadMore, StripLoadMore } from '../../../widgets/app_widgets/load_more';
import { NothingHeld } from '../../../widgets/list_failed';
import { DarkTitleBar } from '../../../widgets/dark_title_bar';
import { defaultPost, type PostFn } from '../../../net/post_fn';

/**
 * The answer shape for one page of categories, with the list and left_count read below.
 */
class ModulePage extends pageOf(HomeModuleInfo) {}

/**
 * The announced broadcasts by category. The category list and each
 * category's row page on their own cursors; a row's answer extends the very
 * category it was asked for.
 */
export class PerLiveListController extends PageController {
  /**
   * Appended to and never replaced here, so a category object keeps its identity, which loadRows
   * relies on for its map key.
   */
  categories: HomeModuleInfo[] = [];
  /**
   * Cursor for the next category page: 0 for the first request, then the sort_id of the last
   * category held.
   */
  sortId = 0;
  leftCount = 0;
  /** Set once the category list's answer or error has come back. */
  answered = false;
  /** The last category read failed or went unanswered. */
  failed = false;
  /**
   * The running category request, or null when none is out.
   */
  private listOut: Promise<boolean> | null = null;
  /**
   * Running row requests keyed by the category object itself, so different categories can load
   * side by side while one category has a single request out.
   */
  private readonly rowsOut = new Map<HomeModuleInfo, Promise<boolean>>();

  constructor(private readonly post: PostFn = defaultPost) {
    super();
  }

  protected onStart(): void {
    void this.loadCategories();
  }

  loadCategories(): Promise<boolean> {
    // Callers share the running promise; a second request would send the same cursor and append
    // the same page twice.
    if (this.listOut) return this.listOut;
    // Set only by the answer callback. A reported error leaves it false even though the post
    // promise may resolve normally.
    let ok = false;
    const out = this.post(
      'getClassToLiveRoomPreviewList',
      { userId: SpUtil.getString('uid'), sortId: this.sortId },
      (answer) => {
        const page = ModulePage.fromJson(answer.data);
        this.answered = true;
        this.failed = false;
        // A missing count is taken as 0, which stops further paging.
        this.leftCount = page.left_count ?? 0;
        if (page.list) {
          this.categories.push(...page.list);
          const last = this.categories[this.categories.length - 1];
          // An empty page or a last category without sort_id leaves the old cursor. Example:
          // categories with sort_id 5, 6 and 7 make the next request send 7.
          if (last?.sort_id !== undefined) this.sortId = last.sort_id;
        }
        ok = true;
        // The request still counts as running here, so a load asked for during this notification
        // gets the current promise and not a new request.
        this.notify();
      },
      (msg) => ToastUtil.showText(msg),
    ).then(
      () => ok,
      () => false,
    ).then((answered) => {
      // Released before the failure notification below, so a retry triggered by it can start a new
      // request.
      this.listOut = null;
      // Covers a reported error and a rejected post alike. Categories and cursor stay untouched,
      // so a retry asks for the same page.
      if (!answered) {
        this.answered = true;
        this.failed = true;
        this.notify();
      }
      return answered;
    });
    // Safe from overtaking the reset above: promise callbacks run after this synchronous code, so
    // the field is set first and cleared later.
    this.listOut = out;
    return out;
  }

  /** The next rows of one category; a category without rows has no cursor and asks nothing. */
  loadRows(category: HomeModuleInfo): Promise<boolean> {
    // The row list is its own cursor: with a last row of sort_id 101 the request sends sortId 101,
    // and no separate field has to be kept in step.
    const rows = category.room_list;
    const last = rows && rows.length > 0 ? rows[rows.length - 1] : undefined;
    // Resolves true because having nothing to ask is not a failure.
    if (!last) return Promise.resolve(true);
    const out = this.rowsOut.get(category);
    if (out) return out;
    let ok = false;
    const request = this.post(
      'getLiveRoomPreviewList',
      { userId: SpUtil.getString('uid'), sortId: last.sort_id ?? null, classId: category.class_id ?? null },
      (answer) => {
        const page = LiveRoomListData.fromJson(answer.data);
        // Stored as it comes, so a missing count becomes undefined, which the section reads as 0.
        category.left_count = page.left_count;
        // Pushes onto the category captured by this call, so answers arriving in another order
        // cannot end up in a different row.
        if (page.list) (category.room_list ??= []).push(...page.list);
        ok = true;
        this.notify();
      },
      (msg) => ToastUtil.showText(msg),
    ).then(
      () => ok,
      () => false,
    ).finally(() => {
      // Runs after success and failure alike; without it a failed page would block the category
      // for good.
      this.rowsOut.delete(category);
    });
    this.rowsOut.set(category, request);
    return request;
  }
}

/**
 * Draws one category as a heading and a sideways scrolling strip. The strip keeps its height when
 * there is no room_list, and then has no loader either.
 */
function Section({ c, category }: { c: PerLiveListController; category: HomeModuleInfo }): ReactNode {
  const rows = category.room_list;
  return (
    <div data-testid="preview-section" style={{ marginBottom: u(40) }}>
      <div style={{ color: '#fff', fontWeight: 700, fontSize: u(32) }}>{'#' + (category.class_name ?? '')}</div>
      <div style={{ marginTop: u(20), height: u(720), display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
        {rows && (
          <>
            {rows.map((info, i) => (
              <LivePerviewCard key={info.live_id ?? i} info={info} />
            ))}
            <StripLoadMore hasMore={(category.left_count ?? 0) >= 1} onLoad={() => c.loadRows(category)} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * With no categories held, the controller itself goes to NothingHeld as the list state, along with
 * a retry that repeats the request at the current cursor. Once categories are held, a later
 * failure leaves them on screen.
 */
function PerLiveListView({ c, ctx }: { c: PerLiveListController; ctx: BuildContext }): ReactNode {
  useController(c);
  return (
    <div data-page="PerLiveListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xff080b2b) }}>
      <DarkTitleBar ctx={ctx} title="直播预告" bold />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(40)} 0` }}>
        {c.categories.length === 0 ? (
          <NothingHeld list={c} onRetry={() => void c.loadCategories()} empty={{ image: 'images/bg_empty.png', text: '暂无直播' }} height="50vh" />
        ) : (
          <>
            {c.categories.map((cat, i) => (
              <Section key={cat.class_id ?? i} c={c} category={cat} />
            ))}
            <ListLoadMore hasMore={c.leftCount >= 1} onLoad={() => c.loadCategories()} count={c.categories.length} />
          </>
        )}
      </div>
    </div>
  );
}

/** "直播预告": the announced broadcasts, one row per category. */
export function PerLiveListPage(post?: PostFn): PageSpec {
  // Created once per opened page and outside render, so redraws keep the loaded lists and cursors.
  const c = new PerLiveListController(post);
  return { controller: c, render: (ctx) => <PerLiveListView c={c} ctx={ctx} /> };
}
