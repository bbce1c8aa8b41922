/*
 * Draws the form for a scheduled broadcast and passes every tap and keystroke to one controller,
 * which holds the form's state and talks to the server. The view keeps no state of its own: it
 * reads the controller's fields while rendering and draws again when the controller notifies.
 * Category, time, cover and trailer go through a sheet or picker first, and the controller saves
 * once a value comes back. Typing in the name field only stores the text, which then travels with
 * the next save.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { pickLotVideo } from '../../../platform/video_picker';
import { CommonUtils } from '../../../utils/common_utils';
import { AppDivider } from '../../../widgets/app_divider';
import { AddGoodsCard } from '../../../widgets/app_widgets/add_goods_card';
import { ShowAppBottom } from '../../../widgets/app_widgets/show_app_bottom';
import { ContainerButton } from '../../../widgets/container_button';
import { ReorderableList } from '../../../widgets/reorderable_list';
import { BuildGoodsPage } from './build_goods_page';
import { BuildPerLiveController } from './build_per_live_controller';
import { dismissKeyboard } from '../../../platform/dismiss_keyboard';
import { lotEditorDeps, pickImage } from './lot_media';
import { BottomButton, EditorScaffold, FormRow, MediaTile, NameField, TileWithHint } from './seller_editor_parts';
import { monthDayMinute, videoSnapshot, type SellerEditorDeps } from './seller_editor_values';

/** The scheduled broadcast editor: a new broadcast without a record, an existing one with it. */
export function BuildPerLivePage(info?: LiveRoomInfo, deps: Partial<SellerEditorDeps> = {}): PageSpec {
  // The controller is made once per page call, and the same instance goes into the page spec and
  // the render closure, so lifecycle and drawing share one state. A caller can replace single
  // dependencies: a given `pickVideo` or `now` wins, and otherwise the real picker and the current
  // time are used.
  const c = new BuildPerLiveController(info, { ...lotEditorDeps(deps), pickVideo: deps.pickVideo ?? pickLotVideo, now: deps.now ?? (() => new Date()) });
  return { name: 'BuildPerLivePage', controller: c, render: (ctx) => <BuildPerLiveView c={c} ctx={ctx} /> };
}

/**
 * Lays out the form from the controller's present values. A null category or time shows the dimmed
 * label alone, and a chosen one is appended to it. The name field starts from the record rather
 * than from `liveName`, since it reports its own edits through `onNameChanged`.
 */
function BuildPerLiveView({ c, ctx }: { c: BuildPerLiveController; ctx: BuildContext }): ReactNode {
  useController(c);
  // Shared by the cover row and the cover tile, so both lead to the same source choice and upload.
  const openCover = () => pickImage(ctx, (source) => void c.getImage(source));
  // The list is read inside the callback, which runs only when the categories are there. Reading
  // it outside could hand the sheet the empty list from before the answer.
  const openCategories = () =>
    c.withCategories(() =>
      new ShowAppBottom(0, ctx).showClassTypeBottom(ctx, c.categories, (category) => {
        // The sheet is taken off the navigator first, so the editor is on top again when the
        // choice redraws it and starts its save.
        ctx.navigator.pop();
        c.chooseCategory(category);
      }),
    );
  // Same order as for a category: the sheet goes, then the choice is stored and the whole form is
  // saved without closing the editor.
  const openTime = () =>
    new ShowAppBottom(0, ctx).showTimeSelectBottom(ctx, (time) => {
      ctx.navigator.pop();
      c.chooseTime(time);
    });
  return (
    <EditorScaffold ctx={ctx} page="BuildPerLivePage" title="新建预告" bottom={<BottomButton text="确定拍品信息" testId="per-live-publish" onTap={() => c.publish()} />}>
      <NameField testId="per-live-name" hint="请输入拍卖专场名称" initial={c.info?.live_name ?? ''} onChange={(t) => c.onNameChanged(t)} onDone={() => c.onNameDone()} />
      <AppDivider />
      <FormRow testId="per-live-category" onTap={openCategories} text={c.className === null ? '直播类别' : '直播类别：' + c.className} dim={c.className === null} />
      <AppDivider />
      <FormRow testId="per-live-time" onTap={openTime} text={c.liveTime === null ? '直播时间' : '直播时间：' + monthDayMinute(c.liveTime)} dim={c.liveTime === null} />
      <AppDivider />
      <FormRow testId="per-live-cover-row" onTap={openCover} text="预告封面图（必须上传）" right="添加 " />
      <TileWithHint tile={<MediaTile testId="per-live-cover" width={290} height={424} image={c.cover} onTap={openCover} />} hint="封面长宽比例9：16，添加优质、清晰的封面图更能吸引人" />
      <AppDivider />
      <FormRow testId="per-live-video-row" onTap={() => void c.getVideo()} text="预告视频（非必传）" right="添加 " />
      <TileWithHint
        tile={<MediaTile testId="per-live-video" width={290} height={424} image={c.notice ? videoSnapshot(c.notice) : null} onTap={() => void c.getVideo()} />}
        hint="视频的预告讲解，更能吸引增加预约的数量，增加直播间人气，快快上传一段直播视频预告吧！"
      />
      <div style={{ height: u(120), flex: 'none', display: 'flex', alignItems: 'center' }}>
        <span style={{ ...AppTextStyles.brightText30 }}>添加拍品</span>
        <span style={{ ...AppTextStyles.greyText24, marginLeft: u(16) }}>拖动可调顺序</span>
      </div>
      {c.lots.length > 0 && (
        <div onClick={(e) => e.stopPropagation()}>
          <ReorderableList
            items={c.lots}
            slot={284}
            keyOf={(lot, i) => String(lot.live_goods_id ?? `i${i}`)}
            render={(lot) => <AddGoodsCard goods={lot} />}
            onReorder={(oldIndex, drop) => c.onReorder(oldIndex, drop)}
          />
        </div>
      )}
      <ContainerButton
        onTap={() => {
          // The keyboard may still be up from the name field, so it is put away before another
          // page covers this one.
          dismissKeyboard();
          // `liveId` is read at the tap, so a new broadcast passes on the id that an earlier
          // automatic save brought back. Until such an answer it is null.
          CommonUtils.navigatorTo(ctx, BuildGoodsPage(c.liveId));
        }}
        testId="per-live-add-goods"
        label="添加拍品"
        height={120}
        alignment="center"
        style={{ flex: 'none' }}
        decoration={{ background: AppColors.panelFill, borderRadius: u(16) }}
        child={<span style={{ fontSize: u(30), color: AppColors.mutedText }}>添加拍品</span>}
      />
    </EditorScaffold>
  );
}
