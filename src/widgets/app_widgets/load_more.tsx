import { InfiniteScroll } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import { argb, u } from '../../platform/design_canvas';
import { refreshDefaults } from '../refresh_defaults';
import { ContainerButton } from '../container_button';

/**
 * The load-more footer of a vertical list, present only while there is
 * more. Its indicator ends at once: the rows come with the answer.
 */
export function ListLoadMore({ hasMore, onLoad }: { hasMore: boolean; onLoad: () => void }): ReactNode {
  if (!hasMore) return null;
  return (
    <InfiniteScroll hasMore loadMore={async () => onLoad()}>
      <span style={{ color: refreshDefaults().footer.textColor, fontSize: 13 }}>{refreshDefaults().footer.loading}</span>
    </InfiniteScroll>
  );
}

/**
 * The load-more end of a sideways strip: it asks when it scrolls into view
 * and on a tap, present only while there is more.
 */
export function StripLoadMore({ hasMore, onLoad }: { hasMore: boolean; onLoad: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  load.current = onLoad;
  useEffect(() => {
    const el = ref.current;
    if (!el || !hasMore || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) load.current();
      },
      { root: el.parentElement, rootMargin: '0px 120px 0px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  });
  if (!hasMore) return null;
  return (
    <div ref={ref} data-testid="strip-load-more" style={{ flex: 'none', alignSelf: 'stretch', display: 'flex' }}>
      <ContainerButton
        onTap={onLoad}
        width={80}
        alignment="center"
        child={<span style={{ writingMode: 'vertical-rl', color: argb(0xff999999), fontSize: u(24) }}>{refreshDefaults().footer.load}</span>}
      />
    </div>
  );
}
