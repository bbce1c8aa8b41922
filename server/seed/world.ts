/*
 * Writes the demo world into a new database in one pass: pictures and video files first, then
 * sellers, categories, regions and addresses, broadcasts and lots, orders, wallets, and last the
 * feed, chats and notices. The order matters, since later steps read or reuse what earlier ones
 * stored, such as the default address, the timed lot ids and the order ids. Times are offsets from
 * the one `now` passed in, so running lots are partly through and countdowns still have time left.
 * Amounts are in cents. Prices and leaders on the lots are written by hand and have to agree with
 * the bids and orders inserted beside them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { PAY_WINDOW_MS } from '../pay/order_payment';
import { nextOrderId } from '../records/order_ids';
import { TURNOVER_ICON_IN, TURNOVER_ICON_OUT } from '../records/media_paths';
import { timedLotPictures } from '../seller/timed_lot_pictures';
import { drawAvatar, drawPng, type Rgb } from './draw_png';
import type { SeedContext } from './seed_context';
import { DEMO_USERS } from './users';
import { DEMO_VIDEO_FILE, demoVideoBytes } from './world_video';
import { drawMotif, PictureShelf, type Motif } from './world_pictures';

/**
 * Milliseconds, like `now`; lot durations, by contrast, are given in seconds.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Ids of the demo world that tests and other families can rely on. */
export const WORLD = {
  buyers: ['10001', '10002'] as const,
  /** The demo seller (a demo account that can sign in). */
  seller: '20001',
  /** Sellers of the other broadcasts and lots; not meant for signing in. */
  otherSellers: ['20002', '20003', '20004'] as const,
  broadcasts: {
    /** Live; the server puts its waiting lots up one after another (`auto_lots`). */
    autoLive: 101,
    /** Live, next to `autoLive` for the room swipe; one lot bidding. */
    live: 102,
    /** The demo seller's announced broadcast with waiting lots, ready to go live. */
    sellerReady: 103,
    /** Announced broadcasts of other sellers, soonest first. */
    announced: [104, 105, 106] as const,
    /** The demo seller's ended broadcast; its sold lots are the demo orders. */
    ended: 107,
    /** The demo seller's unpublished broadcast. */
    draft: 108,
  },
  liveLots: {
    /** The lot on show in `autoLive`, bidding. */
    autoBidding: 1011,
    /** Waiting lots of `autoLive`, in showing order. */
    autoWaiting: [1012, 1013, 1014, 1015, 1016] as const,
    /** Sold lot of `autoLive` (its order is the buyer 10001's, awaiting payment). */
    autoSold: 1010,
    /** The lot on show in `live`, bidding, led by 10001. */
    liveBidding: 1021,
    /** Waiting lots of the demo seller's ready broadcast. */
    sellerWaiting: [1031, 1032, 1033] as const,
  },
  timedLots: {
    notStarted: 501,
    /** Running, with bids and the demo video. */
    running: 502,
    /** Running, the demo seller's own, a minute long. */
    runningOwn: 503,
    soldClosed: 504,
    unsoldClosed: 505,
    cancelled: 506,
    withVideo: 502,
  },
} as const;

/**
 * Only values the SQLite driver can bind. Booleans have to become 0 or 1 and lists JSON text
 * before they get here.
 */
type Row = Record<string, string | number | null>;

/** Inserts one row; table and column names are this file's own constants. */
function insert(db: Database, table: string, row: Row): number {
  // One key list drives both the columns and the values, so they can't get out of step: `{ a: 1,
  // b: 2 }` becomes `(a, b) VALUES (?, ?)` run with 1 and 2. Columns left out of the row get the
  // table's defaults.
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  // The new row's id, which callers use where the database assigns the key, as for addresses and
  // withdrawals. The driver may type it as a bigint, hence `Number`.
  return Number(db.prepare(sql).run(...keys.map((k) => row[k])).lastInsertRowid);
}

/**
 * Colour pairs handed to `drawMotif` as its last two arguments. Callers wrap the index, so a
 * running counter may be used as the palette number.
 */
const PALETTES: readonly [Rgb, Rgb][] = [
  [[46, 84, 72], [120, 170, 140]],
  [[92, 60, 40], [190, 140, 90]],
  [[40, 60, 110], [110, 150, 210]],
  [[110, 40, 50], [210, 110, 100]],
  [[70, 50, 100], [160, 130, 200]],
  [[60, 70, 80], [150, 160, 170]],
];

interface SellerSeed {
  userId: string;
  nickName: string;
  mobile: string;
  desc: string;
  likeCount: number;
  /**
   * The two ends of the gradient behind the avatar, in the order `drawAvatar` takes them.
   */
  colours: [Rgb, Rgb];
}

/**
 * The ids must be those of `WORLD.otherSellers`, because broadcasts, lots and follows below name
 * these sellers by id.
 */
const OTHER_SELLERS: readonly SellerSeed[] = [
  { userId: '20002', nickName: '翠玉轩', mobile: '13900000002', desc: '和田玉、翡翠源头直播', likeCount: 326, colours: [[40, 150, 110], [20, 90, 70]] },
  { userId: '20003', nickName: '墨韵书画', mobile: '13900000003', desc: '名家字画，来源清楚', likeCount: 158, colours: [[70, 70, 90], [150, 120, 90]] },
  { userId: '20004', nickName: '景德老窑', mobile: '13900000004', desc: '景德镇老瓷，件件可复检', likeCount: 97, colours: [[40, 90, 170], [200, 210, 230]] },
];

/**
 * The id is the `class_id` that broadcasts and lots carry. Position in the list sets the show
 * order and the palette, and the motif also decides what the filler lots' pictures look like.
 */
const CATEGORIES: readonly { id: number; name: string; motif: Motif }[] = [
  { id: 1, name: '玉器', motif: 'disc' },
  { id: 2, name: '字画', motif: 'scroll' },
  { id: 3, name: '瓷器', motif: 'vase' },
  { id: 4, name: '文玩', motif: 'bead' },
  { id: 5, name: '钱币', motif: 'coin' },
  { id: 6, name: '杂项', motif: 'box' },
];

/** Provinces, cities and districts (real codes), enough for the region picker's three levels. */
const REGIONS: readonly [number, string, readonly [number, string, readonly [number, string][]][]][] = [
  [11, '北京市', [[1101, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110108, '海淀区']]]]],
  [31, '上海市', [[3101, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]]]],
  [
    32,
    '江苏省',
    [
      [3201, '南京市', [[320102, '玄武区'], [320106, '鼓楼区']]],
      [3205, '苏州市', [[320508, '姑苏区'], [320506, '吴中区']]],
    ],
  ],
  [
    33,
    '浙江省',
    [
      [3301, '杭州市', [[330102, '上城区'], [330106, '西湖区'], [330108, '滨江区']]],
      [3302, '宁波市', [[330203, '海曙区'], [330212, '鄞州区']]],
    ],
  ],
  [
    44,
    '广东省',
    [
      [4401, '广州市', [[440104, '越秀区'], [440106, '天河区']]],
      [4403, '深圳市', [[440304, '福田区'], [440305, '南山区']]],
    ],
  ],
];

/**
 * Shipped demo orders use id 1 with a tracking number starting with its prefix, so changing that
 * entry means changing the orders too.
 */
const COURIERS: readonly { id: number; name: string; code: string; hotline: string; prefix: string; colour: Rgb }[] = [
  { id: 1, name: '顺丰速运', code: 'SF', hotline: '95338', prefix: 'SF', colour: [30, 30, 30] },
  { id: 2, name: '中通快递', code: 'ZTO', hotline: '95311', prefix: '78', colour: [30, 80, 170] },
  { id: 3, name: '圆通速递', code: 'YTO', hotline: '95554', prefix: 'YT', colour: [90, 40, 130] },
  { id: 4, name: '韵达快递', code: 'YD', hotline: '95546', prefix: '43', colour: [240, 190, 30] },
  { id: 5, name: '京东物流', code: 'JD', hotline: '950616', prefix: 'JD', colour: [210, 30, 40] },
  { id: 6, name: 'EMS', code: 'EMS', hotline: '11183', prefix: 'E', colour: [20, 110, 60] },
];

/** The whole demo world but the three demo accounts, which `seedUsers` writes first. */
export function seedWorld({ db, uploadsDir, now }: SeedContext): void {
  // Pictures are asked for by name, and the string that comes back is what the rows store. The
  // name has to tell different drawings apart: lot pictures fold the palette to three, so palettes
  // 1 and 4 both become `lot_scroll_1`, with the same drawing.
  const shelf = new PictureShelf(uploadsDir);
  // Each drawn at twice the logical pixels it fills on a 390-point-wide phone: a lot's picture spans the card's width, a cover the whole feed card.
  const lotPicture = (motif: Motif, palette: number): string =>
    shelf.picture(`lot_${motif}_${palette % 3}`, () => drawMotif(780, 780, motif, ...PALETTES[palette % 3]));
  // Covers keep the full palette number in their name and draw from all six pairs, unlike lot
  // pictures.
  const coverPicture = (motif: Motif, palette: number): string =>
    shelf.picture(`cover_${motif}_${palette}`, () => drawMotif(780, 1560, motif, ...PALETTES[palette % PALETTES.length]));

  // These icons are written under the last part of their constant paths, not through the shelf,
  // because other code refers to them by those constants. The uploads directory has to exist by
  // now.
  fs.writeFileSync(path.join(uploadsDir, path.basename(TURNOVER_ICON_IN)), drawMotif(48, 48, 'coin', [230, 90, 60], [250, 160, 80]));
  fs.writeFileSync(path.join(uploadsDir, path.basename(TURNOVER_ICON_OUT)), drawMotif(48, 48, 'coin', [60, 110, 200], [110, 170, 240]));
  fs.writeFileSync(path.join(uploadsDir, DEMO_VIDEO_FILE), demoVideoBytes());
  // The path as rows store it. It serves as the notice of broadcast 104 and as the video of timed
  // lots that ask for one.
  const videoPath = `/uploads/${DEMO_VIDEO_FILE}`;

  // Sellers of the other rooms and lots.
  for (const s of OTHER_SELLERS) {
    // Drawn before the user row is inserted, since the row stores the picture's path.
    const header = shelf.picture(`avatar_${s.userId}`, () => drawAvatar(128, ...s.colours));
    insert(db, 'users', {
      user_id: s.userId,
      nick_name: s.nickName,
      header_url: header,
      mobile: s.mobile,
      desc: s.desc,
      like_count: s.likeCount,
      created_at: now - 90 * DAY,
    });
  }
  // An update, because the demo seller's row already exists from `seedUsers`. Run without it, this
  // would match no row and quietly change nothing.
  db.prepare('UPDATE users SET like_count = ? WHERE user_id = ?').run(88, WORLD.seller);

  CATEGORIES.forEach((c, i) => {
    // The picture is the category's motif with its name passed along as the label. The list index
    // picks the palette as well as the show order.
    insert(db, 'categories', {
      class_id: c.id,
      class_name: c.name,
      class_img_url: shelf.labelled(`class_${c.id}`, 290, 290, () => drawMotif(290, 290, c.motif, ...PALETTES[i % PALETTES.length]), c.name),
      show_order: i,
    });
  });

  const bannerPicture = (name: string, from: Rgb, to: Rgb, motif: Motif) =>
    shelf.picture(`banner_${name}`, () => drawMotif(750, 300, motif, from, to));
  // Only the third banner names a category, 1 for jade; the first two carry class 0 and differ by
  // `banner_type`.
  insert(db, 'banners', { banner_id: 1, banner_img_url: bannerPicture('invite', [220, 60, 70], [250, 150, 80], 'coin'), class_id: 0, banner_type: 1, show_order: 0 });
  insert(db, 'banners', { banner_id: 2, banner_img_url: bannerPicture('preview', [60, 70, 170], [140, 110, 220], 'vase'), class_id: 0, banner_type: 2, show_order: 1 });
  insert(db, 'banners', { banner_id: 3, banner_img_url: bannerPicture('jade', [30, 110, 90], [120, 190, 150], 'disc'), class_id: 1, banner_type: 0, show_order: 2 });

  // Each area is inserted before its children and points to its parent by id, with 0 above a
  // province. One chain is 11, 1101, 110101 at levels 1, 2 and 3.
  for (const [provinceId, province, cities] of REGIONS) {
    insert(db, 'regions', { area_id: provinceId, parent_area_id: 0, area_name: province, level: 1 });
    for (const [cityId, city, districts] of cities) {
      insert(db, 'regions', { area_id: cityId, parent_area_id: provinceId, area_name: city, level: 2 });
      for (const [districtId, district] of districts) {
        insert(db, 'regions', { area_id: districtId, parent_area_id: cityId, area_name: district, level: 3 });
      }
    }
  }

  for (const c of COURIERS) {
    // The logo is a plain square in the courier's colour with its code as label. Codes longer than
    // two characters get the smaller size: SF takes 0.4, ZTO 0.3.
    insert(db, 'couriers', {
      express_id: c.id,
      order_deliver_name: c.name,
      code: c.code,
      logo_url: shelf.labelled(`courier_${c.code.toLowerCase()}`, 64, 64, () => drawPng(64, 64, () => c.colour), c.code, { size: c.code.length > 2 ? 0.3 : 0.4, at: 0.5, band: false }),
      hotline: c.hotline,
      tracking_prefix: c.prefix,
    });
  }

  // Addresses: the buyers' (one default each) and the seller's.
  const addressIds: Record<string, number> = {};
  // Adds an address and remembers the id if it is the user's default. `areas` lists province, city
  // and district ids from the region table, and `text` repeats their names, so keep the two in
  // step.
  const addAddress = (userId: string, name: string, mobile: string, areas: number[], text: string, isDefault: boolean) => {
    const id = insert(db, 'addresses', {
      user_id: userId,
      name,
      mobile,
      address: text,
      area_ids: JSON.stringify(areas),
      is_default: isDefault ? 1 : 0,
      created_at: now - 30 * DAY,
    });
    // Orders below look up the buyer's address here. A second default for the same user would
    // replace the first in this map but leave both rows marked.
    if (isDefault) addressIds[userId] = id;
    return id;
  };
  addAddress('10001', '林小满', '13800000001', [11, 1101, 110108], '北京市北京市海淀区 中关村大街27号3单元502', false);
  // Buyer 10001's second address is the default one, so the demo orders ship to Hangzhou, which is
  // where the logistics steps further down lead.
  addAddress('10001', '林小满', '13800000001', [33, 3301, 330106], '浙江省杭州市西湖区 文三路90号东部软件园5号楼', true);
  addAddress('10002', '周一鸣', '13800000002', [44, 4403, 440305], '广东省深圳市南山区 科技园南区高新南四道18号', true);
  addAddress('20001', '青岚古玩', '13800000003', [32, 3205, 320508], '江苏省苏州市姑苏区 平江路112号', true);

  // Broadcasts and their lots.
  const broadcast = (row: {
    live_id: number;
    seller_id: string;
    class_id: number;
    live_name: string;
    motif: Motif;
    palette: number;
    /**
     * 0 is announced, 1 live and 2 ended. A draft has 0 as well and is told apart by `is_draft`.
     */
    live_status: number;
    scheduled_at: number;
    live_notice?: string;
    is_draft?: number;
    /**
     * 1 lets the server put the waiting lots up by itself; left out, it is 0.
     */
    auto_lots?: number;
    like_count?: number;
    viewer_count?: number;
    looked_count?: number;
    started_at?: number | null;
    ended_at?: number | null;
    stop_content?: string;
  }) => {
    // Optional fields fall back to 0, an empty text or null. The lot on show isn't set here,
    // because the lots are inserted after their broadcast; live rooms get it by a separate update.
    insert(db, 'broadcasts', {
      live_id: row.live_id,
      seller_id: row.seller_id,
      class_id: row.class_id,
      live_name: row.live_name,
      live_cover: coverPicture(row.motif, row.palette),
      live_notice: row.live_notice ?? '',
      live_status: row.live_status,
      is_draft: row.is_draft ?? 0,
      auto_lots: row.auto_lots ?? 0,
      scheduled_at: row.scheduled_at,
      like_count: row.like_count ?? 0,
      viewer_count: row.viewer_count ?? 0,
      looked_count: row.looked_count ?? 0,
      stop_content: row.stop_content ?? '',
      created_at: row.scheduled_at - 2 * DAY,
      started_at: row.started_at ?? null,
      ended_at: row.ended_at ?? null,
    });
  };
  const liveLot = (row: {
    live_goods_id: number;
    live_id: number;
    kind: number;
    name: string;
    motif: Motif;
    palette: number;
    /**
     * Opening price in cents, as are `step` and `price`.
     */
    start: number;
    step: number;
    seconds: number;
    /**
     * 0 waits, 1 is bidding, 2 is sold. Lot 1023 has 3: it ended with no winner.
     */
    status: number;
    /**
     * Position within the broadcast, counted from 0.
     */
    show: number;
    price?: number;
    leader?: string | null;
    winner?: string | null;
    started_at?: number | null;
    ends_at?: number | null;
    ended_at?: number | null;
  }) => {
    // Without a price the lot stands at its opening price, as one with no bids should. Leader,
    // winner and times stay null unless given, so a bidding lot needs `started_at` and `ends_at`
    // from the caller.
    insert(db, 'live_lots', {
      live_goods_id: row.live_goods_id,
      live_id: row.live_id,
      live_goods_type: row.kind,
      live_goods_name: row.name,
      live_goods_cover: lotPicture(row.motif, row.palette),
      start_cents: row.start,
      step_cents: row.step,
      bidding_seconds: row.seconds,
      add_seconds: 10,
      live_status: row.status,
      price_cents: row.price ?? row.start,
      leader_id: row.leader ?? null,
      winner_id: row.winner ?? null,
      show_order: row.show,
      started_at: row.started_at ?? null,
      ends_at: row.ends_at ?? null,
      ended_at: row.ended_at ?? null,
      created_at: now - DAY,
    });
  };
  // Adds to the bid history only; the lot's price and leader are untouched. The last bid written
  // for a lot must therefore equal the price given to `liveLot`, and its bidder must be the leader
  // or winner.
  const liveBid = (lotId: number, userId: string, cents: number, at: number) =>
    insert(db, 'live_bids', { live_goods_id: lotId, user_id: userId, amount_cents: cents, created_at: at });

  // 101: live, lots put up by the server one after another.
  broadcast({
    live_id: 101, seller_id: '20002', class_id: 1, live_name: '和田玉籽料专场', motif: 'disc', palette: 0,
    live_status: 1, scheduled_at: now - 40 * MINUTE, started_at: now - 35 * MINUTE, auto_lots: 1,
    like_count: 1260, viewer_count: 38, looked_count: 412,
  });
  // Price, winner and end time are repeated in the order written by `orderToPay` further down
  // (36800 cents, buyer 10001, 19 minutes ago). Change them together.
  liveLot({ live_goods_id: 1010, live_id: 101, kind: 0, name: '和田玉籽料平安扣', motif: 'disc', palette: 0, start: 10000, step: 1000, seconds: 30, status: 2, show: 0, price: 36800, winner: '10001', started_at: now - 20 * MINUTE, ends_at: now - 19 * MINUTE, ended_at: now - 19 * MINUTE });
  liveBid(1010, '10002', 26800, now - 20 * MINUTE + 5000);
  liveBid(1010, '10001', 36800, now - 20 * MINUTE + 15000);
  // Twenty seconds gone and forty left make up its sixty. The price is the opening 50000 plus one
  // step of 5000, matching the bid below.
  liveLot({ live_goods_id: 1011, live_id: 101, kind: 0, name: '和田玉籽料手镯', motif: 'disc', palette: 1, start: 50000, step: 5000, seconds: 60, status: 1, show: 1, price: 55000, leader: '10002', started_at: now - 20_000, ends_at: now + 40_000 });
  liveBid(1011, '10002', 55000, now - 10_000);
  // Paired by index with `WORLD.liveLots.autoWaiting`, so both need the same length.
  const autoNames = ['和田玉吊坠', '青白玉把件', '墨玉观音牌', '碧玉手串', '羊脂玉戒面'];
  WORLD.liveLots.autoWaiting.forEach((id, i) => {
    // Show positions 0 and 1 belong to the sold and the bidding lot, so these start at 2. Opening
    // prices climb from 2000 to 8000 cents across the five.
    liveLot({ live_goods_id: id, live_id: 101, kind: 0, name: autoNames[i], motif: i % 2 ? 'bead' : 'disc', palette: i + 2, start: 2000 + i * 1500, step: 500, seconds: 30, status: 0, show: i + 2 });
  });
  // Points the room at its bidding lot once that lot exists; the lot's own status doesn't do this.
  db.prepare('UPDATE broadcasts SET current_lot_id = ? WHERE live_id = ?').run(1011, 101);

  // 102: live, one lot on show, led by buyer 10001.
  broadcast({
    live_id: 102, seller_id: '20003', class_id: 2, live_name: '名家字画夜场', motif: 'scroll', palette: 1,
    live_status: 1, scheduled_at: now - 25 * MINUTE, started_at: now - 20 * MINUTE,
    like_count: 530, viewer_count: 21, looked_count: 180,
  });
  // Thirty of its 120 seconds are gone. The restart tests bid on this lot, so its id and its place
  // in broadcast 102 matter outside this module.
  liveLot({ live_goods_id: 1021, live_id: 102, kind: 1, name: '山水立轴', motif: 'scroll', palette: 1, start: 80000, step: 5000, seconds: 120, status: 1, show: 0, price: 85000, leader: '10001', started_at: now - 30_000, ends_at: now + 90_000 });
  liveBid(1021, '10001', 85000, now - 15_000);
  liveLot({ live_goods_id: 1022, live_id: 102, kind: 0, name: '花鸟扇面', motif: 'scroll', palette: 4, start: 30000, step: 2000, seconds: 60, status: 0, show: 1 });
  // A lot that ended without a sale: it has an end time, but no winner and no bids.
  liveLot({ live_goods_id: 1023, live_id: 102, kind: 0, name: '行书对联', motif: 'scroll', palette: 5, start: 20000, step: 1000, seconds: 60, status: 3, show: 2, ended_at: now - 5 * MINUTE });
  db.prepare('UPDATE broadcasts SET current_lot_id = ? WHERE live_id = ?').run(1021, 102);

  // 103: the demo seller's announced broadcast, ready to go live.
  broadcast({
    live_id: 103, seller_id: WORLD.seller, class_id: 3, live_name: '青岚古玩·瓷器小专场', motif: 'vase', palette: 2,
    live_status: 0, scheduled_at: now + 10 * MINUTE, like_count: 12,
  });
  const readyNames = ['青花缠枝莲纹碗', '粉彩花鸟瓶', '白釉小杯'];
  // Names pair with the three ids by index, and the opening prices are 5000, 10000 and 15000
  // cents.
  WORLD.liveLots.sellerWaiting.forEach((id, i) => {
    liveLot({ live_goods_id: id, live_id: 103, kind: 0, name: readyNames[i], motif: 'vase', palette: i + 2, start: 5000 * (i + 1), step: 500, seconds: 30, status: 0, show: i });
  });

  // 104-106: announced broadcasts of other sellers.
  broadcast({ live_id: 104, seller_id: '20004', class_id: 3, live_name: '景德老窑开窑夜', motif: 'vase', palette: 3, live_status: 0, scheduled_at: now + 1 * HOUR, live_notice: videoPath });
  broadcast({ live_id: 105, seller_id: '20002', class_id: 4, live_name: '文玩手串专场', motif: 'bead', palette: 4, live_status: 0, scheduled_at: now + 1 * DAY });
  broadcast({ live_id: 106, seller_id: '20003', class_id: 5, live_name: '古钱币鉴赏拍', motif: 'coin', palette: 5, live_status: 0, scheduled_at: now + 2 * DAY });
  // One waiting lot for each announced broadcast. The casts keep the motif's narrow type, which a
  // plain string in this literal would lose.
  for (const lot of [
    { id: 1041, live: 104, name: '霁蓝釉梅瓶', motif: 'vase' as Motif },
    { id: 1051, live: 105, name: '小叶紫檀手串', motif: 'bead' as Motif },
    { id: 1061, live: 106, name: '开元通宝', motif: 'coin' as Motif },
  ]) {
    // The ids give palettes 3, 1 and 5, which `lotPicture` folds to 0, 1 and 2.
    liveLot({ live_goods_id: lot.id, live_id: lot.live, kind: 0, name: lot.name, motif: lot.motif, palette: lot.id % 6, start: 10000, step: 1000, seconds: 60, status: 0, show: 0 });
  }

  // 107: the demo seller's ended broadcast; every lot sold, one order per lot.
  broadcast({
    live_id: 107, seller_id: WORLD.seller, class_id: 6, live_name: '青岚古玩·周末杂项', motif: 'box', palette: 5,
    live_status: 2, scheduled_at: now - 3 * DAY, started_at: now - 3 * DAY, ended_at: now - 3 * DAY + 2 * HOUR,
    like_count: 240, looked_count: 96, stop_content: '主播已下播',
  });
  // 108: the demo seller's draft.
  broadcast({ live_id: 108, seller_id: WORLD.seller, class_id: 4, live_name: '未发布的文玩专场', motif: 'bead', palette: 0, live_status: 0, scheduled_at: now + 3 * DAY, is_draft: 1 });

  // Timed lots.
  const timedIds: number[] = [];
  // Stores a timed lot with its keywords and notes its id for the feed. As with live lots, bids
  // are inserted separately and must agree with the price and the leader or winner given here.
  const timedLot = (row: {
    id: number;
    seller: string;
    class_id: number;
    name: string;
    desc: string;
    motif: Motif;
    palette: number;
    images: number;
    video?: boolean;
    start: number;
    step: number;
    guarantee: number;
    seconds: number;
    starts_at: number;
    /**
     * 0 has not started, 1 is running, 2 is closed and 3 cancelled. A closed lot counts as sold
     * only if it has a winner.
     */
    status: number;
    price?: number;
    leader?: string | null;
    winner?: string | null;
    watch?: number;
    keywords?: [string, Rgb][];
  }) => {
    // Photos take consecutive palettes, which fold to three: palette 1 with three images gives 1,
    // 2 and 0. More than three images would start repeating.
    const photos = Array.from({ length: row.images }, (_, i) => lotPicture(row.motif, row.palette + i));
    // Laid out as a published lot's, so that putting a seeded lot up again keeps every photo.
    const pictures = timedLotPictures(photos, row.video ? videoPath : null);
    // The end is worked out from start and duration, never given. `created_at` lies an hour before
    // the start or before now, whichever is earlier. A closed or cancelled lot gets the earlier of
    // its end and now as `closed_at`: lot 504 closed five minutes after its start, while 506, due
    // to start only in an hour, was closed now.
    insert(db, 'timed_lots', {
      auction_goods_id: row.id,
      seller_id: row.seller,
      class_id: row.class_id,
      auction_goods_name: row.name,
      auction_goods_desc: row.desc,
      auction_goods_cover: pictures.cover,
      images_json: JSON.stringify(pictures.images),
      auction_goods_video: row.video ? videoPath : null,
      start_cents: row.start,
      step_cents: row.step,
      guarantee_cents: row.guarantee,
      price_cents: row.price ?? row.start,
      leader_id: row.leader ?? null,
      winner_id: row.winner ?? null,
      duration_seconds: row.seconds,
      starts_at: row.starts_at,
      ends_at: row.starts_at + row.seconds * 1000,
      auction_status: row.status,
      watch_count: row.watch ?? 0,
      created_at: Math.min(row.starts_at, now) - HOUR,
      closed_at: row.status >= 2 ? Math.min(now, row.starts_at + row.seconds * 1000) : null,
    });
    // The index keeps the keywords in the order given, and the colour is split over three columns.
    // Lots without keywords add no rows.
    (row.keywords ?? []).forEach(([name, [red, green, blue]], position) => {
      insert(db, 'timed_lot_keywords', { auction_goods_id: row.id, position, name, red, green, blue });
    });
    // Collected in insertion order, which later decides where the lots stand in the feed.
    timedIds.push(row.id);
  };
  const timedBid = (lotId: number, userId: string, cents: number, at: number) =>
    insert(db, 'timed_bids', { auction_goods_id: lotId, user_id: userId, amount_cents: cents, created_at: at });

  const freeShipping: [string, Rgb] = ['包邮', [255, 80, 0]];
  const unique: [string, Rgb] = ['孤品', [0, 128, 255]];
  timedLot({ id: 501, seller: '20002', class_id: 1, name: '和田玉籽料福瓜把件', desc: '原皮原籽，包浆自然', motif: 'disc', palette: 0, images: 3, start: 20000, step: 1000, guarantee: 5000, seconds: 60, starts_at: now + 5 * MINUTE, status: 0, watch: 64, keywords: [freeShipping] });
  // Two steps above the opening price: the bids of 52000 and 54000 below lead to the stored price
  // and leader. A minute of its five has gone, which leaves four for bidding.
  timedLot({ id: 502, seller: '20003', class_id: 2, name: '清代山水小品', desc: '纸本设色，附旧藏签条', motif: 'scroll', palette: 1, images: 3, video: true, start: 50000, step: 2000, guarantee: 10000, seconds: 300, starts_at: now - MINUTE, status: 1, price: 54000, leader: '10002', watch: 233, keywords: [freeShipping, unique] });
  timedBid(502, '10001', 52000, now - 50_000);
  timedBid(502, '10002', 54000, now - 20_000);
  // Started five seconds ago with no bids, so about 55 seconds are left after seeding.
  timedLot({ id: 503, seller: WORLD.seller, class_id: 3, name: '民国粉彩小杯', desc: '口沿完整，无冲无裂', motif: 'vase', palette: 2, images: 2, start: 3000, step: 500, guarantee: 0, seconds: 60, starts_at: now - 5_000, status: 1, watch: 18 });
  // Sold to 10002 at 42000 cents. The order made from it below repeats the price and is dated at
  // its end, 300 seconds after the start.
  timedLot({ id: 504, seller: '20002', class_id: 4, name: '海南黄花梨手串', desc: '油性足，纹理清晰', motif: 'bead', palette: 3, images: 2, start: 30000, step: 2000, guarantee: 5000, seconds: 300, starts_at: now - 2 * HOUR, status: 2, price: 42000, winner: '10002', watch: 120 });
  timedBid(504, '10001', 40000, now - 2 * HOUR + 60_000);
  timedBid(504, '10002', 42000, now - 2 * HOUR + 120_000);
  // No winner and no price, so this one closed unsold at its opening price.
  timedLot({ id: 505, seller: '20004', class_id: 3, name: '青花小罐', desc: '晚清民间窑', motif: 'vase', palette: 4, images: 2, start: 80000, step: 5000, guarantee: 20000, seconds: 1800, starts_at: now - DAY, status: 2, watch: 40 });
  timedLot({ id: 506, seller: '20003', class_id: 5, name: '光绪元宝', desc: '卖家已撤拍', motif: 'coin', palette: 5, images: 1, start: 15000, step: 1000, guarantee: 0, seconds: 3600, starts_at: now + HOUR, status: 3, watch: 9 });

  // More lots so that the feed and the category lists have pages to scroll.
  // Each lot under the category a collector would look for it in (1 玉器, 2 字画, 3 瓷器, 4 文玩, 5 钱币, 6 杂项).
  const fillers: readonly [string, number, string][] = [
    ['翡翠平安扣', 1, '冰糯种飘绿花，直径约3.2厘米'],
    ['寿山石印章', 4, '芙蓉石方章，顶钮雕瑞兽'],
    ['紫砂小壶', 3, '原矿朱泥，容量约150毫升，出水利落'],
    ['铜鎏金佛像', 6, '明代风格，鎏金保存七成'],
    ['老银手镯', 6, '清末錾花，内圈有款，重约38克'],
    ['竹雕笔筒', 4, '留青山水，包浆温润'],
    ['端砚', 4, '老坑石，带原配木盒'],
    ['蜜蜡吊坠', 4, '鸡油黄满蜜，无优化'],
    ['沉香手串', 4, '加里曼丹料，14毫米×15颗'],
    ['犀皮漆盒', 6, '三色云纹，盖底严丝合缝'],
    ['宣德炉', 6, '铜质精炼，底款清晰'],
    ['袁大头', 5, '民国三年，原光，评级币'],
    ['田黄石章料', 4, '萝卜纹明显，约45克'],
    ['唐卡小品', 2, '手绘绿度母，矿物颜料'],
    ['琥珀把件', 4, '血珀原石打磨，手感细腻'],
    ['南红手串', 4, '保山柿子红，8毫米，颗颗满色'],
    ['红木镇纸', 4, '老红酸枝，一对，刻兰竹'],
    ['剔红香盒', 6, '雕漆花卉，口沿略有磨损'],
    ['青铜小镜', 6, '汉代连弧纹，绿锈自然'],
    ['汝窑茶盏', 3, '天青釉开片，支钉烧'],
    ['龙泉青瓷碗', 3, '梅子青釉，足底火石红'],
    ['徽墨一组', 4, '胡开文老墨，四锭合装'],
  ];
  // Handed out in turn, so the demo seller gets every fourth filler lot.
  const fillerSellers = ['20002', '20003', '20004', WORLD.seller];
  fillers.forEach(([name, classId, detail], i) => {
    // The lot takes its picture from its category. An unknown class id would fall back to the
    // first category.
    const category = CATEGORIES.find((c) => c.id === classId) ?? CATEGORIES[0];
    // Two of every three are running; indexes 2, 5, 8 and so on are still to start.
    const running = i % 3 !== 2;
    // The 22 fillers take ids 507 to 528, straight after the hand-written ones. Running lots began
    // one more minute ago each and last a day, so they outlive a demo session; the others start
    // hours ahead, index 2 in three hours.
    timedLot({
      id: 507 + i,
      seller: fillerSellers[i % fillerSellers.length],
      class_id: category.id,
      name,
      desc: `${name}，${detail}`,
      motif: category.motif,
      palette: i,
      images: 1 + (i % 3),
      start: 5000 + i * 2500,
      step: 500 + (i % 4) * 500,
      guarantee: i % 2 ? 2000 : 0,
      seconds: running ? 86400 : 3600,
      starts_at: running ? now - (i + 1) * MINUTE : now + (i + 1) * HOUR,
      status: running ? 1 : 0,
      watch: 10 + i * 7,
    });
  });

  // Orders: one per sold lot of the ended broadcast, one in every status, between buyer 10001 and the demo seller.
  const goods: [string, Motif][] = [['铜胎掐丝珐琅盒', 'box'], ['黄杨木雕摆件', 'box'], ['老琥珀戒指', 'bead'], ['宣纸手卷', 'scroll'], ['青花瓷盘', 'vase'], ['清代铜钱一串', 'coin'], ['白玉扳指', 'disc'], ['錾花银壶', 'vase'], ['核雕手串', 'bead'], ['粉彩笔洗', 'vase']];
  // Paired by index with `goods`, ten each. 10 awaits payment, 20 is paid, 30 shipped, 40 received
  // and 50 completed. 60 is refunded, 61 and 62 have a refund request but no refund date, and 70
  // and 80 were cancelled unpaid.
  const statuses = [10, 20, 30, 40, 50, 60, 61, 62, 70, 80];
  // Reads the default address back so that paid orders can store their own copy of it. This needs
  // `addAddress` to have run for buyer 10001.
  const buyerAddress = db.prepare('SELECT * FROM addresses WHERE address_id = ?').get(addressIds['10001']) as {
    address_id: number;
    name: string;
    mobile: string;
    address: string;
    area_ids: string;
  };
  // The same moment as broadcast 107's `ended_at`; the order with status 80 lapses then.
  const endedAt = now - 3 * DAY + 2 * HOUR;
  statuses.forEach((status, i) => {
    const lotId = 1070 + i;
    const [name, motif] = goods[i];
    // Prices rise from 8800 cents to 119500 for the tenth lot. Sales come five minutes apart, the
    // last 50 minutes into the two-hour broadcast.
    const cents = 8800 + i * 12_300;
    const soldAt = now - 3 * DAY + (i + 1) * 5 * MINUTE;
    liveLot({ live_goods_id: lotId, live_id: 107, kind: i % 3 === 0 ? 1 : 0, name, motif, palette: i, start: 5000, step: 500, seconds: 30, status: 2, show: i, price: cents, winner: '10001', started_at: soldAt - 30_000, ends_at: soldAt, ended_at: soldAt });
    // A single bid at the final price, ten seconds before the sale, backs up the lot's price and
    // winner.
    liveBid(lotId, '10001', cents, soldAt - 10_000);
    const orderAt = soldAt;
    // Refund statuses count as paid but not as shipped, so these orders carry an address and a
    // payment but no courier. Receiving implies shipping: 40 and 50 are in both lists.
    const paid = status !== 10 && status !== 70 && status !== 80;
    const shipped = [30, 40, 50].includes(status);
    const received = [40, 50].includes(status);
    // Each order is inserted before the next id is asked for; keep that order, since the id is
    // made with the database at hand.
    const orderId = nextOrderId(db, orderAt);
    // The dates follow the order's course: paid after ten minutes, shipped after a day, received
    // after two. Refunds record 20 as the status they came from. Tracking numbers differ by index:
    // the status 30 order, at index 2, gets SF142000015838. An unpaid order leaves address and
    // payment null.
    insert(db, 'orders', {
      order_id: orderId,
      buyer_id: '10001',
      seller_id: WORLD.seller,
      order_type: 1,
      live_id: 107,
      live_goods_id: lotId,
      goods_id: lotId,
      goods_name: name,
      goods_cover: lotPicture(motif, i),
      bid_cents: cents,
      order_cents: cents,
      paid_cents: paid ? cents : null,
      pay_method: paid ? (i % 2 ? 1 : 2) : null,
      order_status: status,
      address_id: paid ? buyerAddress.address_id : null,
      address_name: paid ? buyerAddress.name : null,
      address_mobile: paid ? buyerAddress.mobile : null,
      address_text: paid ? buyerAddress.address : null,
      address_area_ids: paid ? buyerAddress.area_ids : null,
      express_id: shipped ? 1 : null,
      tracking_no: shipped ? `SF14${String(2000000000 + i * 7919).padStart(10, '0')}` : null,
      is_like: status === 50 ? 1 : 0,
      refund_from_status: status === 60 || status === 61 || status === 62 ? 20 : null,
      // Payment waits its 15 minutes from now and receipt 7 days, so that the countdowns show.
      deadline_at: status === 10 ? now + PAY_WINDOW_MS : status === 30 ? now + 7 * DAY : status === 80 ? endedAt : null,
      created_at: orderAt,
      paid_at: paid ? orderAt + 10 * MINUTE : null,
      shipped_at: shipped ? orderAt + DAY : null,
      received_at: received ? orderAt + 2 * DAY : null,
      completed_at: status === 50 ? orderAt + 2 * DAY + HOUR : null,
      refund_requested_at: status >= 60 && status <= 62 ? orderAt + HOUR : null,
      refunded_at: status === 60 ? orderAt + 5 * HOUR : null,
      cancelled_at: status === 70 ? orderAt + 20 * MINUTE : status === 80 ? endedAt : null,
    });
    if (shipped) {
      // Four steps three hours apart, from shipping on, tell a parcel's way from the seller's city
      // to the buyer's. A received order gets a fifth, twelve hours after shipping and so before
      // its `received_at`.
      const steps = ['【苏州市】顺丰速运 已收取快件', '【苏州市】快件已发车，下一站杭州转运中心', '【杭州市】快件到达杭州转运中心', '【杭州市】快递员正在派件，电话95338'];
      if (received) steps.push('【杭州市】已签收，签收人：本人，如有疑问请电联快递员，电话95338');
      steps.forEach((context, k) => {
        insert(db, 'logistics_steps', { order_id: orderId, happened_at: orderAt + DAY + k * 3 * HOUR, context });
      });
    }
    // Only the completed order has feedback, dated at its completion. Index 4 gives two different
    // pictures, palettes 4 and 5 folding to 1 and 2.
    if (status === 50) {
      insert(db, 'reviews', {
        order_id: orderId,
        reviewer_id: '10001',
        seller_id: WORLD.seller,
        comment_content: '东西和直播里一样，包装很仔细，好评！',
        images_json: JSON.stringify([lotPicture(motif, i), lotPicture(motif, i + 1)]),
        created_at: orderAt + 2 * DAY + HOUR,
      });
    }
  });

  // The sold lot of the running broadcast and the sold timed lot make two orders to pay.
  const orderToPay = (row: { buyer: string; seller: string; type: number; live_id: number | null; live_goods_id: number | null; auction_goods_id: number | null; goods_id: number; name: string; cover: string; cents: number; at: number }) => {
    const id = nextOrderId(db, row.at);
    // The deadline counts from `now`, not from the sale. The timed lot ended almost two hours ago,
    // so a window counted from then would already be over. Payment and address columns are left
    // out, as nothing has been paid.
    insert(db, 'orders', {
      order_id: id,
      buyer_id: row.buyer,
      seller_id: row.seller,
      order_type: row.type,
      live_id: row.live_id,
      live_goods_id: row.live_goods_id,
      auction_goods_id: row.auction_goods_id,
      goods_id: row.goods_id,
      goods_name: row.name,
      goods_cover: row.cover,
      bid_cents: row.cents,
      order_cents: row.cents,
      order_status: 10,
      deadline_at: now + PAY_WINDOW_MS,
      created_at: row.at,
    });
    // The notices further down link to these orders by the returned id.
    return id;
  };
  // Must repeat lot 1010's price, winner and end, as no code derives the order from the lot.
  const liveOrderId = orderToPay({ buyer: '10001', seller: '20002', type: 1, live_id: 101, live_goods_id: 1010, auction_goods_id: null, goods_id: 1010, name: '和田玉籽料平安扣', cents: 36800, cover: lotPicture('disc', 0), at: now - 19 * MINUTE });
  const timedOrderId = orderToPay({ buyer: '10002', seller: '20002', type: 2, live_id: null, live_goods_id: null, auction_goods_id: 504, goods_id: 504, name: '海南黄花梨手串', cents: 42000, cover: lotPicture('bead', 3), at: now - 2 * HOUR + 300_000 });

  // Wallets: the opening top-up of each demo user is their balance; the seller has also withdrawn once.
  const withdrawn = 50_000;
  for (const user of DEMO_USERS) {
    const isSeller = user.userId === WORLD.seller;
    // The seller's opening sum is raised by what is withdrawn later, so the last balance comes out
    // as `walletCents`. With a wallet of 100000 the entries read +150000, then -50000, leaving
    // 100000.
    const opening = user.walletCents + (isSeller ? withdrawn : 0);
    insert(db, 'turnover', { user_id: user.userId, list_type: 1, amount_cents: opening, balance_cents: opening, title: '充值', general_id: '', created_at: now - 60 * DAY });
    if (isSeller) {
      const withdrawalId = insert(db, 'withdrawals', { user_id: user.userId, amount_cents: withdrawn, withdrawal_type: 1, is_automatic: 0, status: 1, created_at: now - 10 * DAY, paid_out_at: now - 10 * DAY + 2 * HOUR });
      // The amount is negative and the balance is the one after the withdrawal. `general_id`
      // points back to the withdrawal row, which is why that row goes in first.
      insert(db, 'turnover', { user_id: user.userId, list_type: 4, amount_cents: -withdrawn, balance_cents: user.walletCents, title: '提现到微信', general_id: `W${withdrawalId}`, created_at: now - 10 * DAY });
    }
  }
  insert(db, 'payout_accounts', { user_id: WORLD.seller, kind: 1, account_ref: 'local-wechat-20001', bound_at: now - 20 * DAY });
  // Matches the type of the withdrawal above and the kind of the payout account just added.
  db.prepare('UPDATE users SET withdrawal_type = 1 WHERE user_id = ?').run(WORLD.seller);

  // Follows, bookings and records.
  const follow = (follower: string, followee: string, at: number) => insert(db, 'follows', { follower_id: follower, followee_id: followee, created_at: at });
  // Follower first, then the one followed. Buyer 10001 and the demo seller follow each other; the
  // other follows go one way.
  follow('10001', WORLD.seller, now - 20 * DAY);
  follow('10001', '20002', now - 10 * DAY);
  follow('10002', WORLD.seller, now - 3 * DAY + HOUR);
  follow(WORLD.seller, '10001', now - 5 * DAY);
  follow('10002', '20003', now - 2 * DAY);
  // Bookings go only to broadcasts that are still announced, and below only to the timed lot that
  // has not started.
  for (const [user, live] of [['10001', 104], ['10002', 104], ['10002', 105], ['10001', 103]] as const) {
    insert(db, 'broadcast_bookings', { user_id: user, live_id: live, created_at: now - HOUR });
  }
  insert(db, 'timed_lot_bookings', { user_id: '10001', auction_goods_id: 501, created_at: now - HOUR });
  insert(db, 'timed_lot_bookings', { user_id: '10002', auction_goods_id: 501, created_at: now - 30 * MINUTE });
  // Give either a broadcast or a timed lot and null for the other; the type follows from that, 10
  // for a broadcast and 20 for a lot, as in the feed.
  const record = (user: string, kind: number, liveId: number | null, lotId: number | null, at: number) =>
    insert(db, 'user_records', { user_id: user, kind, records_type: liveId !== null ? 10 : 20, live_id: liveId, auction_goods_id: lotId, created_at: at });
  record('10001', 1, 107, null, now - 3 * DAY);
  record('10001', 1, null, 504, now - 2 * HOUR);
  record('10001', 1, 101, null, now - 20 * MINUTE);
  record('10001', 1, null, 502, now - MINUTE);
  // Kind 2 rows name lots and broadcasts the user has bid in. Those for running lot 502 carry the
  // time of the bid itself.
  record('10001', 2, null, 504, now - 2 * HOUR);
  record('10001', 2, 107, null, now - 3 * DAY);
  record('10001', 2, null, 502, now - 50_000);
  record('10002', 1, 101, null, now - 15 * MINUTE);
  record('10002', 2, null, 502, now - 20_000);
  record('10002', 2, null, 504, now - 2 * HOUR);

  // The recommend feed: live rooms first, then announced ones and timed lots mixed, newest entry on top.
  const feed: [number, number | null, number | null][] = [];
  // The cancelled lot stays out of the feed; the other 27 go in.
  const feedLots = timedIds.filter((id) => id !== WORLD.timedLots.cancelled);
  // Entries pushed later end up higher, so 106 lands lowest among these rooms and 103 highest. The
  // draft, 108, is left out on purpose of the list.
  const feedRooms = [106, 105, 104, 107, 103];
  feedLots.forEach((lotId, i) => {
    feed.push([20, null, lotId]);
    // One room follows every fifth lot. With 27 lots that makes five places, enough for all five
    // rooms. The `?? 0` only satisfies the type, since the length has just been checked.
    if (i % 5 === 4 && feedRooms.length > 0) feed.push([10, feedRooms.shift() ?? 0, null]);
  });
  // Catches rooms left over if there are ever too few lots to place them between.
  for (const live of feedRooms) feed.push([10, live, null]);
  feed.push([10, 102, null], [10, 101, null]);
  feed.forEach(([type, live, lot], i) => {
    // Times run up to the present: of 34 entries the first is dated 34 minutes ago and the last,
    // room 101, one minute ago, which puts it on top.
    insert(db, 'feed_entries', { records_type: type, live_id: live, auction_goods_id: lot, created_at: now - (feed.length - i) * MINUTE });
  });

  // The invite page.
  insert(db, 'invitations', { inviter_id: null, title: '邀请好友注册并完成首单，得5元红包', live_status: 0, invite_status: 0, invite_cents: 500, created_at: now - 30 * DAY });
  // Entries without an inviter are the general offers; the next one belongs to buyer 10001 and has
  // `invite_status` 1. Amounts are cents, so 1000 is the ten yuan in the title.
  insert(db, 'invitations', { inviter_id: null, title: '好友开通直播，再得10元', live_status: 1, invite_status: 0, invite_cents: 1000, created_at: now - 30 * DAY });
  insert(db, 'invitations', { inviter_id: '10001', title: '周一鸣 已注册，红包已到账', live_status: 0, invite_status: 1, invite_cents: 500, created_at: now - 7 * DAY });

  // A conversation between buyer 10001 and the demo seller; the seller's last two are unread.
  const chat = (from: string, to: string, type: number, content: object, at: number, extra: Row = {}) =>
    insert(db, 'chat_messages', { sender_id: from, receiver_id: to, msg_type: type, content_json: JSON.stringify(content), message_key: String(at), created_at: at, ...extra });
  // Exactly one order of this buyer has status 30, so the query has one answer. It must run after
  // the orders are in, as a missing row would throw here and undo the whole seed.
  const firstOrder = (db.prepare("SELECT order_id FROM orders WHERE buyer_id = '10001' AND order_status = 30").get() as { order_id: string }).order_id;
  // Type 200 is text, 210 a picture, 220 an order and 230 a list of questions, each with its own
  // content shape. The message key comes from the time, so two messages need different times to
  // get different keys.
  chat('10001', WORLD.seller, 200, { message: '老板，这个铜胎掐丝珐琅盒是老的吗？' }, now - 2 * DAY, { read_at: now - 2 * DAY });
  chat(WORLD.seller, '10001', 200, { message: '是老的，民国时期，支持复检。' }, now - 2 * DAY + MINUTE, { read_at: now - 2 * DAY });
  // Stored with its picture but marked as recalled.
  chat(WORLD.seller, '10001', 210, { message: lotPicture('box', 0) }, now - 2 * DAY + 2 * MINUTE, { read_at: now - 2 * DAY, recalled: 1 });
  chat('10001', WORLD.seller, 220, { order: { order_id: firstOrder } }, now - DAY, { read_at: now - DAY });
  chat(WORLD.seller, '10001', 200, { message: '已经发顺丰了，注意查收。' }, now - DAY + MINUTE);
  // The extra fields are spread last, so the null here replaces the key made from the time. With
  // no `read_at`, this message and the one before count as unread.
  chat(WORLD.seller, '10001', 230, { problem_list: [{ default_id: 1, message: '包邮吗？' }, { default_id: 2, message: '什么时候发货？' }] }, now - DAY + 2 * MINUTE, { message_key: null });

  // Notices.
  const notice = (user: string, kind: number, title: string, content: string, orderId: string | null, at: number, read: boolean) =>
    insert(db, 'notices', { user_id: user, kind, notice_title: title, notice_content: content, order_id: orderId, read_at: read ? at : null, created_at: at });
  // Everyone's welcome notice is already read, at the time it was made, so only the later ones
  // show as new.
  for (const user of ['10001', '10002', WORLD.seller]) {
    notice(user, 1, '欢迎来到青岚拍卖', '关注喜欢的主播，开播和预约提醒不错过。', null, now - 30 * DAY, true);
  }
  notice('10001', 1, '平台公告', '本周六晚八点瓷器专场，欢迎预约。', null, now - DAY, false);
  notice('10001', 2, '发货提醒', '您购买的铜胎掐丝珐琅盒已发货。', firstOrder, now - 2 * DAY, false);
  // Dated like the sale itself and linked to the unpaid order made for lot 1010.
  notice('10001', 3, '待付款提醒', '您拍中的和田玉籽料平安扣待付款，请在15分钟内完成支付。', liveOrderId, now - 19 * MINUTE, false);
  notice('10002', 3, '待付款提醒', '您拍中的海南黄花梨手串待付款，请及时支付。', timedOrderId, now - 2 * HOUR, false);
  // The demo seller has a single order with status 20, from the ended broadcast; the notice to
  // ship links to it.
  const paidOrder = (db.prepare("SELECT order_id FROM orders WHERE seller_id = ? AND order_status = 20").get(WORLD.seller) as { order_id: string }).order_id;
  notice(WORLD.seller, 3, '买家已付款', '买家已付款，请尽快发货。', paidOrder, now - 3 * DAY + HOUR, false);
}
