import { InfiniteScroll } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppTextStyles } from '../../platform/tokens';
import { refreshDefaults } from '../refresh_defaults';
import { ContainerButton } from '../container_button';

/**
 * Asks for the next page; resolves true once its answer is in and false
 * when it failed or nothing answered it, so the list stops and offers a
 * retry instead of asking again at once.
 */
export type PageLoader = () => Promise<boolean>;

/** The footer's line and, under it, the time the list texts were set. */
function FooterText({ text, onTap }: { text: string; onTap?: () => void }): ReactNode {
  const d = refreshDefaults().footer;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={{ color: d.textColor, fontSize: 13 }}>{text}</span>
      {d.info !== '' && <span style={{ color: d.infoColor, fontSize: 11 }}>{d.info}</span>}
    </div>
  );
  if (!onTap) return body;
  return <ContainerButton onTap={onTap} label={text} testId="load-more-retry" padding={{ horizontal: 40, vertical: 10 }} child={body} />;
}

/**
 * The load-more footer of a vertical list. While there is more it asks when
 * it nears the view; a failed page shows "获取失败" and asks again only on a
 * tap. At the end of a list that holds rows it says "没有更多".
 */
export function ListLoadMore({ hasMore, onLoad, count }: { hasMore: boolean; onLoad: PageLoader; count: number }): ReactNode {
  const d = refreshDefaults().footer;
  if (!hasMore) {
    if (count === 0) return null;
    return (
      <div data-testid="load-more-end" style={{ padding: '12px 0', display: 'flex', justifyContent: 'center' }}>
        <FooterText text={d.noMore} />
      </div>
    );
  }
  return (
    // A new row count starts a fresh footer: a failure before it is no longer the list's state.
    <InfiniteScroll
      key={count}
      hasMore
      loadMore={async () => {
        if (!(await onLoad())) throw new Error(d.failed);
      }}
    >
      {(_more: boolean, failed: boolean, retry: () => void) =>
        failed ? <FooterText text={d.failed} onTap={retry} /> : <FooterText text={d.loading} />
      }
    </InfiniteScroll>
  );
}

/**
 * The load-more end of a sideways strip: it asks once each time the strip
 * arrives at its end, and on a tap; a failed page shows "获取失败" until a
 * tap or the next arrival. Present only while there is more.
 */
export function StripLoadMore({ hasMore, onLoad }: { hasMore: boolean; onLoad: PageLoader }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  load.current = onLoad;
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  const run = useRef(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setFailed(false);
    const ok = await load.current();
    busy.current = false;
    if (alive.current) setFailed(!ok);
  });
  useEffect(() => {
    alive.current = true;
    const el = ref.current;
    if (!el || !hasMore || typeof IntersectionObserver === 'undefined') return;
    // Only an arrival asks: staying at the end (or a redraw there) does not ask again.
    let atEnd = false;
    const io = new IntersectionObserver(
      (entries) => {
        const now = entries[entries.length - 1]?.isIntersecting ?? false;
        if (now && !atEnd) void run.current();
        atEnd = now;
      },
      { root: el.parentElement, rootMargin: '0px 120px 0px 0px' },
    );
    io.observe(el);
    return () => {
      alive.current = false;
      io.disconnect();
    };
  }, [hasMore]);
  if (!hasMore) return null;
  const d = refreshDefaults().footer;
  return (
    <div ref={ref} data-testid="strip-load-more" style={{ flex: 'none', alignSelf: 'stretch', display: 'flex' }}>
      <ContainerButton
        onTap={() => void run.current()}
        width={80}
        alignment="center"
        label={failed ? d.failed : d.load}
        child={<span style={{ writingMode: 'vertical-rl', ...AppTextStyles.greyText24 }}>{failed ? d.failed : d.load}</span>}
      />
    </div>
  );
}
