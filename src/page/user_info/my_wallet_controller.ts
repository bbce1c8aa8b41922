import type { TurnoverInfo } from '../../net/api/bean/account';
import { JsonNumber } from '../../net/api/json';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { getUserWalletMoney, walletTurnoverPages } from '../../net/api/wallet';
import type { PostFn } from '../../net/http_post';
import { screenRequestsDeps } from '../../net/api/page_requests';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { WITHDRAWN } from './withdraw_cash_controller';

export interface WalletDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  log?: (line: string) => void;
}

export interface MyWalletPages {
  detail: () => PageSpec;
  withdraw: (balance: JsonNumber) => PageSpec;
}

/** A real zero, shown as "0.0" until the server answers. */
const REAL_ZERO = JsonNumber.fromText('0.0');

/** The wallet: the withdrawable balance and the amount not yet credited. */
export class MyWalletController extends PageController {
  balance: JsonNumber = REAL_ZERO;
  pending: JsonNumber = REAL_ZERO;
  /** Read and kept; no fee is worked out from it. */
  rate: JsonNumber = REAL_ZERO;
  private readonly requests: PageRequests;

  constructor(
    deps: WalletDeps,
    private readonly pages: MyWalletPages,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    void this.getUserWalletMoney();
  }

  getUserWalletMoney(): Promise<void> {
    return this.requests.send(getUserWalletMoney(this.requests.uid), (money) => {
      this.balance = money.money ?? this.balance;
      this.pending = money.un_money ?? this.pending;
      this.rate = money.withdrawal_rate ?? this.rate;
      this.notify();
    });
  }

  openDetail(): void {
    void this.context.navigator.push(this.pages.detail());
  }

  /** Opens the withdrawal with the balance shown; a withdrawal that went through changes it, so it is read again. */
  async openWithdraw(): Promise<void> {
    const result = await this.context.navigator.push(this.pages.withdraw(this.balance));
    if (result === WITHDRAWN && this.mounted) await this.getUserWalletMoney();
  }
}

/** The turnover list, paged by the last row's `sort_id`. */
export class WalletDetailController extends PageController {
  readonly list: PagedList<TurnoverInfo>;

  constructor(deps: WalletDeps) {
    super();
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
    this.list = new PagedList<TurnoverInfo>((sortId) => walletTurnoverPages(requests.uid)(sortId), requests, () => this.notify());
  }

  protected onStart(): void {
    void this.list.load();
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }
}
