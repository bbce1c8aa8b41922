/*
 * Shows one category as two tabs, broadcasts and timed lots, switched by a tap or a sideways
 * swipe. Both ways end in the controller's show(), which disposes the old tab's controller, builds
 * and starts the new page, then notifies the view. The controller owns the tab page it built, so
 * leaving the whole page disposes that too.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { HomeModuleInfo } from '../../net/api/bean/home';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { ContainerButton } from '../../widgets/container_button';
import { CustomUnderlineTabIndicator, TabIndicatorLine } from '../../widgets/dashed_lines';
import { DarkTitleBar } from '../../widgets/dark_title_bar';
import { LiveTypeListPage, StaticTypeListPage } from './type_list_pages';
import type { PostFn } from '../../net/post_fn';

/**
 * The order matters: show() opens the broadcasts for index 0 and the timed lots for any other, so
 * a further tab needs its own branch there.
 */
export const AUCTION_TABS = ['直播拍卖', '闪拍'] as const;

const INDICATOR = new CustomUnderlineTabIndicator({ color: AppColors.actionGold, width: 4 }, { left: 15, top: 0, right: 15, bottom: 0 }, 'round');

/**
 * One category under two tabs. Only the shown tab's list lives: a tab that
 * leaves the view is discarded, and coming back starts it from its first page.
 */
export class AuctionTypeListController extends PageController {
  index = 0;
  /**
   * Null before the start and after disposal. show() relies on this to let the first show(0)
   * through, although index is already 0.
   */
  private tab: PageSpec | null = null;

  constructor(
    readonly module: HomeModuleInfo,
    private readonly post?: PostFn,
  ) {
    super();
  }

  get tabPage(): PageSpec | null {
    return this.tab;
  }

  protected onStart(): void {
    this.show(0);
  }

  protected onDispose(): void {
    this.tab?.controller?.dispose();
    this.tab = null;
  }

  show(index: number): void {
    // Swipes may ask for a tab past either end: from index 0 a swipe to the right asks for -1,
    // from index 1 one to the left asks for 2, and both are ignored. Choosing the tab already
    // shown does not reload it.
    if (index < 0 || index >= AUCTION_TABS.length || (this.tab && index === this.index)) return;
    this.tab?.controller?.dispose();
    const classId = this.module.class_id ?? 0;
    const page = index === 0 ? LiveTypeListPage(classId, this.post) : StaticTypeListPage(classId, this.post);
    this.tab = page;
    this.index = index;
    // Started only after tab and index are set, so whatever the start sets off already finds the
    // new tab in place.
    page.controller?.start(this.context);
    this.notify();
  }
}

export function TabLabel({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Without a dependency list this measures after every render, before the browser paints, so the
  // indicator follows a changed label width.
  useLayoutEffect(() => {
    const r = ref.current?.getBoundingClientRect();
    // Only a changed size is stored; a fresh object every time would cause render after render
    // without end.
    if (r && (r.width !== size.width || r.height !== size.height)) setSize({ width: r.width, height: r.height });
  });
  return (
    <div ref={ref} role="tab" aria-selected={selected} style={{ position: 'relative', flex: 'none' }}>
      <ContainerButton onTap={onTap} padding={{ horizontal: 30, vertical: 20 }} child={<span style={{ ...AppTextStyles.white30 }}>{text}</span>} />
      {selected && size.width > 0 && <TabIndicatorLine indicator={INDICATOR} width={size.width} height={size.height} />}
    </div>
  );
}

function AuctionTypeListView({ c, ctx }: { c: AuctionTypeListController; ctx: BuildContext }): ReactNode {
  useController(c);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: PointerEvent): void => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent): void => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // A swipe must be over 60 pixels and more than twice as wide as high. With dx -80 and dy 30,
    // 80 > 60 holds twice and the next tab opens; with dy 50 the limit is 100 and the move counts
    // as scrolling.
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(e.clientY - s.y)) c.show(c.index + (dx < 0 ? 1 : -1));
  };
  // The key on the list area makes React rebuild it for each tab, so scroll position and component
  // state do not carry over. pan-y leaves vertical panning to the browser and sideways moves to
  // the handlers.
  return (
    <div data-page="AuctionTypeListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <DarkTitleBar ctx={ctx} title={c.module.class_name ?? ''} bold />
      <div role="tablist" style={{ flex: 'none', display: 'flex', overflowX: 'auto' }}>
        {AUCTION_TABS.map((t, i) => (
          <TabLabel key={t} text={t} selected={i === c.index} onTap={() => c.show(i)} />
        ))}
      </div>
      <div style={{ flex: 1, position: 'relative', touchAction: 'pan-y' }} key={c.index} onPointerDown={onDown} onPointerUp={onUp}>
        {c.tabPage?.render(ctx)}
      </div>
    </div>
  );
}

/** A category's broadcasts and timed lots. */
export function AuctionTypeListPage(module: HomeModuleInfo, post?: PostFn): PageSpec {
  // Created once per page and not inside render, so the chosen tab survives redraws.
  const c = new AuctionTypeListController(module, post);
  return { controller: c, render: (ctx) => <AuctionTypeListView c={c} ctx={ctx} /> };
}
