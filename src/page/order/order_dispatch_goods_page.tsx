/*
 * Draws the form in which a seller enters a tracking number, picks a courier from a list and
 * submits both. The values live in the controller: a key press goes to it and comes back as the
 * input's value on the next redraw. Leaving the number field, by Enter, by a tap on the background
 * or by a tap elsewhere, has the controller look up the courier for that number. The list and the
 * submit button call the same controller, which one page call creates and keeps across redraws.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { appScreenPostDeps } from '../../net/api/page_requests';
import type { OrderInfo } from '../../net/api/bean/order';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { OrderDispatchGoodsController, type DispatchDeps } from './order_dispatch_goods_controller';

/**
 * The padding stands after the spread so that it wins over one the text style might bring.
 */
const field: CSSProperties = { width: '100%', border: 'none', outline: 'none', background: 'transparent', ...AppTextStyles.white30, padding: `${u(8)} 0 ${u(20)}` };
const fieldLabel: CSSProperties = { ...AppTextStyles.noteText24, paddingTop: u(20) };

function OrderDispatchGoodsView({ c, ctx }: { c: OrderDispatchGoodsController; ctx: BuildContext }): ReactNode {
  // The number input is controlled, so without this subscription React would put the old value
  // back after each key press.
  useController(c);
  const courierField = useRef<HTMLInputElement>(null);
  // Runs for a tap on the body outside the fields. Blurring comes first and, when the number field
  // has the focus, starts the recognition; on touch screens it also puts the keyboard away.
  const onBody = (): void => {
    const active = document.activeElement;
    // activeElement may be null or an element that is not an HTMLElement, hence the check before
    // blur().
    if (active instanceof HTMLElement) active.blur();
    c.closeList();
  };
  // The number label stops its clicks from bubbling, or onBody would take the focus away again as
  // soon as the field was tapped. The courier list is a sibling of the scrolling body, so a tap on
  // a row does not run onBody, and its key changes on each opening, which starts it scrolled to
  // the top.
  return (
    <div data-page="OrderDispatchGoodsPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title="我要发货" onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div onClick={onBody} style={{ flex: 1, overflowY: 'auto', padding: `${u(30)} ${u(40)}` }}>
        <div style={{ color: AppColors.white, fontSize: u(32), fontWeight: 700 }}>请认真核对快递单号</div>
        <div style={{ ...AppTextStyles.noteText24, marginTop: u(10) }}>确认后，快递单号只可以修改一次</div>
        <div style={{ marginTop: u(40), background: AppColors.orderPanel, borderRadius: u(16), padding: `0 ${u(30)}` }}>
          <label style={{ display: 'block' }} onClick={(e) => e.stopPropagation()}>
            <div style={fieldLabel}>快递单号</div>
            <input
              data-testid="tracking-number"
              aria-label="快递单号"
              placeholder="请输入"
              value={c.trackingNo}
              enterKeyHint="next"
              onChange={(e) => c.editNumber(e.target.value)}
              onFocus={() => c.numberFocused()}
              onBlur={() => c.numberBlurred()}
              onKeyDown={(e) => {
                // Moving the focus blurs the number field, so Enter starts the recognition just as
                // a tap elsewhere does. The target is read-only and ignores pointers, so it takes
                // no typing and taps fall to the button around it.
                if (e.key === 'Enter') courierField.current?.focus();
              }}
              style={field}
            />
          </label>
          <AppDivider />
          <ContainerButton
            onTap={() => c.openList()}
            testId="courier-field"
            child={
              <>
                <div style={fieldLabel}>快递公司</div>
                <input ref={courierField} aria-label="快递公司" placeholder="请输入" readOnly value={c.courierText} style={{ ...field, pointerEvents: 'none' }} />
              </>
            }
          />
        </div>
      </div>
      {c.listShown && (
        <div
          key={c.listVersion}
          data-testid="courier-list"
          style={{ position: 'absolute', left: u(40), top: u(820), width: u(670), maxHeight: 180, overflowY: 'auto', background: AppColors.white, borderRadius: u(8), boxShadow: '0 4px 16px rgba(0,0,0,0.3)' }}
        >
          {c.couriers.map((x) => (
            <ContainerButton
              key={x.express_id}
              onTap={() => c.choose(x)}
              testId={`courier-${x.express_id}`}
              padding={{ horizontal: 30, vertical: 16 }}
              child={<span style={{ ...AppTextStyles.text28 }}>{x.order_deliver_name ?? ''}</span>}
            />
          ))}
        </div>
      )}
      <div style={{ flex: 'none', padding: `${u(20)} ${u(40)}`, paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom))` }}>
        <ContainerButton
          onTap={() => void c.submit()}
          testId="dispatch-submit"
          height={88}
          alignment="center"
          decoration={{ background: AppColors.actionGold, borderRadius: u(16) }}
          child={<span style={{ color: AppColors.text, fontSize: u(32), fontWeight: 700 }}>确认提交</span>}
        />
      </div>
    </div>
  );
}

/** The seller's form for shipping one paid order. */
export function OrderDispatchGoodsPage(order: OrderInfo, deps: Partial<DispatchDeps> = {}): PageSpec {
  // The app's own dependencies fill in what the caller leaves out; later entries win, so a test
  // can replace post, toast or log alone.
  const c = new OrderDispatchGoodsController(order, { ...appScreenPostDeps(), ...deps });
  return { controller: c, render: (ctx) => <OrderDispatchGoodsView c={c} ctx={ctx} /> };
}
