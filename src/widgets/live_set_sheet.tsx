import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb, u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import type { BuildContext } from '../platform/navigator';
import { ContainerButton } from './container_button';
import { imageAsset } from './images';
import { showUnLimitModalBottomSheet } from './unlimit_bottom_sheet';

/** The four levels in the sheet's order: "美颜", "润肤", "亮度", "对比度", each from 0 to 1. */
export type LiveSetLevels = readonly [number, number, number, number];

const ITEMS = [
  { label: '美颜', lit: 'images/ic_meiyan.png', dim: 'images/ic_meiyan_n.png' },
  { label: '润肤', lit: 'images/ic_meibai.png', dim: 'images/ic_meibai_n.png' },
  { label: '亮度', lit: 'images/ic_liangdu.png', dim: 'images/ic_liangdu_n.png' },
  { label: '对比度', lit: 'images/ic_duibidu.png', dim: 'images/ic_duibidu_n.png' },
] as const;

/**
 * The beauty sheet: a tab per level and one slider for the chosen one. The
 * slider follows the finger without reporting; letting it go (a tap on the
 * track too) stores the value and reports all four levels.
 */
function LiveSetSheet({ initial, onReport }: { initial: LiveSetLevels; onReport: (levels: LiveSetLevels) => void }): ReactNode {
  const levels = useRef<[number, number, number, number]>([...initial]);
  const [chosen, setChosen] = useState(0);
  const [slider, setSlider] = useState(initial[0]);
  const input = useRef<HTMLInputElement>(null);
  const chosenRef = useRef(0);
  chosenRef.current = chosen;

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The native change event fires once, when the slider is let go.
    const release = (): void => {
      const value = clamp(Number(el.value));
      levels.current[chosenRef.current] = value;
      setSlider(value);
      onReport([...levels.current]);
    };
    el.addEventListener('change', release);
    return () => el.removeEventListener('change', release);
  }, [onReport]);

  const percent = `${slider * 100}%`;
  return (
    <div data-testid="live-set-sheet" style={{ height: u(400), boxSizing: 'border-box', background: AppColors.darkBg, borderRadius: `${u(32)} ${u(32)} 0 0`, padding: `${u(20)} ${u(20)} ${u(40)}`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: u(80), height: u(10), borderRadius: u(5), background: argb(0xffd8d8d8), alignSelf: 'center', marginBottom: u(40), flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `0 ${u(40)}` }}>
        {ITEMS.map((item, i) => (
          <ContainerButton
            key={item.label}
            testId={'beauty-item-' + String(i)}
            onTap={() => {
              setChosen(i);
              setSlider(levels.current[i]);
            }}
            child={
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8) }}>
                {imageAsset(i === chosen ? item.lit : item.dim) ? <img src={imageAsset(i === chosen ? item.lit : item.dim)} alt="" style={{ width: u(80), height: u(80) }} /> : <div style={{ width: u(80), height: u(80) }} />}
                <span style={{ fontSize: u(25), color: AppColors.brightText, fontWeight: i === chosen ? 600 : 400 }}>{item.label}</span>
              </div>
            }
          />
        ))}
      </div>
      <input
        ref={input}
        data-testid="beauty-slider"
        aria-label={ITEMS[chosen].label}
        type="range"
        min={0}
        max={1}
        step="any"
        value={slider}
        onInput={(e) => setSlider(clamp(Number(e.currentTarget.value)))}
        // React's onChange is the input event; the report waits for the release (the native change above).
        onChange={(e) => setSlider(clamp(Number(e.currentTarget.value)))}
        style={{ width: '100%', accentColor: AppColors.accentMagenta, background: `linear-gradient(90deg, ${AppColors.accentMagenta} ${percent}, ${AppColors.mutedText} ${percent})`, height: u(8), borderRadius: u(4), appearance: 'none', WebkitAppearance: 'none', margin: `${u(20)} 0 0` }}
      />
    </div>
  );
}

function clamp(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/** Opens the beauty sheet over a transparent barrier, so the picture above stays undimmed; it never closes itself. */
export function openLiveSetSheet(ctx: BuildContext, levels: LiveSetLevels, onReport: (levels: LiveSetLevels) => void): void {
  void showUnLimitModalBottomSheet(() => <LiveSetSheet initial={levels} onReport={onReport} />, ctx, {
    backgroundColor: 'transparent',
    barrierColor: 'rgba(0, 0, 0, 0)',
    shape: `${u(32)} ${u(32)} 0 0`,
  });
}
