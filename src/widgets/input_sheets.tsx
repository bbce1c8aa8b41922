/*
 * Builds three bottom sheets with wheels, for a time, for video or picture, and for a category, on
 * one shared panel. Each opener mounts a fresh component, and results travel back through the
 * `onDone` callback, not through the sheet's promise. The time sheet keeps its choice to itself,
 * while the other two also write the wheel's position to the caller's `SelectedIndex`, which their
 * openers set to 0 before mounting. Nothing here closes a sheet after reporting, so a callback can
 * run more than once per opening.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { HomeModuleInfo } from '../net/api/bean/home';
import { argb, u } from '../platform/design_canvas';
import { AppColors, AppTextStyles } from '../platform/tokens';
import type { BuildContext } from '../platform/navigator';
import { ContainerButton } from './container_button';
import { TimeSelection } from './time_select';
import { showUnLimitModalBottomSheet } from './unlimit_bottom_sheet';
import { WheelClassTypeChooser, WheelDateChooser, WheelImageTypeChooser } from './wheel_choosers';

export const SHEET_PANEL_BG = argb(0xfff6f6f6);
/**
 * Used for both the panel and the modal's shape, so their corners coincide.
 */
const ROUNDED_TOP = `${u(32)} ${u(32)} 0 0`;

/** The selected index the choosing sheets keep on their `ShowAppBottom`. */
export interface SelectedIndex {
  /**
   * Zero-based wheel position. It outlives the sheet: the last value stays readable after closing,
   * until the next opening resets it.
   */
  index: number;
}

/** The panel the wheel sheets share: a title bar with its one control, the body, a free strip. */
function SheetPanel({ title, action, children, testId }: { title: string; action: ReactNode; children: ReactNode; testId: string }): ReactNode {
  // The action is positioned absolutely, so its width does not push the title off centre. The
  // title bar and the strips have `flex: 'none'`, which leaves the body as the part that gives way
  // when the panel reaches its maximum height.
  return (
    <div
      data-testid={testId}
      style={{ background: SHEET_PANEL_BG, borderRadius: ROUNDED_TOP, padding: `${u(48)} ${u(60)} ${u(40)}`, minHeight: u(250), maxHeight: u(1200), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: u(80), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ fontSize: u(31), fontWeight: 600, color: AppColors.text }}>{title}</span>
        <div style={{ position: 'absolute', right: 0, top: 0, height: '100%' }}>{action}</div>
      </div>
      <div style={{ height: u(32), flex: 'none' }} />
      {children}
      <div style={{ height: u(80), flex: 'none' }} />
    </div>
  );
}

/**
 * Holds no state and only forwards the tap; the sheet that supplies `onTap` decides whether
 * anything is reported.
 */
function ConfirmText({ onTap }: { onTap: () => void }): ReactNode {
  return <ContainerButton onTap={onTap} testId="sheet-confirm" label="确定" height={80} padding={{ left: 30 }} alignment="centerRight" child={<span style={{ ...AppTextStyles.priceRed30 }}>确定</span>} />;
}

/**
 * The promise is dropped on purpose, as results come through callbacks. The transparent background
 * leaves colour and corners to `SheetPanel`.
 */
function openSheet(ctx: BuildContext, build: (sheetCtx: BuildContext) => ReactNode): void {
  void showUnLimitModalBottomSheet(build, ctx, { backgroundColor: 'transparent', shape: ROUNDED_TOP });
}

/**
 * The chosen time lives in a mutable `TimeSelection` inside a ref, and React state serves only to
 * trigger redraws.
 */
function TimeSelectSheet({ onDone }: { onDone: (time: Date) => void }): ReactNode {
  const selection = useRef<TimeSelection | null>(null);
  // Created on the first render only, so the clock is read once per opening and later redraws keep
  // what the user has chosen.
  if (!selection.current) selection.current = new TimeSelection(new Date());
  const s = selection.current;
  const [, redraw] = useState(0);
  // React does not notice changes inside the ref, so the counter forces the redraw. That redraw
  // also refreshes the other wheels: moving from March to February 2028 gives the day wheel 29
  // items and a day no later than 29.
  const change = (apply: () => void) => {
    apply();
    redraw((v) => v + 1);
  };
  // `toDate` runs at the tap and not during rendering, so it takes the wheels' latest values.
  const close = (
    <ContainerButton
      onTap={() => onDone(s.toDate())}
      testId="time-sheet-close"
      label="关闭"
      height={80}
      padding={{ left: 30 }}
      alignment="centerRight"
      child={
        <svg viewBox="0 0 16 16" style={{ width: u(32), height: u(32) }} aria-hidden="true">
          <path d="M2 2 L14 14 M14 2 L2 14" stroke={AppColors.text} strokeWidth="1.6" />
        </svg>
      }
    />
  );
  // A zero flex basis with `minWidth: 0` gives the four columns equal widths whatever they
  // contain.
  const column = (header: string, wheel: ReactNode) => (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: u(32), fontWeight: 600, color: AppColors.text, marginBottom: u(30) }}>{header}</span>
      {wheel}
    </div>
  );
  // Months and days count from 1, hours and minutes from 0. The month goes through `setMonth`
  // because it can alter the day as well; the other three are plain assignments.
  return (
    <SheetPanel title="选择直播时间" action={close} testId="time-sheet">
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {column('月', <WheelDateChooser testId="wheel-month" value={s.month} count={12} first={1} onChanged={(m) => change(() => s.setMonth(m))} />)}
        {column('日', <WheelDateChooser testId="wheel-day" value={s.day} count={s.dayCount} first={1} onChanged={(d) => change(() => (s.day = d))} />)}
        {column('时', <WheelDateChooser testId="wheel-hour" value={s.hour} count={24} first={0} onChanged={(h) => change(() => (s.hour = h))} />)}
        {column('分', <WheelDateChooser testId="wheel-minute" value={s.minute} count={60} first={0} onChanged={(m) => change(() => (s.minute = m))} />)}
      </div>
    </SheetPanel>
  );
}

/** "选择直播时间": the close icon reports the chosen local time; the caller closes the sheet. */
export function openTimeSelectSheet(ctx: BuildContext, onDone: (time: Date) => void): void {
  openSheet(ctx, () => <TimeSelectSheet onDone={onDone} />);
}

/**
 * `isVideo` starts as true without looking at `selected.index`, so the two agree only because the
 * opener sets the index to 0 first.
 */
function ImageTypeSheet({ selected, onDone }: { selected: SelectedIndex; onDone: (isVideo: boolean) => void }): ReactNode {
  const [index, setIndex] = useState(selected.index);
  const isVideo = useRef(true);
  return (
    <SheetPanel title="拍品展示" action={<ConfirmText onTap={() => onDone(isVideo.current)} />} testId="image-type-sheet">
      <WheelImageTypeChooser
        value={index}
        onChanged={(i) => {
          // The shared index and the ref serve code outside rendering, while `setIndex` redraws
          // the wheel. Position 0 gives true, position 1 gives false.
          selected.index = i;
          isVideo.current = i === 0;
          setIndex(i);
        }}
      />
    </SheetPanel>
  );
}

/** "拍品展示": "确定" reports true for "视频", false for "图片"; every opening starts on "视频". */
export function openImageTypeSheet(ctx: BuildContext, selected: SelectedIndex, onDone: (isVideo: boolean) => void): void {
  // Must come before the sheet mounts, since `useState` takes its starting value from here only
  // once.
  selected.index = 0;
  openSheet(ctx, () => <ImageTypeSheet selected={selected} onDone={onDone} />);
}

function ClassTypeSheet({ selected, list, onDone }: { selected: SelectedIndex; list: readonly HomeModuleInfo[]; onDone: (category: HomeModuleInfo) => void }): ReactNode {
  const [index, setIndex] = useState(selected.index);
  // Reads the shared index at the tap: after a drag of two items over A, B, C it is 2, which picks
  // C.
  const confirm = () => {
    // With no categories there is nothing to report.
    const category = list[selected.index];
    if (category) onDone(category);
  };
  return (
    <SheetPanel title="选择分类" action={<ConfirmText onTap={confirm} />} testId="class-type-sheet">
      <WheelClassTypeChooser
        value={index}
        list={list}
        onChanged={(i) => {
          // `confirm` reads the shared index and the wheel reads the state, so both have to be set
          // together.
          selected.index = i;
          setIndex(i);
        }}
      />
    </SheetPanel>
  );
}

/** "选择分类" over the caller's categories, starting on the first; the caller closes the sheet. */
export function openClassTypeSheet(ctx: BuildContext, selected: SelectedIndex, list: readonly HomeModuleInfo[], onDone: (category: HomeModuleInfo) => void): void {
  // Without the reset, an index of 2 from an earlier opening could point past the end of a shorter
  // list.
  selected.index = 0;
  openSheet(ctx, () => <ClassTypeSheet selected={selected} list={list} onDone={onDone} />);
}
