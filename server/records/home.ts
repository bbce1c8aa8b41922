/*
 * Builds the home records for categories, banners and invitations from their database rows. The
 * two list readers query in the stored showing order and pass their rows through the matching
 * builder, which makes picture paths absolute against the context's base address. The invitation
 * builder needs no context: it reads no picture, just converts cents to a money number.
 */
import { BannerInfo, HomeModuleInfo, InvitationInfo } from '../../src/net/api/bean/home';
import { moneyNumber } from './money_fields';
import { mediaUrl, type RecordContext } from './record_context';
import type { BannerRow, CategoryRow, InvitationRow } from './rows';
import { prepared } from '../db/statements';

/** A category as "getClassList" gives it: without broadcasts (those come with the announced list). */
export function homeModuleInfoOf(rc: RecordContext, row: CategoryRow): HomeModuleInfo {
  // sort_id repeats class_id; the showing order reaches the caller through the list's order alone.
  return new HomeModuleInfo({
    class_id: row.class_id,
    class_name: row.class_name,
    class_img_url: mediaUrl(rc, row.class_img_url),
    sort_id: row.class_id,
  });
}

/** Every category in showing order. */
export function categories(rc: RecordContext): HomeModuleInfo[] {
  const rows = prepared(rc.db, 'SELECT * FROM categories ORDER BY show_order, class_id').all() as CategoryRow[];
  return rows.map((row) => homeModuleInfoOf(rc, row));
}

export function bannerInfoOf(rc: RecordContext, row: BannerRow): BannerInfo {
  return new BannerInfo({
    banner_id: row.banner_id,
    banner_img_url: mediaUrl(rc, row.banner_img_url),
    class_id: row.class_id,
    banner_type: row.banner_type,
  });
}

/** Every banner in showing order. */
export function banners(rc: RecordContext): BannerInfo[] {
  // banner_id settles ties in show_order, so equal rows keep a fixed order between calls.
  const rows = prepared(rc.db, 'SELECT * FROM banners ORDER BY show_order, banner_id').all() as BannerRow[];
  return rows.map((row) => bannerInfoOf(rc, row));
}

export function invitationInfoOf(row: InvitationRow): InvitationInfo {
  return new InvitationInfo({
    sort_id: row.invitation_id,
    title: row.title,
    live_status: row.live_status,
    invite_status: row.invite_status,
    invite_money: moneyNumber(row.invite_cents),
  });
}
