import { useState, type ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';

/**
 * A round network picture that falls back to an app picture when its
 * address is empty or fails to load. `size` is in design units unless `px`.
 */
export function Avatar({ url, size, fallback = 'images/def_head.png', px = false }: { url: string; size: number; fallback?: string; px?: boolean }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url === '' || failed === url;
  const side = px ? `${size}px` : u(size);
  return (
    <img
      src={broken ? imageAsset(fallback) : url}
      alt=""
      data-testid="avatar"
      onError={() => {
        if (!broken) setFailed(url);
      }}
      style={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none', background: AppColors.faintFill }}
    />
  );
}

export function Chevron({ color = AppColors.dimText }: { color?: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(28), height: u(28), flex: 'none' }} aria-hidden="true">
      <path d="M9 5 L16 12 L9 19" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A count over its label; a tap only where the screen gives one. */
export function CountCell({ count, label, onTap }: { count: string; label: string; onTap?: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={label} testId={`count-${label}`} style={{ flex: 1 }} decoration={{ flexDirection: 'column', alignItems: 'center', gap: u(8) }}>
      <span style={{ ...AppTextStyles.white34Bold }}>{count}</span>
      <span style={{ ...AppTextStyles.dimText24 }}>{label}</span>
    </ContainerButton>
  );
}
