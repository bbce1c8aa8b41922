/*
 * Draws the form for a timed lot and hands each edit to one controller, which stores it until the
 * submit button sends everything together. Photos and the video are the exception: they upload as
 * soon as they are picked, and the form then carries their addresses. Sheets for category, media
 * kind, time and prices open over the page and report back through callbacks. The view redraws
 * when the controller notifies and holds no state itself, apart from the text inside the
 * description box.
 */
import type { ReactNode } from 'react';
import type { StaticGoodsInfo } from '../../../net/api/bean/static_goods';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { pickLotVideo } from '../../../platform/video_picker';
import { AppDivider } from '../../../widgets/app_divider';
import { ShowAppBottom } from '../../../widgets/app_widgets/show_app_bottom';
import { ContainerButton } from '../../../widgets/container_button';
import { DurationRow } from './build_goods_page';
import { BuildStaticGoodsController, MAX_LOT_PHOTOS } from './build_static_goods_controller';
import { dismissKeyboard } from '../../../platform/dismiss_keyboard';
import { lotEditorDeps, pickImage } from './lot_media';
import { BottomButton, EditorScaffold, FormRow, MediaTile, TileWithHint } from './seller_editor_parts';
import { monthDayMinute, videoSnapshot, type SellerEditorDeps } from './seller_editor_values';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/** The timed-lot editor: a new lot without a record, republishing one with it. */
export function BuildStaticGoodsPage(goods?: StaticGoodsInfo, deps: Partial<SellerEditorDeps> = {}): PageSpec {
  // One controller serves both the page spec and the render closure, so the navigator starts and
  // ends the same instance that the view draws. Missing dependencies fall back to the real video
  // picker and the current time, and a test can pass a fixed `now`.
  const c = new BuildStaticGoodsController(goods, { ...lotEditorDeps(deps), pickVideo: deps.pickVideo ?? pickLotVideo, now: deps.now ?? (() => new Date()) });
  return { name: 'BuildStaticGoodsPage', controller: c, render: (ctx) => <BuildStaticGoodsView c={c} ctx={ctx} /> };
}

/**
 * Shows the photos four to a row, with an add tile after the last one while places are free: at 11
 * photos the tile is there, at 12 it is gone. Keys join address and index because the same address
 * may occur twice, and the address alone would then not be unique.
 */
function PhotoGrid({ c, ctx }: { c: BuildStaticGoodsController; ctx: BuildContext }): ReactNode {
  // The controller pushes to and splices this same array, so its count has to be read again on
  // each draw; a changed photo list is never announced by a new array alone.
  const n = c.images.length;
  const add = () => {
    dismissKeyboard();
    // The chosen source becomes the flag `getImage` expects: true lets the album fill the free
    // places, false takes a single camera photo.
    pickImage(ctx, (source) => void c.getImage(source === 'album'));
  };
  return (
    <div data-testid="static-photo-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: u(20), margin: `${u(10)} 0 ${u(30)}`, flex: 'none' }}>
      {c.images.map((url, i) => (
        <div key={`${url}-${i}`} data-testid="static-photo" style={{ position: 'relative', aspectRatio: '1', borderRadius: u(16), overflow: 'hidden', background: AppColors.darkCard }}>
          <img src={url} alt="" onError={hideOnError} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <div style={{ position: 'absolute', top: u(8), right: u(8) }}>
            <ContainerButton
              onTap={() => c.removeImage(i)}
              testId="static-photo-close"
              label="删除"
              width={40}
              height={40}
              alignment="center"
              decoration={{ borderRadius: '50%', background: 'rgba(0, 0, 0, 0.5)' }}
              child={<span style={{ ...AppTextStyles.white28, lineHeight: 1 }}>×</span>}
            />
          </div>
        </div>
      ))}
      {n < MAX_LOT_PHOTOS && (
        <ContainerButton
          onTap={add}
          testId="static-photo-add"
          label="添加图片"
          alignment="center"
          style={{ aspectRatio: '1' }}
          decoration={{ borderRadius: u(16), background: AppColors.dividerOnDark }}
          child={
            <span style={{ width: u(56), height: u(56), borderRadius: '50%', border: `${u(3)} solid ${AppColors.dimText}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.softText, fontSize: u(40) }}>
              +
            </span>
          }
        />
      )}
    </div>
  );
}

/**
 * Builds the form from the controller's fields and the sheets that change them. The media row
 * decides whether the video tile or the photo grid is drawn; the other kind is only hidden, and
 * the submit still sends both.
 */
function BuildStaticGoodsView({ c, ctx }: { c: BuildStaticGoodsController; ctx: BuildContext }): ReactNode {
  // Ties this component to the controller's notifications, without which a chosen category or a
  // finished upload would not appear.
  useController(c);
  const sheets = () => new ShowAppBottom(0, ctx);
  // Waits for the categories before opening, and reads them inside the callback so the sheet gets
  // the loaded rows.
  const openCategories = () =>
    c.withCategories(() =>
      sheets().showClassTypeBottom(ctx, c.categories, (category) => {
        // Closes the sheet, then stores the choice. Nothing is sent here; the category goes out
        // with the submit.
        ctx.navigator.pop();
        c.chooseCategory(category);
      }),
    );
  const openMediaMode = () =>
    sheets().showImageTypeBottom(ctx, (isVideo) => {
      // Changes only what the page shows. Photos and video already uploaded stay in the
      // controller.
      c.chooseMediaMode(isVideo);
      ctx.navigator.pop();
    });
  // Until a time is chosen the row shows the present, read again at each draw, and the submit uses
  // the moment of sending. A choice fixes both.
  const openTime = () =>
    sheets().showTimeSelectBottom(ctx, (time) => {
      ctx.navigator.pop();
      c.chooseTime(time);
    });
  // The sheet gives back both prices as texts, and the controller turns them into the label and
  // the values to send.
  const openPrices = () => sheets().showSetPriceBottom(ctx, (start, step) => c.setPrices(start, step));
  return (
    <EditorScaffold ctx={ctx} page="BuildStaticGoodsPage" title="" bottom={<BottomButton text="提交" testId="static-submit" onTap={() => c.submitAuctionGoods()} />}>
      <FormRow testId="static-category" onTap={openCategories} text={c.className === null ? '拍品类别' : '拍品类别：' + c.className} dim={c.className === null} />
      <AppDivider />
      <textarea
        data-testid="static-desc"
        placeholder="描述一下你的拍品，买家更关心品牌型号、物品成色、入手渠道..."
        enterKeyHint="done"
        maxLength={255}
        rows={1}
        defaultValue={c.desc}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          // The box is uncontrolled: it starts from `defaultValue` and keeps its own text. The
          // controller stores each change without notifying, so typing causes no redraw of the
          // page through it.
          const el = e.currentTarget;
          c.onDescChanged(el.value);
          // Grows with its text, one to ten lines.
          el.style.height = 'auto';
          // The height was set to auto first because `scrollHeight` does not drop below the
          // element's current height, so the box could otherwise grow but not shrink. The cap is
          // ten line heights: at 40px a line the box stops at 400px and scrolls from there. An
          // empty computed value counts as 20px.
          el.style.height = `${Math.min(el.scrollHeight, 10 * parseFloat(getComputedStyle(el).lineHeight || '20'))}px`;
        }}
        onKeyDown={(e) => {
          // Enter acts as the done key: the line break is suppressed and the keyboard closes, in
          // keeping with `enterKeyHint`.
          if (e.key === 'Enter') {
            e.preventDefault();
            dismissKeyboard();
          }
        }}
        style={{ minHeight: u(120), padding: `${u(36)} 0`, boxSizing: 'border-box', flex: 'none', background: 'transparent', border: 'none', outline: 'none', resize: 'none', ...AppTextStyles.brightText30, lineHeight: 1.4, fontFamily: 'inherit' }}
      />
      <AppDivider />
      <FormRow testId="static-media" onTap={openMediaMode} text="拍品展示" right={c.showingVideo ? '视频 ' : '图片 '} />
      {c.showingVideo ? (
        <TileWithHint
          tile={<MediaTile testId="static-video" width={290} height={424} image={c.video ? videoSnapshot(c.video) : null} onTap={() => void c.getVideo()} />}
          hint="视频的展示更能吸引买家的出手，视频质量越优质，拍品成交速度越快，快快上传一段优质的拍品视频吧！"
        />
      ) : (
        <PhotoGrid c={c} ctx={ctx} />
      )}
      <AppDivider />
      <FormRow testId="static-time" onTap={openTime} text={'开拍时间：' + monthDayMinute(c.startTime)} />
      <AppDivider />
      <DurationRow durations={c.durations} selected={c.selected} onTap={(i) => c.chooseDuration(i)} />
      <AppDivider />
      <FormRow testId="static-price" onTap={openPrices} text={c.priceLabel} />
    </EditorScaffold>
  );
}
