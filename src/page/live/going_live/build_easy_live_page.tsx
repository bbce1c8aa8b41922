/*
 * Draws the form for an instant broadcast: a name, a category, a cover picture and a submit
 * button. One controller is tied to the page; the view reads category and cover straight from it
 * and hands each entry back through its methods. The name is also kept in component state, because
 * the counter needs it on each render. Category and cover both put the keyboard away first, then
 * get their value through a callback. Submitting just hands over to the controller, so this view
 * does not look for missing values itself.
 */
import { useState, type ReactNode } from 'react';
import { LIVE_NAME_MAX } from '../../../utils/form_checks';
import { useComposedText } from '../../../widgets/composed_text';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { closeRoute } from '../../../widgets/app_dialog';
import { AppDivider } from '../../../widgets/app_divider';
import { ShowAppBottom } from '../../../widgets/app_widgets/show_app_bottom';
import { BubbleWidget } from '../../../widgets/bubble_widget';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { BackArrow } from '../../../widgets/stand_in_page';
import { BuildEasyLiveController, type BuildEasyLiveDeps } from './build_easy_live_controller';
import { dismissKeyboard } from '../../../platform/dismiss_keyboard';
import { lotEditorDeps, pickImage } from './lot_media';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/** The instant broadcast form; the add-auction chooser opens it for a signed-in seller. */
export function BuildEasyLivePage(deps: Partial<BuildEasyLiveDeps> = {}): PageSpec {
  // Created here and captured by the render closure, not inside the component, so a repeated
  // render works on the same controller and keeps what the seller entered.
  const c = new BuildEasyLiveController(lotEditorDeps(deps));
  return { name: 'BuildEasyLivePage', controller: c, render: (ctx) => <BuildEasyLiveView c={c} ctx={ctx} /> };
}

function Arrow(): ReactNode {
  return <img src={imageAsset('images/ic_arrow_right.png')} alt="" style={{ width: u(28), height: u(28), opacity: 0.65 }} />;
}

/**
 * Shared by the cover tile and the "添加" row, so both behave alike. The chosen source goes to
 * getImage, whose promise is deliberately not awaited; the picture appears once c.cover is set and
 * the view renders again.
 */
function openCover(c: BuildEasyLiveController): void {
  dismissKeyboard();
  pickImage(c.context, (source) => void c.getImage(source));
}

/**
 * Shows the cover once there is one, otherwise a bordered "+". Both null and an empty string count
 * as no cover, because the test is for truthiness. The tile needs position relative, since the
 * image is placed absolutely and fills the nearest positioned ancestor.
 */
function CoverTile({ c }: { c: BuildEasyLiveController }): ReactNode {
  return (
    <ContainerButton
      onTap={() => openCover(c)}
      testId="easy-live-cover"
      label="封面"
      width={290}
      height={424}
      alignment="center"
      style={{ flex: 'none' }}
      decoration={{ borderRadius: u(24), overflow: 'hidden', position: 'relative', border: c.cover ? undefined : `0.5px solid ${AppColors.idleMark}`, boxSizing: 'border-box' }}
      child={
        c.cover ? (
          <img data-testid="easy-live-cover-image" src={c.cover} alt="" onError={hideOnError} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <span style={{ ...AppTextStyles.mutedText60, lineHeight: 1 }}>+</span>
        )
      }
    />
  );
}

function BuildEasyLiveView({ c, ctx }: { c: BuildEasyLiveController; ctx: BuildContext }): ReactNode {
  // The controller is a mutable object whose fields are read directly below, and React does not
  // notice a changed field by itself; this hook is what links the view to it.
  useController(c);
  const [nameText, setNameText] = useState('');
  // Each reported text goes to two places: local state redraws the counter, and the controller
  // keeps the value for submitting. Dropping either call would leave the counter or the submitted
  // name behind.
  const name = useComposedText(LIVE_NAME_MAX, (text) => {
    setNameText(text);
    c.onLiveNameChanged(text);
  });
  const openCategories = () => {
    dismissKeyboard();
    // The sheet is built inside the callback, so c.categories is read when withCategories calls
    // back, not at the moment of the tap.
    c.withCategories(() =>
      new ShowAppBottom(0, ctx).showClassTypeBottom(ctx, c.categories, (category) => {
        // The sheet is on top of the form: close it, and only it.
        if (ctx.navigator.top !== ctx.route) ctx.navigator.pop();
        // Runs after the sheet has been popped, and also when the form was already the top route
        // and nothing had to be popped.
        c.chooseCategory(category);
      }),
    );
  };
  // Scales a width of 346 on a 750 wide design to the window, capped at 430. A 390 wide window
  // gives 346 * 390 / 750 = 179.92, so 180; anything from 430 up gives 198. The bubble's height
  // and arrow are derived from this rounded width to keep the proportions: for 180 they are 117
  // and 10. The window is measured during render, so a resize takes effect at the next render.
  const bubbleW = Math.round((346 * Math.min(window.innerWidth, 430)) / 750);
  return (
    <div data-page="BuildEasyLivePage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: u(88), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', left: 0, top: 0, height: '100%' }}>
            <ContainerButton onTap={closeRoute(ctx)} label="返回" testId="app-bar-back" width={88} height={88} alignment="center" child={<BackArrow />} />
          </div>
          <span style={{ ...AppTextStyles.white32Semibold }}>即时直播</span>
        </div>
      </div>
      <div onClick={dismissKeyboard} style={{ flex: '1 1 0', overflowY: 'auto', padding: `0 ${u(40)}`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <input
            data-testid="easy-live-name"
            placeholder="请输入拍卖专场名称"
            type="text"
            enterKeyHint="done"
            onClick={(e) => e.stopPropagation()}
            {...name.props}
            onKeyDown={(e) => {
              // The done key just closes the keyboard; it does not submit, so a half-filled form
              // is not sent by finishing the name.
              if (e.key === 'Enter') dismissKeyboard();
            }}
            style={{ height: u(120), flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', ...AppTextStyles.brightText30 }}
          />
          <span data-testid="easy-live-name-counter" style={{ flex: 'none', color: AppColors.mutedText, fontSize: u(24) }}>
            {name.counted(nameText)}/{LIVE_NAME_MAX}
          </span>
        </div>
        <AppDivider />
        <ContainerButton onTap={openCategories} testId="easy-live-category" height={120} decoration={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: u(30), color: c.className === null ? AppColors.mutedText : AppColors.brightText }}>{c.className === null ? '直播类别' : '直播类别：' + c.className}</span>
          <Arrow />
        </ContainerButton>
        <AppDivider />
        <ContainerButton onTap={() => openCover(c)} testId="easy-live-cover-row" height={120} decoration={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ ...AppTextStyles.brightText30 }}>预告封面图（必须上传）</span>
          <span style={{ display: 'flex', alignItems: 'center', ...AppTextStyles.mutedText26 }}>
            {'添加 '}
            <Arrow />
          </span>
        </ContainerButton>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', marginBottom: u(40), flex: 'none' }}>
          <CoverTile c={c} />
          <div style={{ marginLeft: u(34) }}>
            <BubbleWidget
              width={bubbleW}
              height={Math.round((bubbleW * 224) / 346)}
              color={AppColors.rowFill}
              arrowHeight={Math.round((bubbleW * 20) / 346)}
              child={<span style={{ ...AppTextStyles.mutedText25 }}>必须竖版图片，否则无法上传，直播封面图越新颖，越能吸引用户预约观看你的直播拍卖</span>}
            />
          </div>
        </div>
        <AppDivider />
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ flex: 'none', paddingBottom: `calc(${u(12)} + env(safe-area-inset-bottom))`, paddingTop: u(40) }}>
          <ContainerButton
            onTap={() => {
              dismissKeyboard();
              c.submitLiveInformation();
            }}
            testId="easy-live-submit"
            label="提交"
            height={88}
            alignment="center"
            decoration={{ background: AppColors.actionGold, borderRadius: u(16) }}
            child={<span style={{ ...AppTextStyles.text30 }}>提交</span>}
          />
        </div>
      </div>
    </div>
  );
}
