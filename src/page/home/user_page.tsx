import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { MasonryGrid } from '../../widgets/app_widgets/masonry_grid';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { RecordCard } from '../../widgets/app_widgets/record_card';
import { ContainerButton } from '../../widgets/container_button';
import { NothingHeld } from '../../widgets/list_failed';
import { imageAsset } from '../../widgets/images';
import { pullToRefreshTexts } from '../../widgets/refresh_defaults';
import { Avatar, Chevron, CountCell } from '../user_info/profile_parts';
import { UserPageController, type UserEntry, type UserPageDeps } from './user_page_controller';

function Badge({ count }: { count: number }): ReactNode {
  if (count <= 0) return null;
  return (
    <span
      data-testid="order-badge"
      style={{ position: 'absolute', top: u(-8), right: u(-14), minWidth: u(30), height: u(30), padding: `0 ${u(6)}`, boxSizing: 'border-box', borderRadius: u(15), background: AppColors.priceRed, color: AppColors.white, fontSize: u(20), lineHeight: u(30), textAlign: 'center' }}
    >
      {count}
    </span>
  );
}

function IconCell({ icon, label, count, onTap }: { icon: string; label: string; count: number; onTap: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={label} style={{ flex: 1 }} decoration={{ flexDirection: 'column', alignItems: 'center', gap: u(10) }}>
      <span style={{ position: 'relative', display: 'block' }}>
        <img src={imageAsset(icon)} alt="" style={{ width: u(56), height: u(56), display: 'block' }} />
        <Badge count={count} />
      </span>
      <span style={{ ...AppTextStyles.white24 }}>{label}</span>
    </ContainerButton>
  );
}

function OrderBox({ title, onTitle, cells }: { title: string; onTitle: () => void; cells: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, background: AppColors.rowFill, borderRadius: u(16), padding: u(20), boxSizing: 'border-box' }}>
      <ContainerButton onTap={onTitle} label={title} decoration={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: u(24) }}>
        <span style={{ ...AppTextStyles.white28Semibold }}>{title}</span>
        <Chevron />
      </ContainerButton>
      <div style={{ display: 'flex' }}>{cells}</div>
    </div>
  );
}

function SellerRow({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={title.trim()} padding={{ vertical: 20 }} decoration={{ flexDirection: 'row', alignItems: 'center', gap: u(20) }}>
      <img src={imageAsset(icon)} alt="" style={{ width: u(72), height: u(72), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8), ...AppTextStyles.white28Semibold, whiteSpace: 'pre' }}>
          {title}
          <Chevron />
        </div>
        <div style={{ ...AppTextStyles.dimText22, marginTop: u(8), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</div>
      </div>
    </ContainerButton>
  );
}

function Shortcut({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={label} decoration={{ flexDirection: 'column', alignItems: 'center', gap: u(10) }}>
      <img src={imageAsset(icon)} alt="" style={{ width: u(64), height: u(64), display: 'block' }} />
      <span style={{ ...AppTextStyles.white24 }}>{label}</span>
    </ContainerButton>
  );
}

/**
 * Picks one of three displays from the state of the paged list: the records held, the empty or
 * failed view, or just the loader at the end of the list.
 */
function Bookings({ c }: { c: UserPageController }): ReactNode {
  const list = c.bookings;
  // Checked first, so records already held stay visible when loading a later page fails.
  if (list.items.length > 0) {
    return (
      <>
        <MasonryGrid items={list.items} gap={8} render={(r) => <RecordCard record={r} />} />
        <ListLoadMore hasMore={list.hasMore} onLoad={() => c.loadMoreBookings()} count={list.items.length} />
      </>
    );
  }
  // Reached only with no records held. `NothingHeld` gets the list and so can tell an empty answer
  // from a failure; its retry calls `load` directly, since there is no later page to continue
  // from.
  if (list.answered || list.failed) return <NothingHeld list={list} onRetry={() => void list.load()} empty={{ image: 'images/bg_box_empty.png', text: '暂无方案' }} height="50vh" />;
  // Nothing has been answered and nothing has failed. A signed-out tab stays here, because it
  // never asks for bookings, and so it does not claim that there are none.
  return <ListLoadMore hasMore={list.hasMore} onLoad={() => c.loadMoreBookings()} count={list.items.length} />;
}

function UserView({ c }: { c: UserPageController }): ReactNode {
  useController(c);
  const open = (entry: UserEntry) => () => c.open(entry);
  return (
    <div data-page="UserPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflowY: 'auto' }}>
      <PullToRefresh onRefresh={() => c.refresh()} {...pullToRefreshTexts()}>
        <div style={{ position: 'sticky', top: 0, zIndex: 1, background: AppColors.darkBg, display: 'flex', alignItems: 'center', gap: u(24), padding: `calc(${u(40)} + env(safe-area-inset-top)) ${u(30)} ${u(30)}` }}>
          <ContainerButton
            // Signed out, the whole header is the way to sign in; signed in, only the avatar opens the profile.
            onTap={c.loggedIn ? undefined : open('myInfo')}
            label={c.loggedIn ? undefined : '登录'}
            testId="user-header"
            style={{ flex: 1, minWidth: 0 }}
            decoration={{ flexDirection: 'row', alignItems: 'center', gap: u(24) }}
          >
            <ContainerButton onTap={open('myInfo')} label="头像" child={<Avatar url={c.headerUrl} size={128} />} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="user-nick" style={{ ...AppTextStyles.white36Bold, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.nickName}</div>
              <div data-testid="user-desc" style={{ ...AppTextStyles.dimText24, marginTop: u(10), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.desc}</div>
            </div>
          </ContainerButton>
        </div>
        <div style={{ padding: `0 ${u(30)} ${u(40)}` }}>
          <div style={{ display: 'flex', marginBottom: u(30) }}>
            <CountCell count={c.biddingCount} label="参拍" onTap={open('joinList')} />
            <CountCell count={c.recordsCount} label="足迹" onTap={open('recordsList')} />
            <CountCell count={c.attentionCount} label="关注" onTap={open('attentionList')} />
            <CountCell count={c.fansCount} label="粉丝" onTap={open('fansList')} />
          </div>
          <div style={{ display: 'flex', gap: u(20), marginBottom: u(20) }}>
            <OrderBox
              title="我买到的"
              onTitle={() => c.openOrders(1)}
              cells={
                <>
                  <IconCell icon="images/ic_user_2pay.png" label="待支付" count={c.payCount} onTap={() => c.openOrders(11)} />
                  <IconCell icon="images/ic_user_2receive.png" label="待收货" count={c.receivingCount} onTap={() => c.openOrders(12)} />
                </>
              }
            />
            <OrderBox
              title="我卖出的"
              onTitle={() => c.openOrders(2)}
              cells={
                <>
                  <IconCell icon="images/ic_user_nopay.png" label="未付款" count={c.userPayCount} onTap={() => c.openOrders(21)} />
                  <IconCell icon="images/ic_user_2send.png" label="待发货" count={c.userDeliverCount} onTap={() => c.openOrders(22)} />
                </>
              }
            />
          </div>
          <div style={{ background: AppColors.rowFill, borderRadius: u(16), padding: `${u(10)} ${u(20)}`, marginBottom: u(20) }}>
            <SellerRow icon="images/ic_live_perview.png" title=" 直播管理" subtitle="提前预热直播内容·可获得流量加持·拍品收益更高！" onTap={open('myLiveList')} />
            <SellerRow icon="images/ic_static_perview.png" title=" 发布闪拍" subtitle="快捷发布·自由拍卖·最快1小时成交" onTap={open('myStaticList')} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', background: AppColors.rowFill, borderRadius: u(16), padding: `${u(24)} 0`, marginBottom: u(40) }}>
            <Shortcut icon="images/ic_invite.gif" label="赚现金" onTap={open('activity')} />
            <Shortcut icon="images/ic_wallet.png" label="钱包" onTap={open('myWallet')} />
            <Shortcut icon="images/ic_kefu.png" label="客服" onTap={() => c.openService()} />
            <Shortcut icon="images/ic_share.png" label="分享" onTap={() => void c.share()} />
            <Shortcut icon="images/ic_app_set.png" label="设置" onTap={() => c.openSettings()} />
          </div>
          <div style={{ textAlign: 'center', ...AppTextStyles.white30Semibold, marginBottom: u(30) }}>- 我预约的 -</div>
          <Bookings c={c} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The 我的 tab. */
export function UserPage(deps: Partial<UserPageDeps> = {}): PageSpec {
  // Created once per page, outside `render`, so a redraw keeps the loaded profile and bookings.
  // The deps are handed over as they come, possibly incomplete.
  const c = new UserPageController(deps);
  // The page spec and the view must share this one controller: the spec exposes it to the
  // navigator, and the view draws from it.
  return { controller: c, render: () => <UserView c={c} /> };
}
