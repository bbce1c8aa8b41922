/*
 * Draws the region picker as a row of tabs over a sideways pager with one column per loaded level.
 * Taps go to the controller, and the view redraws from the picker's state when the store's
 * snapshot changes. Position flows both ways: a change of the current level scrolls the pager, and
 * a finger's scroll is reported back as a page change. `slidingTo` keeps the two apart, so that a
 * slide the code started is not taken for a swipe.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext } from '../../platform/navigator';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { showUnLimitModalBottomSheet } from '../../widgets/unlimit_bottom_sheet';
import type { AddressEditController } from './address_edit_controller';

function PickerView({ c, ctx }: { c: AddressEditController; ctx: BuildContext }): ReactNode {
  // The snapshot itself is not used: the hook is here to redraw, and the fields are then read from
  // `c.picker`. React redraws only when the snapshot differs from the last one, so a picker change
  // must also change the snapshot.
  useSyncExternalStore(c.pickerStore.subscribe, c.pickerStore.getSnapshot, c.pickerStore.getSnapshot);
  const p = c.picker;
  const pager = useRef<HTMLDivElement>(null);

  /** The level a slide the picker started is heading for; scroll events on the way are not a finger's. */
  const slidingTo = useRef<number | null>(null);

  // Hands the controller a way to close this sheet. It removes this very route, using the sheet's
  // own `ctx`, whatever else may be on top by then.
  useEffect(() => {
    c.attachPicker(() => ctx.navigator.removeRoute(ctx.route));
  }, [c, ctx]);

  // The pager follows the shown level once that level's column is drawn: a
  // scroll asked before it exists is clamped to the columns already there.
  const shown = p.currentLevel;
  // The column count is a dependency of the effect below, so the scroll position is also checked
  // again when columns are added or cut while the shown level stays the same.
  const columns = p.areaLevels.length;
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0 || typeof el.scrollTo !== 'function') return;
    // A finger already on its way to the level settles there by the snap.
    if (Math.round(el.scrollLeft / el.clientWidth) === shown) return;
    // Set before the scroll starts, so its first event already finds the target. With a width of
    // 375 and level 2 shown, the target is 750; passing 375 on the way would otherwise be reported
    // as page 1.
    slidingTo.current = shown;
    el.scrollTo({ left: shown * el.clientWidth, behavior: 'smooth' });
  }, [shown, columns]);

  // Rounding moves to the next page at half a width: with a width of 375, an offset of 187 is page
  // 0 and 188 is page 1. A zero width is turned away first, as dividing by it gives no page.
  const onScroll = (): void => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (slidingTo.current !== null) {
      // Arrival is judged within one pixel because scroll offsets can be fractional: 749.5 counts
      // as having reached 750. That event ends the slide and is itself reported.
      if (Math.abs(el.scrollLeft - slidingTo.current * el.clientWidth) >= 1) return;
      slidingTo.current = null;
    }
    c.onPageChanged(page);
  };

  return (
    <div data-testid="region-picker" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(100), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: u(32), fontWeight: 600, color: AppColors.text }}>请选择所在地区</span>
        <div style={{ position: 'absolute', right: 0, top: 0, height: '100%' }}>
          <ContainerButton onTap={() => c.confirmPicker()} width={120} height={100} alignment="center" testId="region-confirm" child={<span style={{ fontSize: u(30), color: AppColors.primary }}>确定</span>} />
        </div>
      </div>
      <div role="tablist" style={{ height: u(80), display: 'flex', overflowX: 'auto', padding: `0 ${u(20)}` }}>
        {p.areaPath.map((a, i) => {
          const on = i === p.currentLevel;
          // The length also sizes the underline: a three-character name gets `u(78)`, and a
          // missing name gives an empty tab with no underline width.
          const name = a.area_name ?? '';
          return (
            <ContainerButton
              key={i + ':' + String(a.area_id)}
              onTap={() => c.tabTap(i)}
              padding={{ horizontal: 20 }}
              height={80}
              testId={'region-tab-' + i}
              child={
                <div role="tab" aria-selected={on} style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', position: 'relative' }}>
                  <span style={{ fontSize: u(28), color: on ? AppColors.primary : AppColors.black, whiteSpace: 'nowrap' }}>{name}</span>
                  {on && <div style={{ position: 'absolute', bottom: u(8), height: 1.5, width: u(26 * name.length), background: AppColors.primary }} />}
                </div>
              }
            />
          );
        })}
      </div>
      <AppDivider color={AppColors.line} />
      <div ref={pager} onScroll={onScroll} style={{ height: u(750), display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {p.areaLevels.map((level, k) => (
          <div key={k} data-testid={'region-level-' + k} style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}>
            {level.map((entry) => (
              <ContainerButton
                key={String(entry.area_id)}
                onTap={() => c.tapEntry(entry)}
                height={70}
                padding={{ horizontal: 40 }}
                child={
                  <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
                    <span style={{ fontSize: u(28), color: p.isChosen(k, entry) ? AppColors.primary : AppColors.black }}>{entry.area_name ?? ''}</span>
                  </div>
                }
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The region picker, a sheet over the address editor. */
export function showRegionPicker(c: AddressEditController): Promise<unknown> {
  return showUnLimitModalBottomSheet((ctx) => <PickerView c={c} ctx={ctx} />, c.context, { backgroundColor: AppColors.white, shape: `${u(32)} ${u(32)} 0 0` });
}
