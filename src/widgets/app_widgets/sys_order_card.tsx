/*
 * Draws a notice about an order or a delivery as one tappable card. The notice type is tested
 * once, and that result picks both the page a tap opens and the wording of the link line, so the
 * two cannot disagree. The caller passes in the navigation context and the functions that build
 * the pages, so the card itself depends on no particular page.
 */
import type { ReactNode } from 'react';
import type { SysNocice } from '../../net/api/bean/chat';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { ContainerButton } from '../container_button';
import { hideOnError, typedText } from './card_styles';

/** The two pages a notice about an order leads to. */
export interface NoticeOrderPages {
  /**
   * Takes a plain string, so the card passes "" when the notice has no order id; the logistics
   * builder below is handed a missing id as undefined and has to cope with it.
   */
  detail: (orderId: string) => PageSpec;
  logistics: (orderDeliverId: string | undefined) => PageSpec;
}

const DELIVER = 2;

/**
 * One delivery or order notice: the goods, the notice, the delivery address
 * when it has one, and a link line. A delivery notice (type 2) leads to the
 * shipment's logistics, any other to the order.
 */
export function SysOrderCard({ notice, noticeType, ctx, pages }: { notice: SysNocice; noticeType: number; ctx: BuildContext; pages: NoticeOrderPages }): ReactNode {
  const deliver = noticeType === DELIVER;
  // Undefined when the notice has no address object as well as when that object has no text; the
  // address line is left out then, and for an empty text too.
  const address = notice.address?.address;
  const open = (): void => {
    CommonUtils.navigatorTo(ctx, deliver ? pages.logistics(notice.order_deliver_id) : pages.detail(notice.order_id ?? ''));
  };
  // The link line has no handler of its own, as the whole card takes the tap. Without a cover the
  // filled square stays, so the text keeps its place. The zero minimum width lets the text column
  // shrink and wrap beside the fixed picture.
  return (
    <ContainerButton
      onTap={open}
      testId="sys-order-card"
      margin={{ left: 28, top: 28, right: 28 }}
      padding={28}
      decoration={{ flexDirection: 'row', alignItems: 'flex-start', background: AppColors.noticeCard, borderRadius: u(20) }}
      child={
        <>
          <div style={{ flex: 'none', width: u(174), height: u(174), borderRadius: u(16), overflow: 'hidden', background: AppColors.noticeFill }}>
            {notice.goods?.goods_cover ? <img src={notice.goods.goods_cover} alt="" onError={hideOnError} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: u(20), display: 'flex', flexDirection: 'column' }}>
            <div data-testid="notice-content" style={{ color: AppColors.lightText, fontSize: u(28), ...typedText }}>{notice.notice_content ?? ''}</div>
            {address !== undefined && address !== '' && (
              <div data-testid="notice-address" style={{ marginTop: u(28), maxWidth: u(444), color: AppColors.noteText, fontSize: u(25), wordBreak: 'break-word' }}>
                收货地址：{address}
              </div>
            )}
            <div style={{ marginTop: u(4), ...AppTextStyles.dimText22 }}>{deliver ? '查看物流信息>' : '查看订单详情>'}</div>
          </div>
        </>
      }
    />
  );
}
