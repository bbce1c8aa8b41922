/*
 * Answers what an order's shipping and a review need: the courier list, a courier guessed from a
 * tracking number, an order's tracking steps, and a review with its writer. Queries run on the
 * context's database, and stored logo, avatar and review pictures become loadable addresses on the
 * way out. Missing couriers or reviewers turn into empty texts, so a record is still built.
 */
import { CommentInfo } from '../../src/net/api/bean/comment';
import { ExpressCompanyInfo, LogisticsData, LogisticsInfo } from '../../src/net/api/bean/logistics';
import { findUser } from '../db/users';
import { fullTime, shortTime } from './display_time';
import { mediaUrl, mediaUrls, type RecordContext } from './record_context';
import type { CourierRow, LogisticsStepRow, OrderRow, ReviewRow } from './rows';
import { prepared } from '../db/statements';

export function expressCompanyInfoOf(row: CourierRow): ExpressCompanyInfo {
  return new ExpressCompanyInfo({ express_id: row.express_id, order_deliver_name: row.order_deliver_name, sort_id: row.express_id });
}

export function couriers(rc: RecordContext): ExpressCompanyInfo[] {
  const rows = prepared(rc.db, 'SELECT * FROM couriers ORDER BY express_id').all() as CourierRow[];
  return rows.map(expressCompanyInfoOf);
}

/** The courier whose tracking numbers start like this one; null when none does. */
export function courierOfTrackingNumber(rc: RecordContext, trackingNo: string): CourierRow | null {
  // Longest prefix first, so the most specific courier wins: with prefixes "A" and "AB", "ab123"
  // finds "AB". Empty prefixes must be filtered out, because every string starts with "" and such
  // a row would match any number.
  const rows = prepared(rc.db, "SELECT * FROM couriers WHERE tracking_prefix <> '' ORDER BY LENGTH(tracking_prefix) DESC").all() as CourierRow[];
  return rows.find((c) => trackingNo.toUpperCase().startsWith(c.tracking_prefix.toUpperCase())) ?? null;
}

/**
 * The tracking of a shipped order, newest step first. Callers check that the
 * viewer is one of the order's parties.
 */
export function logisticsDataOf(rc: RecordContext, order: OrderRow): LogisticsData {
  const courier =
    order.express_id === null
      ? undefined
      : (prepared(rc.db, 'SELECT * FROM couriers WHERE express_id = ?').get(order.express_id) as CourierRow | undefined);
  // Steps recorded at the same millisecond fall back to step_id, so the later inserted id comes
  // first.
  const steps = prepared(rc.db, 'SELECT * FROM logistics_steps WHERE order_id = ? ORDER BY happened_at DESC, step_id DESC')
    .all(order.order_id) as LogisticsStepRow[];
  return new LogisticsData({
    deliver_number: order.tracking_no ?? '',
    deliver_name: courier?.order_deliver_name ?? '',
    deliver_logo: courier ? mediaUrl(rc, courier.logo_url) : '',
    list: steps.map((s) => new LogisticsInfo({ time: shortTime(s.happened_at), ftime: fullTime(s.happened_at), context: s.context })),
  });
}

export function commentInfoOf(rc: RecordContext, row: ReviewRow): CommentInfo {
  // The name and picture are read from the user's present row, so a review follows later profile
  // changes.
  const reviewer = findUser(rc.db, row.reviewer_id);
  return new CommentInfo({
    comment_id: row.comment_id,
    sort_id: row.comment_id,
    user_id: row.reviewer_id,
    comment_content: row.comment_content,
    comment_img: mediaUrls(rc, row.images_json),
    add_time: shortTime(row.created_at),
    nick_name: reviewer?.nick_name ?? '',
    header_url: reviewer ? mediaUrl(rc, reviewer.header_url) : '',
  });
}
