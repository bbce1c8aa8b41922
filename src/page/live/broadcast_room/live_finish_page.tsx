/*
 * Shows the closing figures of a broadcast from a record handed in by the caller, under a toolbar
 * that fades in with scrolling. `LiveFinishPage` builds one controller and gives the same instance
 * to the page spec and to the view. Scrolling the outer div calls `onScroll`, which stores a new
 * alpha and notifies; the view listens through `useController` and redraws with that alpha.
 * Closing the page disposes the controller, and the events for the rest of the app leave from
 * there.
 */
import type { ReactNode } from 'react';
import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../../base/app_events';
import type { LiveFinishData } from '../../../net/api/bean/live_room';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { PageSpec } from '../../../platform/navigator';
import { PageController, useController } from '../../../platform/page_controller';
import { closeRoute } from '../../../widgets/app_dialog';
import { ContainerButton } from '../../../widgets/container_button';
import { BackArrow } from '../../../widgets/stand_in_page';

/** Scrolling this far makes the header's title fully opaque. */
export const TITLE_FADE_DISTANCE = 150;
/**
 * Both heights are design units and go through `u()`, unlike the fade distance, which is compared
 * with the raw scroll offset. The block below the toolbar takes the difference, 400 - 88 = 312.
 */
const HEADER_HEIGHT = 400;
const TOOLBAR_HEIGHT = 88;

/**
 * The statistics of a broadcast just closed. It
 * never asks the server; its disposal tells the app that a broadcast
 * changed: first `SuspendLiveEvent`, then `UpDataEvent`.
 */
export class LiveFinishController extends PageController {
  /**
   * Stays between 0 and 1. It sets the opacity of the toolbar's background as well as that of the
   * title's colour, so the bar starts out transparent.
   */
  titleAlpha = 0;

  constructor(readonly finishData: LiveFinishData) {
    super();
  }

  /** Past the fade distance the title keeps the last value that was at most 1. */
  onScroll(offset: number): void {
    let alpha = offset / TITLE_FADE_DISTANCE;
    // Elastic scrolling can report an offset below 0; that counts as the top of the page.
    if (alpha < 0) alpha = 0;
    // Leaving before `notify` also means no redraw past the distance. For example, 120 followed by
    // 400 leaves the alpha at 120 / 150 = 0.8.
    if (alpha > 1) return;
    this.titleAlpha = alpha;
    this.notify();
  }

  /**
   * Firing here rather than in the back handler ties the events to the end of the controller, not
   * to one particular button.
   */
  protected onDispose(): void {
    eventBus.fire(new SuspendLiveEvent());
    eventBus.fire(new UpDataEvent());
  }
}

/**
 * `testId` marks the whole cell and `testId + '-value'` the number alone, so the number can be
 * read without its label. `flex: 1` gives the cells of one box equal widths.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(12) }}>
      <span data-testid={testId + '-value'} style={{ color: AppColors.white, fontSize: u(40), fontWeight: 600 }}>{value}</span>
      <span style={{ color: AppColors.hintText, fontSize: u(24) }}>{label}</span>
    </div>
  );
}

/**
 * The width is a plain 1, which React renders as one CSS pixel; only the height scales with the
 * design canvas.
 */
const Divider = (): ReactNode => <div style={{ width: 1, height: u(60), background: AppColors.translucentFill }} />;

/**
 * Shared by the full-width box of three figures and the two boxes below it, which add `flex: 1` to
 * split their row evenly.
 */
const boxStyle = { height: u(168), borderRadius: u(20), background: AppColors.noticeFill, display: 'flex', alignItems: 'center' } as const;

/**
 * A missing figure becomes empty text while 0 is shown as "0"; a truthiness test would blank the
 * zero as well.
 */
const numberText = (n: number | undefined): string => (n === undefined ? '' : String(n));

function LiveFinishView({ c, onBack }: { c: LiveFinishController; onBack: () => void }): ReactNode {
  useController(c);
  // Missing fields fall back separately. Without `live_time_text` the time is empty, and without
  // `order_money` the bare "￥" remains. The stop line is left out only when `stop_content` is
  // undefined, so an empty string still draws the warning sign.
  const d = c.finishData;
  return (
    <div
      data-page="LiveFinishPage"
      data-testid="finish-scroll"
      onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflowY: 'auto' }}
    >
      <div style={{ position: 'sticky', top: 0, height: u(TOOLBAR_HEIGHT), paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', zIndex: 1, background: `rgba(8,11,43,${c.titleAlpha})` }}>
        <ContainerButton testId="finish-back" onTap={onBack} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />
        <span data-testid="finish-title" style={{ color: `rgba(255,255,255,${Math.min(1, c.titleAlpha)})`, fontSize: u(32) }}>{''}</span>
      </div>
      <div style={{ height: u(HEADER_HEIGHT - TOOLBAR_HEIGHT), marginTop: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', gap: u(16), paddingBottom: u(40), boxSizing: 'border-box' }}>
        <span style={{ color: AppColors.white, fontSize: u(44), fontWeight: 600 }}>直播已结束</span>
        <span data-testid="finish-time" style={{ color: AppColors.hintText, fontSize: u(26) }}>{d.live_time_text ?? ''}</span>
        {d.stop_content !== undefined && (
          <div data-testid="stop-line" style={{ display: 'flex', alignItems: 'center', gap: u(8), ...AppTextStyles.priceRed26 }}>
            <svg viewBox="0 0 24 24" style={{ width: u(32), height: u(32) }} aria-hidden="true">
              <path d="M12 2 L23 21 H1 Z" fill={AppColors.priceRed} />
              <path d="M12 9 V14 M12 17 V18" stroke={AppColors.white} strokeWidth="2.2" strokeLinecap="round" />
            </svg>
            <span>{d.stop_content}</span>
          </div>
        )}
      </div>
      <div style={{ padding: `0 ${u(30)} ${u(60)}`, display: 'flex', flexDirection: 'column', gap: u(30) }}>
        <div style={boxStyle}>
          <Figure testId="looked-users" value={numberText(d.looked_user_count)} label="观看人数" />
          <Divider />
          <Figure testId="looked-fans" value={numberText(d.looked_user_fans_count)} label="观看粉丝" />
          <Divider />
          <Figure testId="new-fans" value={numberText(d.new_fans_count)} label="新增粉丝" />
        </div>
        <div style={{ display: 'flex', gap: u(30) }}>
          <div style={{ ...boxStyle, flex: 1 }}>
            <Figure testId="order-count" value={numberText(d.order_count)} label="拍出商品" />
          </div>
          <div style={{ ...boxStyle, flex: 1 }}>
            <Figure testId="order-money" value={'￥' + (d.order_money?.toString() ?? '')} label="拍出总额" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The finish page of a closed broadcast; the room replaces itself with it. */
export function LiveFinishPage(finishData: LiveFinishData): PageSpec {
  // Created once per page, outside the view, so the alpha survives redraws. The spec and the view
  // must get this same instance, or the view would listen to a controller other than the page's
  // own.
  const c = new LiveFinishController(finishData);
  return { controller: c, render: (ctx) => <LiveFinishView c={c} onBack={closeRoute(ctx)} /> };
}
