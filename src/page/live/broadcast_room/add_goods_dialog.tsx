/*
 * Draws the seller's form for adding one lot or a batch, as a popup route over the room. Opening
 * it creates a controller that holds the form's values, and the same controller goes back to the
 * caller. The text inputs keep their own text and report each change to the controller, which
 * works out whether the form is complete and has the dialog redrawn. Title, cover, chips and
 * button colour are read back from the controller, but text is never written from it into the
 * inputs. Checking, sending and closing after a success are the controller's work; this side only
 * passes the taps on.
 */
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import { argb, u } from '../../../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { LOT_NAME_MAX } from '../../../utils/form_checks';
import { useComposedText } from '../../../widgets/composed_text';
import { closeRoute } from '../../../widgets/app_dialog';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { AddGoodsDialogController } from './add_goods_dialog_controller';
import { dismissKeyboard } from '../../../platform/dismiss_keyboard';
import { DurationChips } from '../going_live/duration_chips';
import { lotEditorDeps, type LotEditorDeps } from '../going_live/lot_media';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

const GREY_BUTTON = argb(0xffa8a9b5);
/**
 * A CSS background may name a plain colour only in its last layer, so the colour has to follow the
 * gradient.
 */
const ENABLED_GRADIENT = `${AppGradients.action}, ${AppColors.accentMagenta}`;

/**
 * Opens the lot dialog over the seller's room: `isOne` true for one lot
 * ("添加新拍品"), false for several identical lots ("批量添加"). Each
 * opening starts empty; a success closes it, and nothing is handed back.
 */
export function openAddGoodsDialog(ctx: BuildContext, liveId: number, durations: readonly number[], isOne: boolean, deps: Partial<LotEditorDeps> = {}): AddGoodsDialogController {
  // The durations are copied, so a later change to the caller's array cannot shift the chips or
  // the seconds a chosen index stands for.
  const c = new AddGoodsDialogController(liveId, [...durations], isOne, lotEditorDeps(deps));
  // The render function gets the dialog's own context, which the close button needs: with the
  // outer ctx it would aim at the room's route. The barrier can dismiss the dialog at any time,
  // even while a request is out.
  void ctx.navigator.push({ controller: c, render: (dialogCtx) => <AddGoodsDialog c={c} ctx={dialogCtx} /> }, { kind: 'popup', transition: 'fade', barrierDismissible: true });
  return c;
}

/**
 * A zero flex basis with minWidth 0 lets the input fill the rest of its row and shrink below the
 * browser's default input width.
 */
const fieldStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: u(76),
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  borderRadius: u(8),
  background: AppColors.lightFill,
  padding: `0 ${u(20)}`,
  fontSize: u(25),
  color: AppColors.text,
};

function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', marginTop: u(30) }}>
      <span style={{ ...AppTextStyles.text25, flex: 'none', marginRight: u(36) }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * One input in two modes: numeric fields strip unwanted characters on each change, while plain
 * text goes through the composed-text hook with its length limit. No value prop is passed, so the
 * DOM element owns the text and a redraw leaves it alone.
 */
function Field({ hint, testId, numeric, onChange, max }: { hint: string; testId: string; numeric?: 'digits' | 'price'; onChange: (text: string) => void; max?: number }): ReactNode {
  // Called for numeric fields as well, though its props go unused there, because React hooks must
  // run in the same order on each render.
  const limited = useComposedText(max ?? Infinity, onChange);
  // These are the same character sets as in admitted() in the controller. Keep the two in step, or
  // the field would show something other than what is sent. The price set allows several points,
  // so "1.2.3" gets through here and is refused only at submit.
  const pattern = numeric === 'digits' ? /[^0-9]/g : numeric === 'price' ? /[^0-9.]/g : null;
  const typing = pattern
    ? {
        onChange: (e: ChangeEvent<HTMLInputElement>) => {
          // The field shows only what its filter admits.
          e.currentTarget.value = e.currentTarget.value.replace(pattern, '');
          // Reported after the clean-up, so typing "1a2" shows "12" and hands on "12".
          onChange(e.currentTarget.value);
        },
      }
    : limited.props;
  return (
    <input
      data-testid={testId}
      placeholder={hint}
      type="text"
      inputMode={numeric === 'digits' ? 'numeric' : numeric === 'price' ? 'decimal' : 'text'}
      enterKeyHint="done"
      style={fieldStyle}
      {...typing}
      onKeyDown={(e) => {
        // Enter only puts the keyboard away; it does not submit the form.
        if (e.key === 'Enter') dismissKeyboard();
      }}
    />
  );
}

/**
 * Used in the one-lot form only, where the cover is null until an upload succeeds. After that the
 * tile shows the picture with a strip offering another choice, and a new upload replaces the old
 * URL through setCover.
 */
function CoverTile({ c }: { c: AddGoodsDialogController }): ReactNode {
  return (
    <ContainerButton
      onTap={() => {
        dismissKeyboard();
        // Nothing waits for the promise: the new cover arrives through setCover, which notifies
        // and redraws this tile.
        void c.getImage();
      }}
      testId="add-goods-cover"
      label={c.cover ? '重选图片' : '上传照片'}
      width={178}
      height={178}
      decoration={{ borderRadius: u(8), background: ENABLED_GRADIENT, overflow: 'hidden', position: 'relative', alignItems: 'center', justifyContent: 'center' }}
      child={
        c.cover ? (
          <>
            <img src={c.cover} alt="" onError={hideOnError} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(60), background: AppColors.videoShade, ...AppTextStyles.white22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>重选图片</div>
          </>
        ) : (
          <span style={{ ...AppTextStyles.white24 }}>上传照片</span>
        )
      }
    />
  );
}

/**
 * The dot of the "i" is a line only 0.2 long that the round caps widen into a spot; without them
 * it would all but vanish. The icon is hidden from screen readers because the text beside it
 * carries the message.
 */
function InfoIcon(): ReactNode {
  return (
    <svg viewBox="0 0 16 16" style={{ width: u(30), height: u(30), flex: 'none', marginRight: u(8), marginTop: u(4) }} aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke={AppColors.priceRed} strokeWidth="1.4" />
      <path d="M8 7v4.5M8 4.6v.2" stroke={AppColors.priceRed} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function AddGoodsDialog({ c, ctx }: { c: AddGoodsDialogController; ctx: BuildContext }): ReactNode {
  // Subscribes to the controller's notify; without it the button would stay grey and the chosen
  // chip unmarked whatever is entered.
  useController(c);
  // The full-size wrapper ignores pointers so that taps beside the card reach what lies behind it,
  // and the card turns them on again for itself. The count field starts blank while the controller
  // counts 1, so an untouched batch sends one lot. The submit button keeps its tap handler while
  // grey, so submitLotTap must go on checking enabled itself.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="add-goods-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{ pointerEvents: 'auto', width: u(670), boxSizing: 'border-box', background: AppColors.white, borderRadius: u(32), padding: `${u(60)} ${u(40)} ${u(40)}`, display: 'flex', flexDirection: 'column', maxHeight: '100%', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: u(80), marginTop: u(-30) }}>
          <span style={{ fontSize: u(31), fontWeight: 600, color: AppColors.text, flex: '1 1 auto', whiteSpace: 'nowrap' }}>{c.title}</span>
          <ContainerButton onTap={closeRoute(ctx)} label="关闭" testId="add-goods-close" width={80} height={80} alignment="centerRight" child={<img src={imageAsset('images/ic_close_grey.png')} alt="" style={{ width: u(32), height: u(32) }} />} />
        </div>
        {c.isOne && (
          <Row label="上传主图">
            <CoverTile c={c} />
          </Row>
        )}
        <Row label="拍品名称">
          <Field hint="请输入拍卖商品名称" testId="add-goods-name" max={LOT_NAME_MAX} onChange={(t) => c.setName(t)} />
        </Row>
        {!c.isOne && (
          <Row label="拍品数量">
            <Field hint="请输入拍卖商品数量" testId="add-goods-count" numeric="digits" onChange={(t) => c.setCount(t)} />
          </Row>
        )}
        <Row label="起拍价格">
          <Field hint="请输入一手出价" testId="add-goods-price" numeric="price" onChange={(t) => c.setPrice(t)} />
        </Row>
        <Row label="加价幅度">
          <Field hint="请输入加价幅度" testId="add-goods-add-price" numeric="price" onChange={(t) => c.setAddPrice(t)} />
        </Row>
        <Row label="竞拍时长">
          <DurationChips
            durations={c.durations}
            selected={c.chosen}
            look="dialog"
            onTap={(i) => {
              // A chip does not take text, so the keyboard left open by a field is put away before
              // the choice is stored.
              dismissKeyboard();
              // Passes the position, not the seconds; lot() looks the value up when sending. With
              // 20, 30 and 60 on offer, index 1 goes out as 30.
              c.chooseDuration(i);
            }}
          />
        </Row>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', marginTop: u(30), marginBottom: u(60) }}>
          <InfoIcon />
          <p style={{ margin: 0, fontSize: u(22), color: AppColors.midGreyText, lineHeight: 1.5 }}>
            运费以<span style={{ color: AppColors.priceRed }}>包邮</span>的形式，请合理设置起拍价，平台会从最终实付金额中抽取<span style={{ color: AppColors.priceRed }}>0.2%</span>服务费，剩余金额打至卖家账户。
          </p>
        </div>
        <ContainerButton
          onTap={() => c.submitLotTap()}
          testId="add-goods-submit"
          label="添加商品"
          height={88}
          alignment="center"
          decoration={{ borderRadius: u(16), background: c.enabled ? ENABLED_GRADIENT : GREY_BUTTON }}
          child={<span data-enabled={c.enabled ? '1' : '0'} style={{ ...AppTextStyles.white28Semibold }}>添加商品</span>}
        />
      </div>
    </div>
  );
}
