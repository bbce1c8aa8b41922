import type { ParamMap } from '../../net/http_utils';
import type { PostFn } from '../../net/post_fn';

/** A page as the server sends it: some items and how many are left after them. */
export interface PageAnswer<T> {
  list?: T[];
  left_count?: number;
}

export interface PageRequest<T> {
  method: string;
  /** The request's parameters for the cursor, in their order. */
  params: (sortId: number) => ParamMap;
  /** Reads the answer's `data`; a reading failure ends the answer's handling. */
  read: (data: unknown) => PageAnswer<T>;
}

/**
 * One cursor-paged list: each answer's items are appended, the cursor is
 * the `sort_id` of the last item held (an empty answer leaves it), and more
 * is offered only while the last `left_count` is at least 1. A request
 * while one of the same list is out is not sent again but shares the one
 * out, so a load-more control that fires twice never fetches (and shows) a
 * page twice.
 */
export class PagedList<T extends { sort_id?: number }> {
  items: T[] = [];
  cursor = 0;
  leftCount = 0;
  /** Set once an answer or an error has come back. */
  answered = false;
  /** The last request failed or went unanswered: the list shows that and a retry. */
  failed = false;
  private out: Promise<boolean> | null = null;

  constructor(
    private readonly request: PageRequest<T>,
    private readonly post: PostFn,
    private readonly changed: () => void,
    private readonly failedWith: (msg: string) => void,
  ) {}

  get hasMore(): boolean {
    return this.leftCount >= 1;
  }

  /** Asks for the page at the cursor; resolves true once its answer is in, false when it failed or went unanswered. */
  load(): Promise<boolean> {
    if (this.out) return this.out;
    let ok = false;
    const request = this.post(
      this.request.method,
      this.request.params(this.cursor),
      (answer) => {
        const page = this.request.read(answer.data);
        ok = true;
        this.answered = true;
        this.failed = false;
        this.leftCount = page.left_count ?? 0;
        if (page.list) this.items.push(...page.list);
        const last = this.items[this.items.length - 1];
        if (last && last.sort_id !== undefined) this.cursor = last.sort_id;
        this.changed();
      },
      (msg) => {
        this.answered = true;
        this.failed = true;
        this.failedWith(msg);
        this.changed();
      },
    ).then(
      () => ok,
      () => false,
    );
    this.out = request.then((answered) => {
      this.out = null;
      if (!answered && !this.failed) {
        this.failed = true;
        this.changed();
      }
      return answered;
    });
    return this.out;
  }
}
