import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argb, u } from '../../../platform/design_canvas';
import { AppColors } from '../../../platform/tokens';
import { ContainerButton } from '../../../widgets/container_button';
import { timesDesc } from './lot_kind';

const DIALOG_IDLE = argb(0x1ac4c4c4);

export interface DurationChipsProps {
  durations: readonly number[];
  /** The chosen index; null shows no chip chosen (the lot dialog before a tap). */
  selected: number | null;
  onTap: (index: number) => void;
  /** The lot dialog draws its idle chips grey and its chosen one bold. */
  look: 'page' | 'dialog';
}

/** The row of allowed bidding durations, one chip each, in the order the server gave them. */
export function DurationChips({ durations, selected, onTap, look }: DurationChipsProps): ReactNode {
  const last = durations[durations.length - 1];
  const row = useRef<HTMLDivElement>(null);
  // Chips past the row's right edge: the edge fades, so the row reads as one that scrolls on.
  const [more, setMore] = useState(false);
  const measure = (): void => {
    const el = row.current;
    if (el) setMore(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
  };
  useLayoutEffect(measure, [durations]);
  const fade = more ? 'linear-gradient(to right, #000 80%, transparent)' : undefined;
  return (
    <div
      ref={row}
      onScroll={measure}
      data-testid="duration-chips"
      data-more={more ? '1' : '0'}
      style={{ height: u(76), display: 'flex', flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden', flex: look === 'page' ? `0 0 ${u(482)}` : '1 1 0', minWidth: 0, maskImage: fade, WebkitMaskImage: fade }}
    >
      {durations.map((d, i) => {
        const chosen = i === selected;
        return (
          <ContainerButton
            key={i}
            onTap={() => onTap(i)}
            testId="duration-chip"
            label={timesDesc(d)}
            width="auto"
            height={76}
            alignment="center"
            padding={{ horizontal: 20 }}
            margin={d === last ? undefined : { right: 16 }}
            style={{ flex: 'none', height: u(76) }}
            decoration={{ borderRadius: u(10), background: chosen ? AppColors.accentLavender : look === 'dialog' ? DIALOG_IDLE : AppColors.faintFill }}
            child={
              <span data-chosen={chosen ? '1' : '0'} style={{ color: look === 'dialog' && !chosen ? AppColors.text : AppColors.white, fontSize: u(25), whiteSpace: 'nowrap', fontWeight: chosen && look === 'dialog' ? 600 : 400 }}>
                {timesDesc(d)}
              </span>
            }
          />
        );
      })}
    </div>
  );
}
