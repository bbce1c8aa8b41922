import type { ReactNode } from 'react';
import { FailureView } from './failure_view';
import type { BuildContext, PageSpec } from './navigator';
import { PageController, useController } from './page_controller';
import { AppColors } from './tokens';

/**
 * Holds the place of a page whose code loads on demand. The route is pushed
 * at once; when the module arrives the real page is built and its controller
 * started on the same route. Popped before that, the page is never built.
 * Code that fails to arrive (the network dropped, a new deployment replaced
 * it) shows the failure view, whose "重新加载" asks for it again; the view
 * stays while it is asked, so a quick second tap lands on the same button.
 */
class LazyPageController extends PageController {
  inner: PageSpec | null = null;
  failed = false;
  private loading = false;

  constructor(private readonly load: () => Promise<PageSpec>) {
    super();
  }

  protected onStart(): void {
    this.fetch();
  }

  /** Asks for the page's code once more after a failure. */
  retry(): void {
    if (!this.failed || this.loading || !this.mounted) return;
    this.fetch();
  }

  /** Takes the failed page away, unless it is the stack's last (a tab of the home shell). */
  back(): void {
    this.context.navigator.removeRoute(this.context.route);
  }

  get canGoBack(): boolean {
    return this.context.navigator.routes.indexOf(this.context.route) > 0;
  }

  private fetch(): void {
    this.loading = true;
    this.load().then(
      (page) => {
        this.loading = false;
        if (!this.mounted) return;
        this.inner = page;
        page.controller?.start(this.context);
        this.notify();
      },
      (err: unknown) => {
        this.loading = false;
        console.log('page failed to load: ' + String(err));
        if (!this.mounted) return;
        this.failed = true;
        this.notify();
      },
    );
  }

  protected onDispose(): void {
    this.inner?.controller?.dispose();
  }
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

function LazyView({ c, ctx }: { c: LazyPageController; ctx: BuildContext }): ReactNode {
  useController(c);
  if (c.inner) return c.inner.render(ctx);
  if (c.failed) return <FailureView text={PAGE_LOAD_FAILED} onRetry={() => c.retry()} onBack={c.canGoBack ? () => c.back() : undefined} />;
  return <div style={{ position: 'absolute', inset: 0, background: AppColors.darkBg }} aria-busy={!c.failed} />;
}

/** A page built from a dynamically imported module: `lazyPage(() => import('./x').then((m) => m.XPage(id)))`. */
export function lazyPage(load: () => Promise<PageSpec>, name?: string): PageSpec {
  const controller = new LazyPageController(load);
  return {
    name,
    controller,
    render: (ctx) => <LazyView c={controller} ctx={ctx} />,
    onWillPop: () => controller.inner?.onWillPop?.() ?? true,
  };
}
