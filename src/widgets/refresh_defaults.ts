import { DateUtil } from '../utils/date_util';
import { AppColors } from '../platform/tokens';

/**
 * Default texts of every pull-to-refresh and load-more list that sets none
 * of its own. The header shows no text; the footer's info line names the
 * time the defaults were set, once per run.
 */
export interface RefreshTexts {
  header: { refresh: string; ready: string; refreshing: string; refreshed: string; failed: string; noMore: string; info: string; textColor: string; infoColor: string };
  footer: { load: string; ready: string; loading: string; loaded: string; failed: string; noMore: string; info: string; textColor: string; infoColor: string };
}

const builtIn = (): RefreshTexts => ({
  header: { refresh: '', ready: '', refreshing: '', refreshed: '', failed: '', noMore: '', info: '', textColor: AppColors.midGreyText, infoColor: AppColors.greyText },
  footer: { load: '获取更多', ready: '松开加载', loading: '数据获取中…', loaded: '正在加载更多…', failed: '获取失败', noMore: '没有更多', info: '', textColor: AppColors.midGreyText, infoColor: AppColors.greyText },
});

let current: RefreshTexts = builtIn();
let set = false;

/** Sets the defaults once; later calls keep the first time. */
export function setRefreshDefaults(now: Date = new Date()): void {
  if (set) return;
  set = true;
  const texts = builtIn();
  texts.footer.info = '更新于 ' + DateUtil.getNowDateStr(now);
  current = texts;
}

export function refreshDefaults(): RefreshTexts {
  return current;
}

/** The props antd-mobile's PullToRefresh takes for these texts. */
export function pullToRefreshTexts(): { pullingText: string; canReleaseText: string; refreshingText: string; completeText: string } {
  const h = current.header;
  return { pullingText: h.refresh, canReleaseText: h.ready, refreshingText: h.refreshing, completeText: h.refreshed };
}

export function resetRefreshDefaultsForTest(): void {
  set = false;
  current = builtIn();
}
