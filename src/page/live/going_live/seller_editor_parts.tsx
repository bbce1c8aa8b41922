/*
 * Supplies the building blocks of the seller's editor forms: the page frame, rows, picture tiles,
 * hints, a text field and the bottom button. They hold no form state; values come in as props and
 * taps or edits go out through callbacks. Rows, tiles and the button share one wrapper that drops
 * the keyboard before acting, while the frame does the same for taps on its background. Fixed
 * parts set `flex: none` because the frame lays them out in a scrolling column, where they could
 * otherwise be squeezed instead of scrolled.
 */
import type { ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { closeRoute } from '../../../widgets/app_dialog';
import { BubbleWidget } from '../../../widgets/bubble_widget';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { SimpleAppBar } from '../../../widgets/simple_app_bar';
import { dismissKeyboard } from '../../../platform/dismiss_keyboard';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/** An editor page: the title bar, the scrolling form (a tap on its background drops the keyboard) and the bottom button. */
export function EditorScaffold({ ctx, page, title, children, bottom }: { ctx: BuildContext; page: string; title: string; children: ReactNode; bottom: ReactNode }): ReactNode {
  // The bottom button sits inside the scrolling area. The stretching spacer before it pushes it to
  // the lower edge when the form is short; in a long form the spacer shrinks to nothing and the
  // button follows the last row. The safe-area inset is added to the padding below the button, so
  // it stays clear of a home indicator.
  return (
    <div data-page={page} style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar title={title} onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div onClick={dismissKeyboard} style={{ flex: '1 1 0', overflowY: 'auto', padding: `0 ${u(40)}`, display: 'flex', flexDirection: 'column' }}>
        {children}
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ flex: 'none', paddingBottom: `calc(${u(12)} + env(safe-area-inset-bottom))`, paddingTop: u(40) }}>{bottom}</div>
      </div>
    </div>
  );
}

/** A tap that first drops the keyboard, as every row, tile and button of the forms does. */
export function dismissing(onTap: () => void): () => void {
  // The order matters: the keyboard is told to go before `onTap` runs, so a sheet or page opened
  // there does not come up over a field still being edited.
  return () => {
    dismissKeyboard();
    onTap();
  };
}

export function Arrow(): ReactNode {
  return <img src={imageAsset('images/ic_arrow_right.png')} alt="" style={{ width: u(28), height: u(28), opacity: 0.65 }} />;
}

/** A form row 120 high: its text on the left, optional content and a forward arrow on the right. */
export function FormRow({ testId, onTap, text, dim, right, arrow = true }: { testId: string; onTap: () => void; text: string; dim?: boolean; right?: ReactNode; arrow?: boolean }): ReactNode {
  // `whiteSpace: 'pre'` keeps runs of spaces that HTML would collapse, such as the two that
  // `priceLabel` puts between the prices. The right side does not shrink, so a long text is cut
  // with an ellipsis and the arrow stays visible.
  return (
    <ContainerButton
      onTap={dismissing(onTap)}
      testId={testId}
      height={120}
      style={{ flex: 'none' }}
      decoration={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span data-testid={`${testId}-text`} style={{ fontSize: u(30), color: dim ? AppColors.mutedText : AppColors.brightText, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', ...AppTextStyles.mutedText26, flex: 'none' }}>
        {right}
        {arrow && <Arrow />}
      </span>
    </ContainerButton>
  );
}

/** A portrait or square tile: a bordered plus while empty, else the picture cropped to fill. */
export function MediaTile({ testId, width, height, image, onTap }: { testId: string; width: number; height: number; image: string | null; onTap: () => void }): ReactNode {
  // This one flag picks both the border and the content, so a plus comes with a border and a
  // picture without. The picture is laid absolutely over the tile, whose hidden overflow clips it
  // to the rounded corners.
  const shown = image !== null && image !== '';
  return (
    <ContainerButton
      onTap={dismissing(onTap)}
      testId={testId}
      width={width}
      height={height}
      alignment="center"
      style={{ flex: 'none' }}
      decoration={{ borderRadius: u(24), overflow: 'hidden', position: 'relative', border: shown ? undefined : `0.5px solid ${AppColors.idleMark}`, boxSizing: 'border-box' }}
      child={
        shown ? (
          <img data-testid={`${testId}-image`} src={image} alt="" onError={hideOnError} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <span style={{ ...AppTextStyles.mutedText60, lineHeight: 1 }}>+</span>
        )
      }
    />
  );
}

/** A tile with its hint bubble on the right. */
export function TileWithHint({ tile, hint, bubbleHeight = 224 }: { tile: ReactNode; hint: string; bubbleHeight?: number }): ReactNode {
  // The bubble takes plain numbers, not `u()` lengths, so the design width of 346 out of 750 is
  // scaled here, with the window counted as 430 wide at most. A window of 375 gives width 173,
  // height 112 for the default 224, and arrow 10. The window is measured during render, so a
  // resize has its effect at the next one.
  const bubbleW = Math.round((346 * Math.min(window.innerWidth, 430)) / 750);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', margin: `${u(10)} 0 ${u(40)}`, flex: 'none' }}>
      {tile}
      <div style={{ marginLeft: u(34) }}>
        <BubbleWidget
          width={bubbleW}
          height={Math.round((bubbleW * bubbleHeight) / 346)}
          color={AppColors.rowFill}
          arrowHeight={Math.round((bubbleW * 20) / 346)}
          child={<span style={{ ...AppTextStyles.mutedText25 }}>{hint}</span>}
        />
      </div>
    </div>
  );
}

/** The yellow bottom button; it drops the keyboard before it acts. */
export function BottomButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={dismissing(onTap)}
      testId={testId}
      label={text}
      height={88}
      alignment="center"
      decoration={{ background: AppColors.actionGold, borderRadius: u(16) }}
      child={<span style={{ ...AppTextStyles.text30 }}>{text}</span>}
    />
  );
}

/** A single-line field whose keyboard action is "done". */
export function NameField({ testId, hint, initial, onChange, onDone }: { testId: string; hint: string; initial: string; onChange: (text: string) => void; onDone: () => void }): ReactNode {
  // The input is uncontrolled: `initial` is read when the field mounts, and a later change of it
  // does not alter the text shown. The click is stopped here because it would otherwise reach the
  // form's background handler, which drops the keyboard the tap has just raised.
  return (
    <input
      data-testid={testId}
      placeholder={hint}
      type="text"
      enterKeyHint="done"
      defaultValue={initial}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => onChange(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        dismissKeyboard();
        // `onDone` gets no text, since the caller already has the latest from `onChange`.
        onDone();
      }}
      style={{ height: u(120), flex: 'none', background: 'transparent', border: 'none', outline: 'none', ...AppTextStyles.brightText30 }}
    />
  );
}
