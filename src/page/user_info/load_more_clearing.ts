import type { PagedList } from '../logic/paged_list';

/**
 * A load-more that clears the answered flag first, so an empty list shows
 * nothing (not its empty view) until the further page has come back.
 */
export function loadMoreClearing<T extends { sort_id?: number }>(list: PagedList<T>, notify: () => void): Promise<boolean> {
  if (!list.hasMore) return Promise.resolve(true);
  list.answered = false;
  notify();
  return list.load();
}
