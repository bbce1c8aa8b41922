/*
 * Shows the bid records of one lot on a page of their own. When the page starts, the controller
 * posts one request; the answer goes through readBidList into records, and notify then has the
 * view draw them. Until that happens, or if the request fails, the list is drawn from an empty
 * array.
 */
import type { ReactNode } from 'react';
import type { UserInfo } from '../../../net/api/bean/user_info';
import { HttpUtils } from '../../../net/http_utils';
import { argb, u } from '../../../platform/design_canvas';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController, useController } from '../../../platform/page_controller';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { DarkTitleBar } from '../../../widgets/dark_title_bar';
import { biddingItemBuilder, readBidList } from '../../../widgets/bidding_item';
import type { SocketPoster } from '../../../net/room_socket';

/** The most records the page shows; it never asks for more. */
export const BID_PAGE_LIMIT = 100;

/**
 * What the controller needs from outside, passed in so that each part can be replaced separately.
 */
export interface BidListDeps {
  http: SocketPoster;
  uid: () => string;
  toast: (text: string) => void;
}

/** `_StaticBiddingListPageState`: up to 100 bids of one timed lot, asked once. */
export class StaticBiddingListController extends PageController {
  /**
   * Replaced as a whole by a readable answer, never appended to.
   */
  records: UserInfo[] = [];

  constructor(
    readonly auctionGoodsId: number,
    private readonly deps: BidListDeps,
  ) {
    super();
  }

  protected onStart(): void {
    // The promise is dropped on purpose, since both outcomes arrive through the callbacks. The
    // limit travels with the request; the list that comes back is not cut here.
    void this.deps.http.post(
      'getAuctionGoodsBiddingList',
      { userId: this.deps.uid(), auctionGoodsId: this.auctionGoodsId, limit: BID_PAGE_LIMIT },
      (answer) => {
        // The answer can arrive after the page has been left, and is then discarded.
        if (!this.mounted) return;
        const read = readBidList(answer.data);
        // An unreadable answer keeps the current records and shows no message.
        if (!read) return;
        this.records = read.list;
        // Must follow the assignment, so that the redraw sees the new records.
        this.notify();
      },
      (message) => {
        if (this.mounted) this.deps.toast(message);
      },
    );
  }
}

function StaticBiddingListView({ c, ctx }: { c: StaticBiddingListController; ctx: BuildContext }): ReactNode {
  useController(c);
  return (
    <div data-page="StaticBiddingListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xff080b2b) }}>
      <DarkTitleBar ctx={ctx} title="出价记录" />
      <div style={{ flex: 1, minHeight: 0, padding: u(40), display: 'flex', flexDirection: 'column' }}>
        <div data-testid="bid-list" style={{ maxHeight: '100%', overflowY: 'auto', borderRadius: u(16), background: argb(0xff222441) }}>
          {biddingItemBuilder(c.records)}
        </div>
      </div>
    </div>
  );
}

/** The bid records page of one timed lot. */
export function StaticBiddingListPage(args: { auctionGoodsId: number }, deps: Partial<BidListDeps> = {}): PageSpec {
  const c = new StaticBiddingListController(args.auctionGoodsId, {
    http: HttpUtils.getInstace(),
    // A function, so the uid is read when the request is sent and not when the page is built.
    uid: () => SpUtil.getString('uid'),
    toast: (text) => ToastUtil.showText(text),
    ...deps,
  });
  return { controller: c, render: (ctx) => <StaticBiddingListView c={c} ctx={ctx} /> };
}
