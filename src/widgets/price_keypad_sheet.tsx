/*
 * Draws a bottom sheet in which the user types a start price and a price step on a drawn keypad.
 * The typed text and the choice of row live in one mutable `PriceKeypad` object, not in React
 * state, so each tap changes that object first and then forces a redraw that reads it again.
 * Confirming hands both texts to the caller's callback and then closes the sheet; closing it any
 * other way leaves the callback uncalled.
 */
import { useRef, useState, type ReactNode } from 'react';
import { argb, u } from '../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../platform/tokens';
import type { BuildContext } from '../platform/navigator';
import { NumberCursor } from './animated_dots';
import { closeRoute } from './app_dialog';
import { AppDivider } from './app_divider';
import { ContainerButton } from './container_button';
import { PriceKeypad, type PriceRow } from './price_keypad';
import { showUnLimitModalBottomSheet } from './unlimit_bottom_sheet';

const LINE = argb(0xfff4f4f4);
/**
 * Sizes are design units. Two key rows of 108 and the 1-unit rule between them make 217, the
 * height given to the backspace and confirm buttons beside them, so change these numbers together.
 */
const KEY_W = 180;
const KEY_H = 108;

/**
 * `whiteSpace: 'pre'` keeps the run of spaces at the end of each label, which lines the amounts
 * up, and the space between the amount and the cursor. The text is shown as it stands, without
 * parsing it.
 */
function PriceRowView({ label, text, active, onTap, testId }: { label: string; text: string; active: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <ContainerButton onTap={onTap} testId={testId} height={100} decoration={{ flexDirection: 'row', alignItems: 'center' }}>
      <span style={{ fontSize: u(30), fontWeight: 600, color: AppColors.text, whiteSpace: 'pre' }}>{label}</span>
      <span data-testid={`${testId}-text`} style={{ fontSize: u(32), color: active ? AppColors.text : AppColors.greyText, whiteSpace: 'pre' }}>
        {'￥' + text + ' '}
      </span>
      {active && <NumberCursor />}
    </ContainerButton>
  );
}

/**
 * An empty text still takes up a full cell, so the last row keeps its three columns. Its `label`
 * becomes undefined rather than an empty string.
 */
function Key({ text, onTap }: { text: string; onTap?: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', flex: 'none' }}>
      <ContainerButton onTap={onTap} repeats testId={text === '' ? 'key-blank' : `key-${text}`} label={text || undefined} width={KEY_W} height={KEY_H} alignment="center" child={<span style={{ fontSize: u(36), fontWeight: 600, color: AppColors.text }}>{text}</span>} />
      <div style={{ width: u(1), background: LINE }} />
    </div>
  );
}

/**
 * The blank key gets no handler, so `onKey` never receives an empty string. Array indexes serve as
 * React keys because the rows passed in are fixed and never reorder.
 */
function KeyRows({ rows, onKey }: { rows: [string[], string[]]; onKey: (key: string) => void }): ReactNode {
  const row = (keys: string[]) => (
    <div style={{ display: 'flex', flexDirection: 'row' }}>
      {keys.map((k, i) => (
        <Key key={i} text={k} onTap={k === '' ? undefined : () => onKey(k)} />
      ))}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {row(rows[0])}
      <div style={{ width: u(542), height: u(1), background: LINE }} />
      {row(rows[1])}
    </div>
  );
}

function PriceKeypadSheet({ ctx, onDone }: { ctx: BuildContext; onDone: (start: string, step: string) => void }): ReactNode {
  // The ref keeps the first instance for the life of the sheet, so typed digits survive redraws.
  // The object built on later draws is thrown away.
  const keypad = useRef(new PriceKeypad()).current;
  // The count itself is never read. Raising it makes React draw again, since React can't see
  // changes made inside the keypad object.
  const [, redraw] = useState(0);
  // Wraps a change to the keypad into a tap handler. A handler that touches `keypad` without going
  // through here would leave the old text on screen.
  const act = (change: () => void) => () => {
    change();
    redraw((v) => v + 1);
  };
  // `act` returns a handler, so the trailing call runs it at once: the key is known only when it
  // is tapped. `rowTap` returns the handler unrun, as its row is already known while drawing.
  const onKey = (k: string) => act(() => keypad.key(k))();
  const rowTap = (row: PriceRow) => act(() => keypad.tapRow(row));
  return (
    <div data-testid="price-keypad-sheet" style={{ background: AppColors.white, padding: `0 ${u(40)} ${u(40)}`, minHeight: u(250), maxHeight: u(1200), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <PriceRowView label="起拍价      " text={keypad.start} active={keypad.active === 'start'} onTap={rowTap('start')} testId="price-start" />
      <AppDivider color={LINE} />
      <PriceRowView label="加价幅度  " text={keypad.step} active={keypad.active === 'step'} onTap={rowTap('step')} testId="price-step" />
      <AppDivider color={LINE} />
      <div style={{ height: u(100), display: 'flex', alignItems: 'center', fontSize: u(23), color: AppColors.midGreyText }}>
        <span>
          运费采取<span style={{ color: AppColors.priceRed }}>包邮</span>的形式，请合理设置起拍价格，平台会从最终成交金额中抽取<span style={{ color: AppColors.priceRed }}>0.06%</span>服务费
        </span>
      </div>
      <AppDivider color={LINE} />
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <KeyRows rows={[['1', '2', '3'], ['4', '5', '6']]} onKey={onKey} />
        <ContainerButton
          onTap={act(() => keypad.backspace())}
          testId="key-backspace"
          label="删除"
          height={217}
          alignment="center"
          style={{ flex: '1 1 0' }}
          child={
            <svg viewBox="0 0 24 24" style={{ width: u(56), height: u(56) }} aria-hidden="true">
              <path d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z M11 9l6 6 M17 9l-6 6" fill="none" stroke={AppColors.text} strokeWidth="1.5" strokeLinejoin="round" />
            </svg>
          }
        />
      </div>
      <AppDivider color={LINE} />
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <KeyRows rows={[['7', '8', '9'], ['.', '0', '']]} onKey={onKey} />
        <ContainerButton
          onTap={() => {
            // The texts are read at the moment of the tap and passed on without a check here, so
            // the receiver must cope with whatever was typed. The callback runs before the route
            // closes; if it throws, the sheet stays open.
            onDone(keypad.start, keypad.step);
            closeRoute(ctx)();
          }}
          testId="key-confirm"
          label="确定"
          height={217}
          alignment="center"
          style={{ flex: '1 1 0' }}
          decoration={{ background: AppGradients.sellerDown }}
          child={<span style={{ ...AppTextStyles.white30 }}>确定</span>}
        />
      </div>
      <AppDivider color={LINE} />
    </div>
  );
}

/** The price keypad: "确定" reports the start-price and step texts as typed, then closes the sheet. */
export function openPriceKeypadSheet(ctx: BuildContext, onDone: (start: string, step: string) => void): void {
  // The sheet's promise is dropped because the result travels through `onDone`. The inner
  // `sheetCtx` is passed on, not `ctx`, so that confirming closes the sheet's own route and not
  // the page below.
  void showUnLimitModalBottomSheet((sheetCtx) => <PriceKeypadSheet ctx={sheetCtx} onDone={onDone} />, ctx);
}
