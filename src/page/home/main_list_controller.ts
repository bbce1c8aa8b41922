import type { RecordsListInfo } from '../../net/api/bean/account';
import type { ApiCall } from '../../net/api/api_call';
import { FeedOrder, getRecommendList } from '../../net/api/discovery';
import { PageRequests, type PageRequestsDeps } from '../../net/api/page_requests';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';

/** Pages of the pager: 0 above the batch, 1 to 5 its records, 6 and 7 below it. */
export const FEED_PAGE_COUNT = 8;
export const BATCH_PAGES = 5;
export const FIRST_PAGE = 1;
export const LAST_PAGE = 5;
export const ABOVE_PAGE = 0;
export const BELOW_PAGE = 6;
/** How long the pager rests on the page past either end before it jumps back into the batch. */
export const JUMP_BACK_MS = 400;

export interface MainListDeps extends PageRequestsDeps {
  /** The card of one record, or null when the record carries nothing to build one from. */
  card: (record: RecordsListInfo) => PageSpec | null;
}

/** The one card alive: the record it shows and its page. */
export interface ShownCard {
  readonly page: number;
  readonly record: RecordsListInfo;
  readonly spec: PageSpec;
}

/**
 * Three consecutive batches of the recommend feed and the pager over the
 * one on show. Exactly one card lives at a time, the
 * current page's; it is disposed before the next one is built, so two cards
 * never hold the video engine or a socket together.
 *
 * Each neighbour request remembers its direction and the record it was
 * anchored to: an answer whose anchor is no longer the first (before) or
 * last (after) record on show belongs to a batch the user has already left,
 * and is dropped rather than put beside the wrong batch.
 */
export class MainListController extends PageController {
  currentList: RecordsListInfo[] = [];
  perList: RecordsListInfo[] = [];
  nextList: RecordsListInfo[] = [];
  currentPage = FIRST_PAGE;
  /** The page the pager view starts on; changes with every jump, which rebuilds the pager in place. */
  pagerStart = FIRST_PAGE;
  jumpCount = 0;
  card: ShownCard | null = null;
  /** Set from the arrival at page 0 or 6 until the jump back: no card is built meanwhile. */
  private awaitingJump = false;
  /**
   * The pages the pager offers: past an end with nothing beyond it there is
   * no page to move to, so the first card stays the top and the last stays
   * where it is. Kept while a jump is due, so the pager under the finger
   * never loses the page it is on.
   */
  pagerFirst = FIRST_PAGE;
  pagerLast = FIRST_PAGE;
  /** Whether the batch after the one on show has been answered (empty or not). */
  private nextKnown = false;

  /**
   * The batch after the one on show failed (or went unanswered). It is not
   * given up: the pager keeps one page past the last card, and a swipe onto
   * it, or a tap on "获取失败", asks again.
   */
  nextFailed = false;
  /** Counts the requests for the batch after, so that only the latest one's failure counts. */
  private nextAsked = 0;
  private nextOut = false;

  /** The page of the last card on show. */
  private get lastCardPage(): number {
    return Math.max(FIRST_PAGE, Math.min(LAST_PAGE, this.currentList.length));
  }

  /** The last card is on show and the feed has nothing after it: the page says "没有更多". */
  get atEnd(): boolean {
    return this.nextKnown && this.nextList.length === 0 && !this.awaitingJump && this.currentList.length > 0 && this.currentPage === this.pagerLast;
  }

  /** The last card is on show and the batch after it failed: the page says "获取失败". */
  get endFailed(): boolean {
    return this.nextFailed && !this.awaitingJump && this.currentList.length > 0 && this.currentPage === this.lastCardPage;
  }

  private updateBounds(): void {
    if (this.awaitingJump) return;
    this.pagerFirst = this.perList.length > 0 ? ABOVE_PAGE : FIRST_PAGE;
    this.pagerLast = this.nextList.length > 0 ? FEED_PAGE_COUNT - 1 : this.lastCardPage + (this.nextFailed ? 1 : 0);
  }

  notify(): void {
    this.updateBounds();
    super.notify();
  }

  private readonly requests: PageRequests;

  constructor(private readonly deps: MainListDeps) {
    super();
    this.requests = new PageRequests(() => this.mounted, deps);
  }

  protected onStart(): void {
    this.getRecommendList();
  }

  protected onDispose(): void {
    this.dropCard();
  }

  // ---- requests ----

  /** Resolves true once the answer is in; false when it failed or nothing answered it. */
  private ask(call: ApiCall<RecordsListInfo[]>, onList: (list: RecordsListInfo[]) => void): Promise<boolean> {
    let answered = false;
    return this.requests
      .send(
        call,
        (list) => {
          answered = true;
          onList(list);
        },
        (message) => {
          this.requests.fail(message);
          this.notify();
        },
      )
      .then(
        () => answered,
        () => false,
      );
  }

  private batch(sortId: number, orderBy: FeedOrder): ApiCall<RecordsListInfo[]> {
    return getRecommendList(this.requests.uid, sortId, orderBy);
  }

  /** The first read failed (or went unanswered) and nothing is shown: the page offers a retry. */
  firstReadFailed = false;
  private firstReadOut = false;

  /** The first read again, after a failure; nothing while one is out. */
  retry(): void {
    if (this.firstReadOut || this.currentList.length > 0) return;
    this.firstReadFailed = false;
    this.notify();
    this.getRecommendList();
  }

  getRecommendList(): void {
    this.firstReadOut = true;
    void this.ask(this.batch(0, FeedOrder.after), (list) => {
      this.currentList.push(...list);
      this.syncCard();
      this.notify();
      const first = this.currentList[0];
      const last = this.currentList[this.currentList.length - 1];
      if (!first || !last) return;
      this.getPerNextList(FeedOrder.before, first.sort_id ?? 0);
      this.getPerNextList(FeedOrder.after, last.sort_id ?? 0);
    }).then((answered) => {
      this.firstReadOut = false;
      this.firstReadFailed = !answered && this.currentList.length === 0;
      this.notify();
    });
  }

  /** The batch after the last card once more, after it failed; nothing while one is out. */
  retryNext(): void {
    const last = this.currentList[this.currentList.length - 1];
    if (!this.nextFailed || this.nextOut || !last) return;
    this.getPerNextList(FeedOrder.after, last.sort_id ?? 0);
  }

  getPerNextList(orderBy: FeedOrder, sortId: number): void {
    const after = orderBy === FeedOrder.after;
    const asked = after ? ++this.nextAsked : 0;
    if (after) {
      this.nextKnown = false;
      this.nextFailed = false;
      this.nextOut = true;
    }
    const call = this.batch(sortId, orderBy);
    const answered = this.ask(call, (list) => {
      const anchor = orderBy === FeedOrder.before ? this.currentList[0] : this.currentList[this.currentList.length - 1];
      if (anchor?.sort_id !== sortId) {
        this.deps.log?.(`${call.method} ${orderBy} ${sortId}: the batch has moved on`);
        return;
      }
      if (orderBy === FeedOrder.before) this.perList = list;
      else {
        this.nextList = list;
        this.nextKnown = true;
      }
      this.notify();
    });
    if (!after) return;
    void answered.then((ok) => {
      if (asked !== this.nextAsked) return;
      this.nextOut = false;
      this.nextFailed = !ok;
      this.notify();
    });
  }

  // ---- paging ----

  /** `onFeedPageChanged`: the pager settled on page `c`. */
  onFeedPageChanged(c: number): void {
    if (!this.mounted) return;
    if (c === ABOVE_PAGE) {
      // Nothing before the first card: the top stays the top.
      if (this.perList.length === 0) return this.scheduleJump(FIRST_PAGE, 0);
      this.nextList = this.currentList;
      this.currentList = this.perList;
      this.perList = [];
      this.nextKnown = true;
      // What was on show is the batch after now: a request still out for the old one no longer counts.
      this.nextAsked += 1;
      this.nextOut = false;
      this.nextFailed = false;
      this.getPerNextList(FeedOrder.before, this.currentList[0].sort_id ?? 0);
      this.scheduleJump(LAST_PAGE);
      return;
    }
    if (c >= BELOW_PAGE || c > this.currentList.length) {
      // Nothing after the last card: it stays on show, with "没有更多", or asks again when the batch after it failed.
      if (this.nextList.length === 0) {
        this.retryNext();
        return this.scheduleJump(this.lastCardPage, 0);
      }
      if (c < BELOW_PAGE) return this.scheduleJump(this.currentList.length, 0);
      this.perList = this.currentList;
      this.currentList = this.nextList;
      this.nextList = [];
      this.getPerNextList(FeedOrder.after, this.currentList[this.currentList.length - 1].sort_id ?? 0);
      this.scheduleJump(FIRST_PAGE);
      return;
    }
    this.awaitingJump = false;
    this.currentPage = c;
    this.syncCard();
    this.notify();
  }

  /**
   * The page past the end shows nothing: the card of the page left goes at
   * once, and 400 ms later the pager jumps, without animation, back inside.
   * The jump happens even when the user paged again meanwhile. A page with
   * nothing beyond it (the pager does not offer one) is left at once.
   */
  private scheduleJump(target: number, wait = JUMP_BACK_MS): void {
    this.awaitingJump = true;
    this.syncCard();
    this.notify();
    this.later(wait, () => {
      this.awaitingJump = false;
      this.currentPage = target;
      this.pagerStart = target;
      this.jumpCount += 1;
      this.syncCard();
      this.notify();
    });
  }

  /** The record page `p` shows, if any. */
  recordAt(p: number): RecordsListInfo | null {
    if (p < FIRST_PAGE || p > LAST_PAGE) return null;
    return this.currentList[p - 1] ?? null;
  }

  /** Disposes a card whose page or record is no longer current, then builds the current one. */
  private syncCard(): void {
    const record = this.awaitingJump ? null : this.recordAt(this.currentPage);
    const shown = this.card;
    if (shown && shown.page === this.currentPage && shown.record === record) return;
    this.dropCard();
    if (!record) return;
    const spec = this.deps.card(record);
    if (!spec) return;
    this.card = { page: this.currentPage, record, spec };
    spec.controller?.start(this.context);
  }

  private dropCard(): void {
    const shown = this.card;
    this.card = null;
    shown?.spec.controller?.dispose();
  }
}
