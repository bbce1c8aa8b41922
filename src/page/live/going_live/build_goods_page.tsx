/*
 * Builds the page on which a seller enters one lot of a scheduled broadcast. The page spec holds a
 * single controller; the view draws cover, durations and price label from it and passes each entry
 * back. The bottom button starts submitLiveRoomGoods, which checks the form, sends it and closes
 * the page on success. The durations are requested when the controller starts, so the chip row
 * begins empty and fills when the answer arrives.
 */
import type { ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import { AppTextStyles } from '../../../platform/tokens';
import type { BuildContext, PageSpec } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { AppDivider } from '../../../widgets/app_divider';
import { ShowAppBottom } from '../../../widgets/app_widgets/show_app_bottom';
import { BuildGoodsController } from './build_goods_controller';
import { dismissKeyboard } from '../../../platform/dismiss_keyboard';
import { DurationChips } from './duration_chips';
import { lotEditorDeps, pickImage, type LotEditorDeps } from './lot_media';
import { BottomButton, EditorScaffold, FormRow, MediaTile, NameField, TileWithHint } from './seller_editor_parts';

/** A new lot of a scheduled broadcast; `liveId` is null while the broadcast was never saved. */
export function BuildGoodsPage(liveId: number | null, deps: Partial<LotEditorDeps> = {}): PageSpec {
  const c = new BuildGoodsController(liveId, lotEditorDeps(deps));
  return { name: 'BuildGoodsPage', controller: c, render: (ctx) => <BuildGoodsView c={c} ctx={ctx} /> };
}

/** "竞拍时长" and the chips, as the lot editors show them. */
export function DurationRow({ durations, selected, onTap }: { durations: readonly number[]; selected: number; onTap: (i: number) => void }): ReactNode {
  // Keeps no selection of its own: the owner passes the selected index in and receives the tapped
  // one back, an index into durations and not the duration itself. Tapping the row beside the
  // chips merely closes the keyboard.
  return (
    <div onClick={dismissKeyboard} style={{ height: u(120), flex: 'none', display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ ...AppTextStyles.brightText30 }}>竞拍时长</span>
      <DurationChips
        durations={durations}
        selected={selected}
        look="page"
        onTap={(i) => {
          dismissKeyboard();
          onTap(i);
        }}
      />
    </div>
  );
}

function BuildGoodsView({ c, ctx }: { c: BuildGoodsController; ctx: BuildContext }): ReactNode {
  useController(c);
  // Used by both the "添加" row and the tile, so the two cannot drift apart.
  const openCover = () => pickImage(ctx, (source) => void c.getImage(source));
  // Both prices come back in one call, start price first and step second; setPrices depends on
  // that order.
  const openPrices = () => new ShowAppBottom(0, ctx).showSetPriceBottom(ctx, (start, step) => c.setPrices(start, step));
  return (
    <EditorScaffold ctx={ctx} page="BuildGoodsPage" title="" bottom={<BottomButton text="确定拍品信息" testId="build-goods-submit" onTap={() => c.submitLiveRoomGoods()} />}>
      <NameField testId="build-goods-name" hint="请输入拍卖商品名称" initial="" onChange={(t) => c.onNameChanged(t)} onDone={() => {}} />
      <AppDivider />
      <FormRow testId="build-goods-cover-row" onTap={openCover} text="拍卖主图" right="添加 " />
      <TileWithHint tile={<MediaTile testId="build-goods-cover" width={290} height={290} image={c.cover} onTap={openCover} />} hint="必须竖版图片，否则无法上传，直播封面图越新颖，越能吸引用户预约观看你的直播拍卖" />
      <AppDivider />
      <DurationRow durations={c.durations} selected={c.selected} onTap={(i) => c.chooseDuration(i)} />
      <AppDivider />
      <FormRow testId="build-goods-price" onTap={openPrices} text={c.priceLabel} />
    </EditorScaffold>
  );
}
