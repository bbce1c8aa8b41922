import type { ReactNode } from 'react';
import type { SysNocice } from '../../net/api/bean/chat';
import { noticePages } from '../../net/api/messages';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { httpPost, type PostFn } from '../../net/http_post';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { SysNoticeCard } from '../../widgets/app_widgets/sys_notice_card';
import { SysOrderCard, type NoticeOrderPages } from '../../widgets/app_widgets/sys_order_card';
import { ContainerButton } from '../../widgets/container_button';
import { NothingHeld } from '../../widgets/list_failed';
import { BackArrow } from '../../widgets/stand_in_page';
import { orderPages } from '../order/order_pages';
import { NoticeType } from './notice_type';

export interface SysMsgListDeps {
  post: PostFn;
  /** Where a failure is shown and logged; the app's own by default. */
  toast?: (text: string) => void;
  log?: (line: string) => void;
  pages: NoticeOrderPages;
}

/** The notices of one kind, page by page, in the server's order; no pull-to-refresh. */
export class SysMsgListController extends PageController {
  readonly notices: PagedList<SysNocice>;

  constructor(
    readonly title: string,
    readonly noticeType: number,
    readonly deps: SysMsgListDeps,
  ) {
    super();
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
    this.notices = new PagedList<SysNocice>((sortId) => noticePages(requests.uid, noticeType)(sortId), requests, () => this.notify());
  }

  protected onStart(): void {
    void this.notices.load();
  }

  loadMore(): Promise<boolean> {
    return this.notices.loadMore();
  }
}

function SysMsgListView({ c, ctx }: { c: SysMsgListController; ctx: BuildContext }): ReactNode {
  useController(c);
  const items = c.notices.items;
  return (
    <div data-page="SysMsgListPage" data-notice-type={c.noticeType} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)', background: AppColors.darkBg }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center' }}>
          <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" testId="app-bar-back" child={<BackArrow color={AppColors.white} />} />
          <span style={{ ...AppTextStyles.white32 }}>{c.title}</span>
        </div>
      </div>
      <div data-testid="notice-list" style={{ flex: 1, overflowY: 'auto', paddingBottom: u(28) }}>
        {items.length === 0 ? (
          <NothingHeld list={c.notices} onRetry={() => void c.notices.load()} empty={{ image: 'images/bg_empty.png', text: '暂无通知' }} height={`calc(100% - ${u(100)})`} />
        ) : (
          items.map((n, i) =>
            c.noticeType === NoticeType.system ? (
              <SysNoticeCard key={n.sort_id ?? i} notice={n} />
            ) : (
              <SysOrderCard key={n.sort_id ?? i} notice={n} noticeType={c.noticeType} ctx={ctx} pages={c.deps.pages} />
            ),
          )
        )}
        <ListLoadMore hasMore={c.notices.hasMore} onLoad={() => c.loadMore()} count={items.length} />
      </div>
    </div>
  );
}

/** The notices of one `NoticeType` under the summary's title. */
export function SysMsgListPage(title: string, noticeType: number, deps: Partial<SysMsgListDeps> = {}): PageSpec {
  const c = new SysMsgListController(title, noticeType, {
    post: httpPost,
    pages: { detail: (id) => orderPages.detail(id), logistics: (no) => orderPages.logistics(no) },
    ...deps,
  });
  return { controller: c, render: (ctx) => <SysMsgListView c={c} ctx={ctx} /> };
}
