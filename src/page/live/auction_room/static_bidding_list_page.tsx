/*
 * Shows the bid records of one auction lot in a scrolling card. StaticBiddingListPage builds the
 * controller and gives the same instance to the page and its view; the controller sends its
 * request when it starts, stores the answer in records and notifies, and the view draws whatever
 * records holds at that time.
 */
import type { ReactNode } from 'react';
import type { UserInfo } from '../../../net/api/bean/user_info';
import { getAuctionGoodsBiddingList } from '../../../net/api/timed_lots';
import { defaultPageRequestsDeps, PageRequests, type PageRequestsDeps } from '../../../net/api/page_requests';
import { u } from '../../../platform/design_canvas';
import { AppColors } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { PageController, useController } from '../../../platform/page_controller';
import { DarkTitleBar } from '../../../widgets/dark_title_bar';
import { biddingItemBuilder } from '../../../widgets/bidding_item';

/** The most records the page shows; it never asks for more. */
export const BID_PAGE_LIMIT = 100;

export type BidListDeps = PageRequestsDeps;

/** Up to 100 bids of one timed lot, asked once. */
export class StaticBiddingListController extends PageController {
  records: readonly UserInfo[] = [];
  private readonly requests: PageRequests;

  /**
   * The mounted check is passed as a function, so PageRequests gets the value at the time it asks,
   * not the one at construction.
   */
  constructor(
    readonly auctionGoodsId: number,
    deps: BidListDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, deps);
  }

  protected onStart(): void {
    void this.requests.send(getAuctionGoodsBiddingList(this.requests.uid, this.auctionGoodsId, BID_PAGE_LIMIT), (bids) => {
      // Without a result the records stay empty and no redraw is requested.
      if (!bids) return;
      this.records = bids.list;
      this.notify();
    });
  }
}

function StaticBiddingListView({ c, ctx }: { c: StaticBiddingListController; ctx: BuildContext }): ReactNode {
  useController(c);
  // minHeight 0 lets the flex child shrink below its content, so a long list scrolls inside the
  // card; maxHeight instead of height lets a short card end after its last row.
  return (
    <div data-page="StaticBiddingListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <DarkTitleBar ctx={ctx} title="出价记录" />
      <div style={{ flex: 1, minHeight: 0, padding: u(40), display: 'flex', flexDirection: 'column' }}>
        <div data-testid="bid-list" style={{ maxHeight: '100%', overflowY: 'auto', borderRadius: u(16), background: AppColors.darkCard }}>
          {biddingItemBuilder(c.records)}
        </div>
      </div>
    </div>
  );
}

/** The bid records page of one timed lot. */
export function StaticBiddingListPage(args: { auctionGoodsId: number }, deps: Partial<BidListDeps> = {}): PageSpec {
  // The later spread wins, so a caller can replace single dependencies and keep the defaults for
  // the rest.
  const c = new StaticBiddingListController(args.auctionGoodsId, { ...defaultPageRequestsDeps(), ...deps });
  return { controller: c, render: (ctx) => <StaticBiddingListView c={c} ctx={ctx} /> };
}
