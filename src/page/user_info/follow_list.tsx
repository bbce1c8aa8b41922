/*
 * Shows the signed-in user's followers or followed users as one page, with `kind` choosing the
 * endpoint, the texts and the row's button. Starting the page loads the first rows through the
 * paged list, and the load-more widget at the end asks for further ones. The list and the follow
 * button share one request helper and report changes through `notify()`, which redraws the view
 * from the controller's current rows.
 */
import type { ReactNode } from 'react';
import type { UserInfo } from '../../net/api/bean/user_info';
import { attentionToUser, userAttentionPages, userFansPages } from '../../net/api/account';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { httpPost, type PostFn } from '../../net/http_post';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { closeRoute } from '../../widgets/app_dialog';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { ContainerButton } from '../../widgets/container_button';
import { NothingHeld } from '../../widgets/list_failed';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { userDetailPage } from '../../utils/page_routes';
import { Avatar } from './profile_parts';

export type FollowListKind = 'fans' | 'attention';

/**
 * What differs between the two lists outside the rows. `pages` takes the user id and returns the
 * loader that the paged list calls with a sort id; `page` ends up in the `data-page` attribute.
 */
const KINDS = {
  fans: { pages: userFansPages, title: '我的粉丝', empty: '暂无粉丝', page: 'UserfansListPage' },
  attention: { pages: userAttentionPages, title: '我的关注', empty: '暂无关注', page: 'UserAttentionListPage' },
} as const;

export interface FollowListDeps {
  post: PostFn;
  toast?: (text: string) => void;
  log?: (line: string) => void;
  userDetail: (toUserId: string) => PageSpec;
}

/**
 * The signed-in user's followers or followed users. Followers can be
 * followed back or unfollowed from their row; the row flips only once the
 * server took the change.
 */
export class FollowListController extends PageController {
  readonly list: PagedList<UserInfo>;
  /**
   * Rows whose follow request is still running. Membership goes by object identity, so `toggle`
   * must add and remove the same row object.
   */
  private readonly toggling = new Set<UserInfo>();
  private readonly deps: FollowListDeps;
  private readonly requests: PageRequests;

  constructor(
    readonly kind: FollowListKind,
    deps: Partial<FollowListDeps> = {},
  ) {
    super();
    // Given deps override these defaults. `toast` and `log` have none here and stay undefined
    // unless the caller passes them.
    this.deps = { post: httpPost, userDetail: (id) => userDetailPage(id), ...deps };
    const requests = new PageRequests(() => this.mounted, screenRequestsDeps(this.deps));
    this.requests = requests;
    // The user id is read inside the loader, at each page request, and not once at construction.
    this.list = new PagedList<UserInfo>((sortId) => KINDS[kind].pages(requests.uid)(sortId), requests, () => this.notify());
  }

  protected onStart(): void {
    void this.list.load();
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMoreClearing();
  }

  openUser(row: UserInfo): void {
    CommonUtils.navigatorTo(this.context, this.deps.userDetail(row.user_id ?? ''));
  }

  /** Followers only: follow back, or stop following a mutual follower. */
  async toggle(row: UserInfo): Promise<void> {
    // A second tap during a running request is dropped; otherwise both taps would read the same
    // old state and send the same change twice.
    if (this.kind !== 'fans' || this.toggling.has(row)) return;
    this.toggling.add(row);
    // Taken before the request, so the value sent and the value stored afterwards agree: a mutual
    // row (1) sends 0 and becomes 0, any other sends 1 and becomes 1.
    const mutual = row.live_attention === 1;
    try {
      await this.requests.send(attentionToUser(this.requests.uid, row.user_id ?? '', mutual ? 0 : 1), () => {
        // The row is changed in place, which keeps the loaded list and its paging untouched; the
        // view learns of it only through the `notify()` that follows.
        row.live_attention = mutual ? 0 : 1;
        this.notify();
      });
    } finally {
      // Runs on failure too, so a refused change leaves the row as it was and ready for another
      // tap.
      this.toggling.delete(row);
    }
  }
}

const OFF_FILL = `linear-gradient(to top right, ${argb(0xffb59cff)}, ${argb(0xffe05fd6)})`;

/**
 * `on` means the relation already exists and gives the muted fill; the gradient marks a row that
 * can still be followed.
 */
function RowButton({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      label={label}
      width={180}
      height={64}
      alignment="center"
      decoration={{ borderRadius: 8, background: on ? AppColors.translucentFill : OFF_FILL }}
      child={<span style={{ ...AppTextStyles.white26 }}>{label}</span>}
    />
  );
}

/**
 * Followers show their description, cut to one line. Followed users show a badge instead: the live
 * text when `live_status` is 1, otherwise the preview count, so 3 gives "3场直播预告" and a missing
 * count reads as 0.
 */
function SecondLine({ c, row }: { c: FollowListController; row: UserInfo }): ReactNode {
  if (c.kind === 'fans') {
    return <div style={{ ...AppTextStyles.dimText24, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.desc ?? ''}</div>;
  }
  const live = row.live_status === 1;
  return (
    <span
      style={{
        alignSelf: 'flex-start',
        fontSize: u(22),
        padding: `${u(4)} ${u(12)}`,
        borderRadius: u(8),
        color: live ? argb(0xffffb020) : AppColors.softText,
        background: live ? argb(0x33ffb020) : AppColors.faintFill,
      }}
    >
      {live ? '直播中' : `${row.preview_count ?? 0}场直播预告`}
    </span>
  );
}

function FollowRow({ c, row }: { c: FollowListController; row: UserInfo }): ReactNode {
  // The two lists keep their state in different fields: `live_attention` for followers, where 1
  // means mutual, and `is_attention` for followed users.
  const button =
    c.kind === 'fans' ? (
      <RowButton on={row.live_attention === 1} label={row.live_attention === 1 ? '互相关注' : '关注'} onTap={() => void c.toggle(row)} />
    ) : (
      // The following list's button shows the state only.
      <RowButton on={row.is_attention === 1} label={row.is_attention === 1 ? '已关注' : '关注'} onTap={() => undefined} />
    );
  return (
    <ContainerButton onTap={() => c.openUser(row)} testId="follow-row" height={120} margin={{ bottom: 60 }} decoration={{ flexDirection: 'row', alignItems: 'center', gap: u(24) }}>
      <Avatar url={row.header_url ?? ''} size={120} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(12) }}>
        <div style={{ color: AppColors.white, fontSize: u(30), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.nick_name ?? ''}</div>
        <SecondLine c={c} row={row} />
      </div>
      {button}
    </ContainerButton>
  );
}

function FollowListView({ c, ctx }: { c: FollowListController; ctx: BuildContext }): ReactNode {
  // Rows are mutated in place and `c` stays the same object, so React sees no changed prop; this
  // hook is what brings the redraw.
  useController(c);
  const k = KINDS[c.kind];
  const { items, hasMore } = c.list;
  return (
    <div data-page={k.page} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title={k.title} onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(30)} ${u(30)} 0` }}>
        {items.length > 0 ? items.map((row, i) => <FollowRow key={row.user_id ?? i} c={c} row={row} />) : <NothingHeld list={c.list} onRetry={() => void c.list.load()} empty={{ image: 'images/bg_box_empty.png', text: k.empty }} height="50vh" />}
        <ListLoadMore hasMore={hasMore} onLoad={() => c.loadMore()} count={items.length} />
      </div>
    </div>
  );
}

/** A followers or following page over the shared list. */
export function followListPage(kind: FollowListKind, deps: Partial<FollowListDeps>): PageSpec {
  // The controller is created once per page spec, outside `render`, so redraws keep the loaded
  // rows and any running toggles.
  const c = new FollowListController(kind, deps);
  return { controller: c, render: (ctx) => <FollowListView c={c} ctx={ctx} /> };
}
