import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors, AppTextStyles } from '../platform/tokens';
import { ContainerButton } from './container_button';
import { EmptyPage, type EmptyPageProps } from './empty_page';
import { refreshDefaults } from './refresh_defaults';

/**
 * What a list shows when its read failed and it holds nothing: the failure
 * and a tap that asks again. An empty list is only ever an empty answer.
 */
export function ListFailed({ onRetry, height }: { onRetry: () => void; height: number | string }): ReactNode {
  const h = typeof height === 'number' ? u(height) : height;
  return (
    <div data-testid="list-failed" style={{ height: h, width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: u(24) }}>
      <span style={{ ...AppTextStyles.greyText27 }}>{refreshDefaults().footer.failed}</span>
      <ContainerButton
        onTap={onRetry}
        label="重试"
        testId="list-retry"
        padding={{ horizontal: 48, vertical: 14 }}
        decoration={{ border: `1px solid ${AppColors.greyText}`, borderRadius: u(40) }}
        child={<span style={{ color: AppColors.paleGrey, fontSize: u(27) }}>重试</span>}
      />
    </div>
  );
}

/**
 * What a list that holds nothing shows: the failure and its retry when the
 * last read failed, the empty view once an answer came back empty, and
 * nothing while the first answer is out.
 */
export function NothingHeld({ list, onRetry, height, empty }: { list: { answered: boolean; failed: boolean }; onRetry: () => void; height: number | string; empty?: Pick<EmptyPageProps, 'image' | 'text'> }): ReactNode {
  if (list.failed) return <ListFailed onRetry={onRetry} height={height} />;
  if (list.answered && empty) return <EmptyPage image={empty.image} text={empty.text} height={height} />;
  return null;
}
