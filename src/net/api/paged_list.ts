import type { ApiCall, PageAnswer } from './api_call';
import type { PageRequests } from './page_requests';

/** What a list sends through: its screen's requests. */
export type PageSender = Pick<PageRequests, 'send' | 'fail' | 'alive'>;

export interface PagedListOptions<P> {
  /** How a failure is told; by default the way every request's failure is. */
  failedWith?: (message: string) => void;
  /** Each page taken, once its items are held and before the list tells of the change: for what a page carries beside its list. */
  onPage?: (page: P) => void;
  /** The list grows towards its older end: each page goes in front, and the cursor is the first item's. */
  older?: boolean;
}

/**
 * One cursor-paged list: each answer's items are added at the end the list
 * grows at, the cursor is the `sort_id` of the item held there (an empty
 * answer leaves it), and more is offered only while the last `left_count`
 * is at least 1. A request while one of the same list is out is not sent
 * again but shares the one out, so a load-more control that fires twice
 * never fetches (and shows) a page twice.
 *
 * A restart asks for the first page again at once and opens a new
 * generation: an answer to a request of an earlier one is dropped, and the
 * rows held stay until the restart's answer replaces them (they stay if it
 * fails). A request nobody answered while another of the list was out (the
 * client dropped it) is sent again once that one is over.
 */
export class PagedList<T extends { sort_id?: number }, P extends PageAnswer<T> = PageAnswer<T>> {
  items: T[] = [];
  cursor = 0;
  leftCount = 0;
  /** Set once an answer or an error has come back. */
  answered = false;
  /** The last request failed or went unanswered: the list shows that and a retry. */
  failed = false;
  private generation = 0;
  /** The rows held are an earlier generation's: the next answer replaces them. */
  private replacing = false;
  private out: Promise<boolean> | null = null;
  private inFlight = 0;
  private owed = false;

  constructor(
    private readonly page: (sortId: number) => ApiCall<P>,
    private readonly requests: PageSender,
    private readonly changed: () => void,
    private readonly options: PagedListOptions<P> = {},
  ) {}

  get hasMore(): boolean {
    return this.leftCount >= 1;
  }

  /** Asks for the page at the cursor; resolves true once its answer is in, false when it failed or went unanswered. */
  load(): Promise<boolean> {
    return this.out ?? this.request();
  }

  /** The next page while there is more; at the end it asks nothing. */
  loadMore(): Promise<boolean> {
    return this.hasMore ? this.load() : Promise.resolve(true);
  }

  /**
   * A load-more that clears the answered flag first, so an empty list shows
   * nothing (not its empty view) until the further page has come back.
   */
  loadMoreClearing(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    this.answered = false;
    this.changed();
    return this.load();
  }

  /**
   * From the first page again. `clearing` also forgets the last answer and
   * failure, so that a list holding nothing shows neither its empty view nor
   * its failure while the restart is out.
   */
  restart(clearing = false): Promise<boolean> {
    this.generation += 1;
    this.replacing = true;
    this.cursor = 0;
    if (clearing) {
      this.answered = false;
      this.failed = false;
      this.changed();
    }
    return this.request();
  }

  /** Starts the list from rows that came inside another record, with the same cursor rule. */
  hold(items: readonly T[], leftCount: number | undefined): void {
    this.items = [...items];
    this.leftCount = leftCount ?? 0;
    this.moveCursor();
  }

  private take(page: P): void {
    const list = page.list ?? [];
    const kept = this.replacing ? [] : this.items;
    this.replacing = false;
    this.items = this.options.older ? [...list, ...kept] : [...kept, ...list];
    this.leftCount = page.left_count ?? 0;
    this.moveCursor();
  }

  private moveCursor(): void {
    const edge = this.options.older ? this.items[0] : this.items[this.items.length - 1];
    if (edge?.sort_id !== undefined) this.cursor = edge.sort_id;
  }

  private request(): Promise<boolean> {
    const gen = this.generation;
    const current = (): boolean => gen === this.generation;
    let heard = false;
    let ok = false;
    this.inFlight += 1;
    this.owed = false;
    const out: Promise<boolean> = this.requests
      .send(
        this.page(this.cursor),
        (page) => {
          heard = true;
          if (!current()) return;
          ok = true;
          this.answered = true;
          this.failed = false;
          this.take(page);
          this.options.onPage?.(page);
          this.changed();
        },
        (message) => {
          heard = true;
          if (!current()) return;
          this.answered = true;
          this.failed = true;
          if (this.options.failedWith) this.options.failedWith(message);
          else this.requests.fail(message);
          this.changed();
        },
      )
      .catch(() => undefined)
      .then(() => {
        this.inFlight -= 1;
        if (current()) {
          if (this.out === out) this.out = null;
          if (!heard && this.inFlight > 0) this.owed = true;
          else if (!heard && !this.failed && this.requests.alive()) {
            this.answered = true;
            this.failed = true;
            this.changed();
          }
        }
        if (this.owed && this.inFlight === 0 && this.requests.alive()) void this.request();
        return ok;
      });
    this.out = out;
    return out;
  }
}
