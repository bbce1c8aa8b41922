/*
 * Edits one line of text under a length limit and hands it back by closing its route with the
 * value. The text lives in the view's own state, and the input, the clear button and the counter
 * all work on it. Typing passes through the composed-text hook, which applies the limit without
 * breaking a word still being composed by an input method. Nothing is stored or sent from here:
 * the caller gets the result from the closed route.
 */
import { useState, type ReactNode } from 'react';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { useComposedText } from '../../widgets/composed_text';
import { ContainerButton } from '../../widgets/container_button';
import { SimpleAppBar } from '../../widgets/simple_app_bar';

function TextEditView({ ctx, title, maxLength }: { ctx: BuildContext; title: string; maxLength: number }): ReactNode {
  // The field starts empty, not with the present text, which the page is never given.
  const [value, setValue] = useState('');
  // The hook reports text through `setValue`, and its `counted` gives the number to show, which
  // can be lower than the value's length during composition: 25 characters in the field may count
  // as 18.
  const limited = useComposedText(maxLength, setValue);
  const save = (): void => {
    // Saving an empty field closes with an empty string, since the dimmer colour of the button
    // does not stop the tap. A caller has to tell that from leaving with back.
    ctx.navigator.popRoute(ctx.route, value);
  };
  return (
    <div data-page="TextEditPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar
        title={'修改' + title}
        onBack={closeRoute(ctx)}
        color={AppColors.white}
        background={AppColors.darkBg}
        action={
          <ContainerButton
            onTap={save}
            label="保存"
            padding={{ horizontal: 30 }}
            height="100%"
            alignment="center"
            child={<span style={{ color: argb(value === '' ? 0xff7d6422 : 0xffffc81a), fontSize: u(30) }}>保存</span>}
          />
        }
      />
      <div style={{ padding: `${u(40)} ${u(30)}` }}>
        <div style={{ ...AppTextStyles.dimText26, marginBottom: u(20) }}>{'我的' + title}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(16), paddingBottom: u(16) }}>
          <input
            type="text"
            value={value}
            placeholder={'请输入新' + title}
            aria-label={'请输入新' + title}
            enterKeyHint="done"
            {...limited.props}
            onKeyDown={(e) => {
              // Enter only takes the focus off the field; saving stays with the button.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
            style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', ...AppTextStyles.white30 }}
          />
          <ContainerButton
            onTap={() => setValue('')}
            label="清除"
            width={36}
            height={36}
            alignment="center"
            decoration={{ borderRadius: '50%', background: argb(0x3dffffff) }}
            child={
              <svg viewBox="0 0 24 24" style={{ width: u(22), height: u(22) }} aria-hidden="true">
                <path d="M6 6 L18 18 M18 6 L6 18" stroke={AppColors.white} strokeWidth="3" strokeLinecap="round" />
              </svg>
            }
          />
        </div>
        <AppDivider />
        <div data-testid="text-counter" style={{ textAlign: 'right', ...AppTextStyles.greyText24, marginTop: u(16) }}>
          {limited.counted(value)}/{maxLength}
        </div>
      </div>
    </div>
  );
}

/** The one-field editor; closes with the saved text, or nothing when left with back. */
export function TextEditPage(title: string, maxLength: number): PageSpec {
  // `title` is the bare noun, as the view puts its own words before it: '昵称' becomes '修改昵称',
  // '我的昵称' and '请输入新昵称'.
  return { render: (ctx) => <TextEditView ctx={ctx} title={title} maxLength={maxLength} /> };
}
