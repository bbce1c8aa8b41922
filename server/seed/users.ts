/*
 * Holds the demo accounts and writes each one as a users row with its own avatar picture. The file
 * goes to uploadsDir while the row stores an /uploads/ path, so both are built from the same file
 * name. The folder must exist before the seeder runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { drawAvatar, type Rgb } from './draw_png';
import type { SeedContext } from './seed_context';

interface DemoUser {
  userId: string;
  nickName: string;
  mobile: string;
  desc: string;
  /**
   * Becomes wallet_cents here, and seedWorld writes turnover rows that end on the same balance, so
   * both tables agree as long as they read this field.
   */
  walletCents: number;
  colours: [Rgb, Rgb];
}

/** The demo accounts: two buyers and a seller, each with more wallet money than any demo order. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    userId: '10001',
    nickName: '林小满',
    mobile: '13800000001',
    desc: '喜欢老物件的收藏爱好者',
    walletCents: 5_000_000,
    colours: [[92, 124, 250], [160, 90, 230]],
  },
  {
    userId: '10002',
    nickName: '周一鸣',
    mobile: '13800000002',
    desc: '只拍看得懂的好东西',
    walletCents: 5_000_000,
    colours: [[40, 170, 140], [30, 110, 190]],
  },
  {
    userId: '20001',
    nickName: '青岚古玩',
    mobile: '13800000003',
    desc: '每晚八点开播，真品保障',
    walletCents: 2_000_000,
    colours: [[240, 140, 60], [220, 60, 90]],
  },
];

export function seedUsers({ db, uploadsDir, now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO users
    (user_id, nick_name, header_url, mobile, "desc", wallet_cents, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const user of DEMO_USERS) {
    const fileName = `seed_avatar_${user.userId}.png`;
    fs.writeFileSync(path.join(uploadsDir, fileName), drawAvatar(128, ...user.colours));
    insert.run(user.userId, user.nickName, `/uploads/${fileName}`, user.mobile, user.desc, user.walletCents, now);
  }
}
