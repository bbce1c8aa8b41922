/*
 * Lists the categories it is handed, one row each, and opens a category's two-tab page on a tap.
 * It makes no request and has no controller; the rows are drawn straight from the caller's list.
 */
import type { ReactNode } from 'react';
import type { HomeModuleInfo } from '../../net/api/bean/home';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { ContainerButton } from '../../widgets/container_button';
import { hideOnError } from '../../widgets/app_widgets/card_styles';
import { DarkTitleBar } from '../../widgets/dark_title_bar';
import { AuctionTypeListPage } from './auction_type_list_page';

/**
 * The target page is built inside onTap, so each tap starts with a new controller and no row
 * creates one before it is needed. An empty image url becomes undefined, which makes React leave
 * out the src attribute.
 */
function ClassRow({ ctx, module }: { ctx: BuildContext; module: HomeModuleInfo }): ReactNode {
  return (
    <ContainerButton
      height={144}
      margin={{ bottom: 40 }}
      onTap={() => CommonUtils.navigatorTo(ctx, AuctionTypeListPage(module))}
      testId="class-row"
      decoration={{ borderRadius: u(16), background: AppColors.darkCard, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' }}
    >
      <img src={module.class_img_url || undefined} alt="" onError={hideOnError} style={{ width: u(144), height: u(144), objectFit: 'cover', borderRadius: `${u(16)} 0 0 ${u(16)}`, flex: 'none' }} />
      <div style={{ flex: 1, ...AppTextStyles.white30, padding: `0 ${u(30)}` }}>{module.class_name ?? ''}</div>
      <span style={{ color: AppColors.dimText, fontSize: u(30), paddingRight: u(30) }}>›</span>
    </ContainerButton>
  );
}

/** Every category, one row each. */
export function ClassListPage(list: readonly HomeModuleInfo[]): PageSpec {
  return {
    // The key falls back to the position only when class_id is missing; an id of 0 is still used
    // as the key, because ?? passes over null and undefined alone.
    render: (ctx) => (
      <div data-page="ClassListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
        <DarkTitleBar ctx={ctx} title="分类" />
        <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(30)}` }}>
          {list.map((m, i) => (
            <ClassRow key={m.class_id ?? i} ctx={ctx} module={m} />
          ))}
        </div>
      </div>
    ),
  };
}
