import type { ReactNode } from 'react';
import type { BuildContext, PageSpec } from './navigator';
import { PageController, useController } from './page_controller';

/**
 * Holds the place of a page whose code loads on demand. The route is pushed
 * at once; when the module arrives the real page is built and its controller
 * started on the same route. Popped before that, the page is never built.
 */
class LazyPageController extends PageController {
  inner: PageSpec | null = null;
  failed = false;

  constructor(private readonly load: () => Promise<PageSpec>) {
    super();
  }

  protected onStart(): void {
    this.load().then(
      (page) => {
        if (!this.mounted) return;
        this.inner = page;
        page.controller?.start(this.context);
        this.notify();
      },
      (err: unknown) => {
        console.log('page failed to load: ' + String(err));
        this.failed = true;
        this.notify();
      },
    );
  }

  protected onDispose(): void {
    this.inner?.controller?.dispose();
  }
}

function LazyView({ c, ctx }: { c: LazyPageController; ctx: BuildContext }): ReactNode {
  useController(c);
  if (c.inner) return c.inner.render(ctx);
  return <div style={{ position: 'absolute', inset: 0, background: '#080b2b' }} aria-busy={!c.failed} />;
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
