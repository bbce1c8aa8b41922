/*
 * Shows a list of pictures full screen under a dark title bar. The controller reorders the
 * addresses once at start and notifies, which redraws the view with the pager; page changes then
 * flow back into the controller without a redraw.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { DarkTitleBar } from '../../widgets/dark_title_bar';
import { displayList } from './image_show_logic';
import { ZoomPager } from './zoom_pager';

export class ImageShowController extends PageController {
  /**
   * Empty until onStart fills it, and the view leaves the pager out while it is empty.
   */
  list: string[] = [];
  /** The page on show; kept, not drawn. */
  index = 0;

  constructor(
    readonly urls: readonly string[],
    readonly startIndex: number,
  ) {
    super();
  }

  protected onStart(): void {
    this.list = displayList(this.urls, this.startIndex);
    this.notify();
  }

  onPage(index: number): void {
    // Counts in the reordered list, not in urls: with three urls and startIndex 1, index 0 means
    // urls[1].
    this.index = index;
  }
}

function ImageShowView({ c, ctx }: { c: ImageShowController; ctx: BuildContext }): ReactNode {
  useController(c);
  return (
    <div data-page="ImageShow" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.black }}>
      <DarkTitleBar ctx={ctx} title="预览" />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: u(20) }}>{c.list.length > 0 && <ZoomPager urls={c.list} onPage={(i) => c.onPage(i)} />}</div>
    </div>
  );
}

/** The image viewer: a pager of zoomable pictures, starting at the tapped one. */
export function ImageShow(urls: readonly string[], index: number): PageSpec {
  const c = new ImageShowController(urls, index);
  return { controller: c, render: (ctx) => <ImageShowView c={c} ctx={ctx} /> };
}
