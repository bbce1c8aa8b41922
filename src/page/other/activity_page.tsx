/*
 * Shows the invite rules as two images and, below them, the user's reward rows in a box that
 * scrolls on its own. Starting the controller sends one request; its answer fills `rows` and
 * notifies, and the subscribed view draws again. Until then, or if no answer comes, the box stays
 * empty under its heading.
 */
import type { ReactNode } from 'react';
import type { InvitationInfo } from '../../net/api/bean/home';
import { getInviteList } from '../../net/api/discovery';
import { defaultPageRequestsDeps, PageRequests } from '../../net/api/page_requests';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { QZDashedLine } from '../../widgets/dashed_lines';
import { imageAsset } from '../../widgets/images';
import { DarkTitleBar } from '../../widgets/dark_title_bar';
import { defaultPost, type PostFn } from '../../net/post_fn';

/** The invite page: asks its rows once, when it starts. */
export class ActivityController extends PageController {
  rows: InvitationInfo[] = [];
  private readonly requests: PageRequests;

  /**
   * The `post` function is a parameter so that a caller can swap the transport; the other request
   * dependencies keep their defaults.
   */
  constructor(post: PostFn = defaultPost) {
    super();
    // `http` stands after the spread and so wins over the default one. `mounted` goes in as a
    // function, not a value, because it has to be read when the requests need it: at construction
    // the page isn't on screen yet.
    this.requests = new PageRequests(() => this.mounted, { ...defaultPageRequestsDeps(), http: { post } });
  }

  protected onStart(): void {
    this.getInvitationList();
  }

  private getInvitationList(): void {
    void this.requests.send(getInviteList(this.requests.uid), (rows) => {
      // Appends in place, so the array stays the same object and the redraw depends on the
      // `notify` below. A second answer would add its rows to the first; `onStart` is the one
      // caller, which keeps the list free of repeats.
      this.rows.push(...rows);
      this.notify();
    });
  }
}

/**
 * A row without a title keeps its full height and its dashed line, with empty text.
 */
function ListItem({ row }: { row: InvitationInfo }): ReactNode {
  return (
    <div data-testid="invite-row">
      <div style={{ height: u(60), display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.priceRed, fontSize: u(25) }}>{row.title ?? ''}</div>
      <QZDashedLine axis="horizontal" dashWidth="2px" dashHeight="1px" dashCount={100} color={AppColors.translucentFill} />
    </div>
  );
}

function ActivityView({ c, ctx }: { c: ActivityController; ctx: BuildContext }): ReactNode {
  useController(c);
  return (
    <div data-page="ActivityPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <DarkTitleBar ctx={ctx} title="邀请有礼" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <img src={imageAsset('images/bg_activity_top.png')} alt="" style={{ width: '100%', display: 'block' }} />
        <img src={imageAsset('images/bg_activity_rule.png')} alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ background: `linear-gradient(to bottom, ${argb(0xff7b2fb8)}, ${argb(0xff3a1780)})`, padding: u(40), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(30) }}>
          <div style={{ width: '100%', height: u(360), borderRadius: u(24), background: argb(0xcc080b2b), display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: u(20) }}>
            <div style={{ ...AppTextStyles.greyText24, textAlign: 'center', paddingBottom: u(16) }}>收益明细在我的钱包中查看</div>
            <AppDivider />
            <div style={{ flex: 1, overflowY: 'auto' }}>
              {c.rows.map((r, i) => (
                <ListItem key={r.sort_id ?? i} row={r} />
              ))}
            </div>
          </div>
          <div style={{ color: AppColors.softText, fontSize: u(24) }}>最终解释权归青岚所有</div>
          {/* The invite itself goes out through the share entry of the "me" tab. */}
          <ContainerButton
            height={88}
            alignment="center"
            onTap={() => {}}
            decoration={{ width: '100%', borderRadius: u(44), background: AppColors.actionGold }}
            style={{ width: '100%' }}
            child={<span style={{ ...AppTextStyles.text30Semibold }}>立即邀请</span>}
          />
        </div>
      </div>
    </div>
  );
}

/** "邀请有礼": the rules and the user's invite rewards. */
export function ActivityPage(post?: PostFn): PageSpec {
  // When `post` is left out, undefined is passed on and the constructor's default parameter takes
  // over.
  const c = new ActivityController(post);
  return { controller: c, render: (ctx) => <ActivityView c={c} ctx={ctx} /> };
}
