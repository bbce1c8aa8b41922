/*
 * Draws another user's page: a profile header with follow and chat buttons, a sticky row of tab
 * labels, and a swipeable pager holding the tab lists. State lives in one UserDetailController,
 * and taps and swipes call it and the view redraws from it. A tab can change from either side: a
 * label tap sets the controller's index and the pager follows, while a swipe moves the pager,
 * which then reports its index to the controller. During a drag the neighbouring page is brought
 * in early through peek and given up through release.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, type ReactNode, type TouchEvent } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { BackArrow } from '../../widgets/stand_in_page';
import { TabLabel } from '../logic/auction_type_list_page';
import { Avatar, CountCell } from './profile_parts';
import { USER_TABS, UserDetailController, type UserDetailDeps } from './user_detail_controller';

/**
 * Width is in design units, like the fixed height of 88. The label is both the visible text and
 * the name the button is found by.
 */
function ActionButton({ label, width, primary, onTap }: { label: string; width: number; primary: boolean; onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      label={label}
      width={width}
      height={88}
      alignment="center"
      decoration={{ borderRadius: u(44), background: primary ? AppColors.actionGold : AppColors.translucentFill }}
      child={<span style={{ color: primary ? AppColors.darkBg : AppColors.white, fontSize: u(28), fontWeight: 600 }}>{label}</span>}
    />
  );
}

/** How far a finger moves sideways before the neighbouring tab page is brought in. */
const PEEK_PX = 8;

/**
 * The two tab pages side by side: a swipe chooses the tab, and a tab chosen
 * on its label slides the pager there. The pager reports every page it
 * settles on, so label, indicator and page never disagree.
 */
function TabPager({ c, ctx }: { c: UserDetailController; ctx: BuildContext }): ReactNode {
  const pager = useRef<SwiperRef>(null);
  // The page the pager was last sent to or last reported. Comparing it with c.index tells a tab
  // chosen on a label from one the pager has already reached.
  const onPage = useRef(c.index);
  // Start of the current one-finger drag, or null when there is none. peeked turns true once the
  // neighbour has been asked for.
  const touch = useRef<{ x: number; y: number; peeked: boolean } | null>(null);
  // After a label tap, c.index is 1 while onPage is still 0, so the pager is told to slide. After
  // a swipe both are already equal and the effect returns, which avoids a second slide to the page
  // just reached.
  useEffect(() => {
    if (onPage.current === c.index) return;
    onPage.current = c.index;
    pager.current?.swipeTo(c.index);
  }, [c.index]);
  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    // A second finger clears the drag, so a pinch brings no page in.
    touch.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY, peeked: false } : null;
  };
  // The page the finger drags in is drawn as it comes, not only once the swipe is decided.
  const onTouchMove = (e: TouchEvent): void => {
    const s = touch.current;
    const t = e.touches[0];
    // At most one peek per drag, even if the finger later turns back the other way.
    if (!s || s.peeked || !t) return;
    const dx = t.clientX - s.x;
    // Sideways movement must reach PEEK_PX and exceed the vertical movement, so scrolling the page
    // loads no neighbour. dx -12 with dy 3 passes; dx 12 with dy 12 does not.
    if (Math.abs(dx) < PEEK_PX || Math.abs(dx) <= Math.abs(t.clientY - s.y)) return;
    s.peeked = true;
    // Moving left brings in the next tab, moving right the previous one. The index is not bounded
    // here: a right drag on the first tab passes -1, so peek must cope with indexes that have no
    // tab.
    c.peek(c.index + (dx < 0 ? 1 : -1));
  };
  // Also runs when the system cancels the touch; otherwise a page brought in by an interrupted
  // drag would not be released.
  const onTouchEnd = (): void => {
    touch.current = null;
    c.release();
  };
  return (
    <div onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      <Swiper
        ref={pager}
        defaultIndex={c.index}
        loop={false}
        indicator={false}
        onIndexChange={(i) => {
          // Must be set before c.show: the redraw that show causes runs the effect above, which
          // would otherwise see a difference and slide again.
          onPage.current = i;
          c.show(i);
        }}
      >
        {USER_TABS.map((t, i) => {
          // A tab without a slot draws an empty panel, which keeps its place in the pager. The
          // slot's key sits on the wrapper, so a new slot mounts a fresh page instead of reusing
          // the old one's state.
          const slot = c.slotAt(i);
          return (
            <Swiper.Item key={t}>
              <div role="tabpanel" aria-label={t} style={{ minHeight: '100%' }}>
                {slot && <div key={slot.key}>{slot.page.render(ctx)}</div>}
              </div>
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
}

function UserDetailView({ c, ctx }: { c: UserDetailController; ctx: BuildContext }): ReactNode {
  useController(c);
  // Any value other than 0 counts as followed, and that also decides whether the chat button is
  // drawn.
  const follows = c.isAttention !== 0;
  return (
    <div data-page="UserDetailPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflowY: 'auto' }}>
      <div style={{ padding: `env(safe-area-inset-top) ${u(30)} ${u(20)}` }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center', marginLeft: u(-30) }}>
          <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(24) }}>
          <Avatar url={c.headerUrl} size={150} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="detail-nick" style={{ ...AppTextStyles.white36Bold, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.nickName}</div>
            <div data-testid="detail-desc" style={{ ...AppTextStyles.dimText24, marginTop: u(10), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.desc}</div>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: u(40), gap: u(20) }}>
          <div style={{ width: u(120) }}>
            <CountCell count={c.attentionCount} label="关注" />
          </div>
          <div style={{ width: u(120) }}>
            <CountCell count={c.fansCount} label="粉丝" />
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: u(20) }}>
            {follows ? (
              <>
                <ActionButton label="取消关注" width={180} primary={false} onTap={() => void c.toggleFollow()} />
                <ActionButton label="私信" width={180} primary={false} onTap={() => c.message()} />
              </>
            ) : (
              <ActionButton label="+ 关注" width={380} primary onTap={() => void c.toggleFollow()} />
            )}
          </div>
        </div>
      </div>
      <div role="tablist" style={{ position: 'sticky', top: 0, zIndex: 1, background: AppColors.darkBg, display: 'flex', overflowX: 'auto' }}>
        {USER_TABS.map((t, i) => (
          <TabLabel key={t} text={t} selected={i === c.index} onTap={() => c.show(i)} />
        ))}
      </div>
      <TabPager c={c} ctx={ctx} />
    </div>
  );
}

/** Another user's page, with their auctions and the reviews they received. */
export function UserDetailPage(toUserId: string, deps: Partial<UserDetailDeps> = {}): PageSpec {
  // Created once per call and outside render, so redraws share the same state. Calling
  // UserDetailPage again starts with a new controller.
  const c = new UserDetailController(toUserId, deps);
  return { controller: c, render: (ctx) => <UserDetailView c={c} ctx={ctx} /> };
}
