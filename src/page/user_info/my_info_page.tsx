/*
 * Draws the profile editor and supplies the two dialogs its controller needs but does not know how
 * to open. The page function builds one controller, gives it the picture sheet and the text editor
 * as plain async functions, and returns it with a render callback. A tap calls the controller,
 * which awaits one of those functions, changes its fields and notifies; the view then redraws from
 * the getters. The view keeps no state of its own, so a new value shown early and its rollback
 * after a refusal both arrive by that same path.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PickSource } from '../../platform/image_picker';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { typedText } from '../../widgets/app_widgets/card_styles';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { showUnLimitModalBottomSheet } from '../../widgets/unlimit_bottom_sheet';
import { MyInfoController, type EditTitle, type MyInfoDeps } from './my_info_controller';
import { Avatar, Chevron } from './profile_parts';
import { TextEditPage } from './text_edit_page';

/**
 * The label is used twice: as the visible text and as the button's own label, so the two cannot
 * drift apart.
 */
function SourceRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={label} height="80px" padding={{ horizontal: 40 }} decoration={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
      {icon}
      <span style={{ color: AppColors.text, fontSize: 16 }}>{label}</span>
    </ContainerButton>
  );
}

/**
 * The icon is hidden from assistive technology because the row's label already names the action.
 * It depends on no props, so one element made at load time serves every opening of the sheet.
 */
const cameraIcon = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path d="M4 7h3l2-2h6l2 2h3v12H4z" fill="none" stroke={AppColors.iconGrey} strokeWidth="1.8" strokeLinejoin="round" />
    <circle cx="12" cy="13" r="3.5" fill="none" stroke={AppColors.iconGrey} strokeWidth="1.8" />
  </svg>
);
const photoIcon = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={AppColors.iconGrey} strokeWidth="1.8" />
    <path d="M5 17l5-5 4 4 2-2 3 3" fill="none" stroke={AppColors.iconGrey} strokeWidth="1.8" strokeLinejoin="round" />
  </svg>
);

/** The picture source sheet: each row closes the sheet with its source. */
export async function choosePictureSource(ctx: BuildContext): Promise<PickSource | null> {
  // The promise resolves with the value handed to popRoute. The rows pop the sheet's own route,
  // not simply the top one, so the choice is delivered to this call.
  const chosen = await showUnLimitModalBottomSheet(
    (sheet) => (
      <div style={{ height: 160, background: AppColors.white, display: 'flex', flexDirection: 'column' }}>
        <SourceRow icon={cameraIcon} label="拍照" onTap={() => sheet.navigator.popRoute(sheet.route, 'camera')} />
        <SourceRow icon={photoIcon} label="选择图片" onTap={() => sheet.navigator.popRoute(sheet.route, 'album')} />
      </div>
    ),
    ctx,
  );
  // Anything other than the two known sources, such as the result of a sheet closed without a
  // choice, becomes null. The controller takes null as a cancel and opens no picker.
  return chosen === 'camera' || chosen === 'album' ? chosen : null;
}

/**
 * Adapts the editor route to what the controller expects: a string is passed on and any other
 * result becomes undefined. An empty string passes through here unchanged; it is the controller
 * that ignores it.
 */
async function editText(ctx: BuildContext, title: EditTitle, maxLength: number): Promise<string | undefined> {
  const result = await ctx.navigator.push<string>(TextEditPage(title, maxLength));
  return typeof result === 'string' ? result : undefined;
}

/**
 * Both editing rows use the same controller method and differ in the title, which decides the
 * length limit and the field that is written. The handlers discard the promises with `void`, since
 * the result comes back through a notify and not through the tap.
 */
function MyInfoView({ c, ctx }: { c: MyInfoController; ctx: BuildContext }): ReactNode {
  // Ties this view to the controller's notifications; without it the getters below would be read
  // once and later edits would not show.
  useController(c);
  return (
    <div data-page="MyInfoPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title="我的资料" onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(40)} ${u(30)}` }}>
        <ContainerButton onTap={() => void c.pickImage()} label="更改头像" decoration={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Avatar url={c.headerUrl} size={160} />
          <span style={{ display: 'flex', alignItems: 'center', gap: u(8), ...AppTextStyles.dimText26 }}>
            更改头像
            <Chevron />
          </span>
        </ContainerButton>
        <ContainerButton
          onTap={() => void c.edit('昵称')}
          label="我的昵称"
          margin={{ top: 40 }}
          padding={{ horizontal: 30, vertical: 32 }}
          decoration={{ background: AppColors.rowFill, borderRadius: u(16), flexDirection: 'row', alignItems: 'center', gap: u(20) }}
        >
          <span style={{ ...AppTextStyles.dimText28, flex: 'none' }}>我的昵称</span>
          <span data-testid="my-nick" style={{ flex: 1, ...AppTextStyles.white28, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {c.nickName}
          </span>
          <Chevron />
        </ContainerButton>
        <ContainerButton
          onTap={() => void c.edit('签名')}
          label="我的签名"
          margin={{ top: 28 }}
          padding={{ horizontal: 30, vertical: 32 }}
          decoration={{ background: AppColors.rowFill, borderRadius: u(16), gap: u(20) }}
        >
          <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={{ ...AppTextStyles.dimText28 }}>我的签名</span>
            <Chevron />
          </span>
          <span data-testid="my-desc" style={{ ...AppTextStyles.white28, ...typedText }}>
            {c.desc === '' ? '还未设置签名' : c.desc}
          </span>
        </ContainerButton>
      </div>
    </div>
  );
}

/** 我的资料: avatar, nick name and signature, each saved at once. */
export function MyInfoPage(deps: Partial<MyInfoDeps> = {}): PageSpec {
  // The controller is created here and not in `render`, so the edited values and the upload flag
  // survive redraws. The passed `deps` come last and can replace either dialog, which is how the
  // tests avoid real sheets and routes.
  const c = new MyInfoController({ chooseSource: choosePictureSource, editText, ...deps });
  return { controller: c, render: (ctx) => <MyInfoView c={c} ctx={ctx} /> };
}
