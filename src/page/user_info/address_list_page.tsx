/*
 * Draws the delivery addresses as a scrolling column of cards with an add button fixed beneath
 * them. AddressListPage creates one controller and hands that same instance to the page spec and
 * to the view, so taps and redraws work on one state. AddressListView subscribes to the controller
 * and passes it down to the cards, whose taps call its methods. A load replaces the controller's
 * list and notifies, which redraws the cards. The choose flag changes the title and decides
 * whether tapping a card closes the page with its address.
 */
import type { ReactNode } from 'react';
import { appScreenPostDeps } from '../../net/api/page_requests';
import type { Address } from '../../net/api/bean/account';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { StreamerLine } from '../../widgets/dashed_lines';
import { imageAsset } from '../../widgets/images';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { AddressEditPage } from './address_edit_page';
import { AddressListController, maskMobile, type AddressListDeps } from './address_list_controller';

/**
 * The radius of 26 is half of the height of 52, which makes both ends round; change the two
 * together. The left margin belongs to the button, so several of them in a row keep their distance
 * without a wrapper.
 */
function Outlined({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      width={120}
      height={52}
      margin={{ left: 16 }}
      alignment="center"
      testId={testId}
      decoration={{ border: `1px solid ${AppColors.paleGrey}`, borderRadius: u(26) }}
      child={<span style={{ ...AppTextStyles.text24 }}>{text}</span>}
    />
  );
}

/**
 * Only the upper part, with recipient and address, is the choosing target. The default, delete and
 * edit controls sit in a separate row beneath it, so tapping them does not choose the address.
 * Missing texts fall back to '' first, because maskMobile reads the length of what it is given.
 */
function AddressCard({ c, a, index }: { c: AddressListController; a: Address; index: number }): ReactNode {
  // The text column needs minWidth 0 as well as overflowWrap: a flex item otherwise refuses to
  // shrink below its content, and a long unbroken address would push the row wider than the card.
  return (
    <div data-testid={'address-card-' + index} style={{ background: argb(0xfffafafa), borderRadius: u(12), overflow: 'hidden', marginBottom: u(24) }}>
      <StreamerLine height={15} count={40} evenColor={AppColors.priceRed} oddColor={argb(0xff5c7cfa)} />
      <ContainerButton
        // On the tap itself (the finger lifting), not the raw pointer-up: the browser's click that
        // follows a touch would otherwise land on the pay page beneath and open the list again.
        onTap={c.chooseMode ? () => c.choose(a) : undefined}
        padding={{ vertical: 24, horizontal: 24 }}
        testId={'address-choose-' + index}
        child={
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <img src={imageAsset('images/ic_item_address.png')} alt="" style={{ width: u(40), height: u(40), marginRight: u(16), flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...AppTextStyles.text28 }}>
                {'收件人：' + (a.name ?? '')}
                <span style={{ marginLeft: u(24) }}>{maskMobile(a.mobile ?? '')}</span>
              </div>
              <div style={{ marginTop: u(12), ...AppTextStyles.greyText26, overflowWrap: 'anywhere' }}>{a.address ?? ''}</div>
            </div>
          </div>
        }
      />
      <AppDivider color={AppColors.line} />
      <div style={{ height: u(90), display: 'flex', alignItems: 'center', padding: `0 ${u(24)}` }}>
        <ContainerButton
          onTap={() => void c.toggleDefault(a)}
          testId={'address-default-' + index}
          child={
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <img src={imageAsset(a.is_default === 1 ? 'images/ic_check_red_s.png' : 'images/ic_check_n.png')} alt="" style={{ width: u(36), height: u(36), marginRight: u(12) }} />
              <span style={{ fontSize: u(26), color: AppColors.text, whiteSpace: 'nowrap' }}>设为默认地址</span>
            </div>
          }
        />
        <div style={{ flex: 1 }} />
        <Outlined text="删除" onTap={() => void c.remove(a)} testId={'address-delete-' + index} />
        <Outlined text="编辑" onTap={() => void c.edit(a)} testId={'address-edit-' + index} />
      </div>
    </div>
  );
}

function AddressListView({ c }: { c: AddressListController }): ReactNode {
  // Must stay ahead of the reads of c.list below: the controller changes outside React, and this
  // subscription is what brings a finished load onto the screen.
  useController(c);
  // Each card's key joins the id and the position, so two rows with the same id still get distinct
  // keys. In return, deleting a row gives the cards after it new keys, and React mounts those
  // afresh.
  return (
    <div data-page="AddressListPage" style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar title={c.chooseMode ? '选择地址' : '我的地址'} onBack={closeRoute(c.context)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(24)} ${u(28)}` }}>
        {c.list.map((a, i) => (
          <AddressCard key={String(a.address_id) + ':' + i} c={c} a={a} index={i} />
        ))}
      </div>
      <div style={{ flex: 'none', padding: `${u(20)} ${u(28)}`, paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom))` }}>
        <ContainerButton
          onTap={() => void c.edit()}
          height={88}
          alignment="center"
          testId="address-add"
          decoration={{ border: `1px solid ${AppColors.priceRed}`, borderRadius: u(44) }}
          child={<span style={{ ...AppTextStyles.priceRed30 }}>添加收货地址</span>}
        />
      </div>
    </div>
  );
}

/** The delivery addresses; in choose mode it closes with the tapped `Address`. */
export function AddressListPage(chooseMode: boolean, deps: Partial<AddressListDeps> = {}): PageSpec {
  // Created outside the render function, so the loaded list and the busy flag survive redraws. The
  // caller's deps are spread last and replace the defaults one by one; a key passed explicitly as
  // undefined would replace its default too.
  const c = new AddressListController(chooseMode, {
    ...appScreenPostDeps(),
    // The promise settles when the editor's route closes, and its value decides about reloading:
    // the controller loads again only for a result other than null or undefined.
    openEditor: (ctx, address) => ctx.navigator.push(AddressEditPage(address)),
    ...deps,
  });
  return { controller: c, render: () => <AddressListView c={c} /> };
}
