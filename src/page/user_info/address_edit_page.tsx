/*
 * Draws the address form and closes it with the saved result. Typed text goes straight into the
 * controller, which checks and sends it on save. Redraws come from two sources: the controller's
 * own notifications redraw the whole page, while the picker's store redraws the region row alone.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { appScreenPostDeps } from '../../net/api/page_requests';
import type { Address } from '../../net/api/bean/account';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { AddressEditController, type AddressEditDeps } from './address_edit_controller';
import { showRegionPicker } from './region_picker_sheet';

/**
 * The input is uncontrolled: React reads defaultValue only when it mounts, so a later change of
 * c[field] in code would not show. Typing calls setField, which does not notify, so a keystroke
 * redraws nothing and the controller still holds the latest text for save.
 */
function Field({ c, field, hint, numeric }: { c: AddressEditController; field: 'name' | 'detail' | 'mobile'; hint: string; numeric?: boolean }): ReactNode {
  return (
    <>
      <div style={{ height: u(100), display: 'flex', alignItems: 'center', padding: `0 ${u(30)}` }}>
        <input
          defaultValue={c[field]}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : undefined}
          aria-label={hint}
          onChange={(e) => c.setField(field, e.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', ...AppTextStyles.text28, background: 'transparent' }}
        />
      </div>
      <AppDivider color={AppColors.line} />
    </>
  );
}

function RegionRow({ c }: { c: AddressEditController }): ReactNode {
  // The row's look follows the picker's path state too.
  useSyncExternalStore(c.pickerStore.subscribe, c.pickerStore.getSnapshot, c.pickerStore.getSnapshot);
  // Read from the picker's path, not from the text. Taps in the sheet change that path and notify
  // only pickerStore, so without the subscription above the colour and weight could go stale until
  // the page next redraws.
  const chosen = c.regionChosen;
  return (
    <>
      <ContainerButton
        onTap={() => c.openPicker()}
        height={100}
        padding={{ horizontal: 30 }}
        testId="region-row"
        child={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: u(28), color: chosen ? AppColors.black : AppColors.greyText, fontWeight: chosen ? 300 : 500 }}>{c.regionText}</span>
          </div>
        }
      />
      <AppDivider color={AppColors.line} />
    </>
  );
}

/**
 * The default switch is left out when no default address was stored; onStart has then already
 * turned setDefault on, so that address is saved as the default without a choice.
 */
function AddressEditView({ c }: { c: AddressEditController }): ReactNode {
  useController(c);
  const save = async (): Promise<void> => {
    const result = await c.save();
    // Null means the checks failed, a save was already running or the request gave no answer, and
    // the form stays open for another try. The request can outlast the screen, so mounted is
    // checked again after the wait, before the context is used to pop this route with the result.
    if (result !== null && c.mounted) c.context.navigator.popRoute(c.context.route, result);
  };
  return (
    <div data-page="AddressEditPage" style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar
        title="编辑地址"
        onBack={closeRoute(c.context)}
        action={<ContainerButton onTap={() => void save()} width={100} height={88} alignment="center" testId="address-save" child={<span style={{ ...AppTextStyles.text30 }}>保存</span>} />}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <RegionRow c={c} />
        <Field c={c} field="detail" hint="详细地址，如街道、楼牌号等" />
        <Field c={c} field="name" hint="姓名" />
        <Field c={c} field="mobile" hint="手机号" numeric />
        {!c.noStoredDefault && (
          <div style={{ padding: `${u(24)} ${u(30)}` }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ ...AppTextStyles.text28 }}>设置默认地址</span>
              <ContainerButton
                onTap={() => c.toggleDefault(!c.setDefault)}
                width={90}
                height={50}
                testId="default-switch"
                label="设置默认地址"
                decoration={{ background: c.setDefault ? AppColors.primary : AppColors.handleGrey, borderRadius: u(25), position: 'relative' }}
                child={<div role="switch" aria-checked={c.setDefault} style={{ position: 'absolute', top: u(4), left: c.setDefault ? u(44) : u(4), width: u(42), height: u(42), borderRadius: '50%', background: AppColors.white }} />}
              />
            </div>
            <div style={{ marginTop: u(16), fontSize: u(24), color: AppColors.priceRed }}>提示：每次下单会默认推荐使用该地址</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** Adds an address (none given) or edits one; closes with the saved parameters' JSON text. */
export function AddressEditPage(address?: Address, deps: Partial<AddressEditDeps> = {}): PageSpec {
  // The given deps are spread last, so a caller can replace single ones, such as showPicker, and
  // keep the rest.
  const c = new AddressEditController(address, { ...appScreenPostDeps(), showPicker: showRegionPicker, ...deps });
  return { controller: c, render: () => <AddressEditView c={c} /> };
}
