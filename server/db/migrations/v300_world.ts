/*
 * Builds the tables through which a sale passes, on top of the users table, which has to exist
 * first. A seller's broadcast holds live_lots, while timed_lots stand alone; bids gather in
 * live_bids or timed_bids, and the lot row itself carries the running price, leader and winner. A
 * sold lot leads to one orders row, from which shipping steps, the review and order notices hang.
 * Money movements are kept in turnover beside the balance in users. Feed entries and user records
 * point at either kind of lot source, with checks that keep exactly one target set.
 */
import type { Migration } from './migration';

/**
 * The shared data model of the auction world: catalogue, broadcasts and their
 * lots, timed lots, orders, wallet, social graph, chat and notices.
 *
 * Conventions every family relies on:
 * - money is integer cents, never negative where a balance or price is meant;
 * - times are milliseconds since the epoch from the server's clock; a lot's
 *   end time is stored, so a restart resumes its countdown;
 * - each listed entity has an INTEGER PRIMARY KEY that doubles as its list
 *   cursor (`sort_id`): lists run newest first, "below the cursor" is older;
 * - pictures and videos are stored as paths ("/uploads/x.png") or absolute
 *   addresses; answers make paths absolute for the caller.
 */
export const worldMigration: Migration = {
  version: 300,
  name: 'world',
  // Runs the whole schema as one multi-statement exec, which takes no bound parameters and stops
  // at the first statement that fails. None of the CREATE statements says IF NOT EXISTS, so
  // running this step against a database that already has it fails at categories instead of
  // passing silently. Inside the template literal the lines starting with two hyphens are SQL
  // comments and go to SQLite with the rest, so a backtick or a dollar sign followed by a brace in
  // them would break the TypeScript string.
  up(db) {
    // The broadcasts and live_lots tables reference each other. SQLite accepts a reference to a
    // table that does not exist yet, so broadcasts can be created first. Rows need an order,
    // though: insert the broadcast with current_lot_id null, then its lots, and only then point
    // current_lot_id at one of them. Deleting that lot sets the pointer back to null, while
    // deleting the broadcast takes its lots and, through them, their bids along. References
    // without an ON DELETE clause, such as class_id to categories or express_id to couriers,
    // instead block the deletion of a row still in use.
    db.exec(`
      CREATE TABLE categories (
        class_id INTEGER PRIMARY KEY,
        class_name TEXT NOT NULL,
        class_img_url TEXT NOT NULL DEFAULT '',
        show_order INTEGER NOT NULL DEFAULT 0
      ) STRICT;

      CREATE TABLE banners (
        banner_id INTEGER PRIMARY KEY,
        banner_img_url TEXT NOT NULL,
        class_id INTEGER NOT NULL DEFAULT 0,
        banner_type INTEGER NOT NULL DEFAULT 0,
        show_order INTEGER NOT NULL DEFAULT 0
      ) STRICT;

      CREATE TABLE regions (
        area_id INTEGER PRIMARY KEY,
        parent_area_id INTEGER NOT NULL DEFAULT 0,
        area_name TEXT NOT NULL,
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3)
      ) STRICT;
      CREATE INDEX regions_by_parent ON regions (parent_area_id, area_id);

      CREATE TABLE couriers (
        express_id INTEGER PRIMARY KEY,
        order_deliver_name TEXT NOT NULL UNIQUE,
        code TEXT NOT NULL UNIQUE,
        logo_url TEXT NOT NULL DEFAULT '',
        hotline TEXT NOT NULL DEFAULT '',
        -- A tracking number starting with this names the courier ("deliverAutonumber").
        tracking_prefix TEXT NOT NULL DEFAULT ''
      ) STRICT;

      CREATE TABLE broadcasts (
        live_id INTEGER PRIMARY KEY,
        seller_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        class_id INTEGER REFERENCES categories (class_id),
        live_name TEXT NOT NULL,
        live_cover TEXT NOT NULL DEFAULT '',
        -- The trailer video's address of an announced broadcast; '' for none.
        live_notice TEXT NOT NULL DEFAULT '',
        live_status INTEGER NOT NULL DEFAULT 0 CHECK (live_status IN (0, 1, 2)),
        is_draft INTEGER NOT NULL DEFAULT 0 CHECK (is_draft IN (0, 1)),
        -- The server itself puts this broadcast's waiting lots up one after another.
        auto_lots INTEGER NOT NULL DEFAULT 0 CHECK (auto_lots IN (0, 1)),
        scheduled_at INTEGER NOT NULL,
        like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
        -- Viewers now in the room; the room socket keeps it current.
        viewer_count INTEGER NOT NULL DEFAULT 0 CHECK (viewer_count >= 0),
        -- Distinct viewers over the whole broadcast, for the finish statistics.
        looked_count INTEGER NOT NULL DEFAULT 0 CHECK (looked_count >= 0),
        current_lot_id INTEGER REFERENCES live_lots (live_goods_id) ON DELETE SET NULL,
        stop_content TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        started_at INTEGER,
        ended_at INTEGER
      ) STRICT;
      CREATE INDEX broadcasts_by_status ON broadcasts (live_status, live_id);
      CREATE INDEX broadcasts_by_seller ON broadcasts (seller_id, live_id);
      CREATE INDEX broadcasts_by_class ON broadcasts (class_id, live_status, live_id);

      CREATE TABLE live_lots (
        live_goods_id INTEGER PRIMARY KEY,
        live_id INTEGER NOT NULL REFERENCES broadcasts (live_id) ON DELETE CASCADE,
        live_goods_type INTEGER NOT NULL CHECK (live_goods_type IN (0, 1, 2)),
        live_goods_name TEXT NOT NULL,
        live_goods_cover TEXT NOT NULL DEFAULT '',
        start_cents INTEGER NOT NULL CHECK (start_cents >= 0),
        step_cents INTEGER NOT NULL CHECK (step_cents > 0),
        bidding_seconds INTEGER NOT NULL CHECK (bidding_seconds > 0),
        -- Seconds a new bid puts back on the clock when less remain.
        add_seconds INTEGER NOT NULL DEFAULT 10 CHECK (add_seconds >= 0),
        live_status INTEGER NOT NULL DEFAULT 0 CHECK (live_status IN (0, 1, 2, 3)),
        -- The current price: the start price until the first bid, then the leading bid.
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        leader_id TEXT REFERENCES users (user_id) ON DELETE SET NULL,
        winner_id TEXT REFERENCES users (user_id) ON DELETE SET NULL,
        show_order INTEGER NOT NULL DEFAULT 0,
        started_at INTEGER,
        ends_at INTEGER,
        ended_at INTEGER,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX live_lots_by_broadcast ON live_lots (live_id, show_order, live_goods_id);
      CREATE INDEX live_lots_running ON live_lots (live_status, ends_at);

      CREATE TABLE live_bids (
        bid_id INTEGER PRIMARY KEY,
        live_goods_id INTEGER NOT NULL REFERENCES live_lots (live_goods_id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX live_bids_by_lot ON live_bids (live_goods_id, bid_id);
      CREATE INDEX live_bids_by_user ON live_bids (user_id, bid_id);

      CREATE TABLE timed_lots (
        auction_goods_id INTEGER PRIMARY KEY,
        seller_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        class_id INTEGER REFERENCES categories (class_id),
        auction_goods_name TEXT NOT NULL,
        auction_goods_desc TEXT NOT NULL DEFAULT '',
        auction_goods_cover TEXT NOT NULL DEFAULT '',
        -- JSON array of image addresses, in showing order.
        images_json TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images_json) AND json_type(images_json) = 'array'),
        auction_goods_video TEXT,
        start_cents INTEGER NOT NULL CHECK (start_cents >= 0),
        step_cents INTEGER NOT NULL CHECK (step_cents > 0),
        guarantee_cents INTEGER NOT NULL DEFAULT 0 CHECK (guarantee_cents >= 0),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        leader_id TEXT REFERENCES users (user_id) ON DELETE SET NULL,
        winner_id TEXT REFERENCES users (user_id) ON DELETE SET NULL,
        -- The bidding period in seconds, one of the durations offered for timed lots.
        duration_seconds INTEGER NOT NULL CHECK (duration_seconds > 0),
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        auction_status INTEGER NOT NULL DEFAULT 0 CHECK (auction_status IN (0, 1, 2, 3)),
        watch_count INTEGER NOT NULL DEFAULT 0 CHECK (watch_count >= 0),
        created_at INTEGER NOT NULL,
        closed_at INTEGER,
        CHECK (ends_at >= starts_at)
      ) STRICT;
      CREATE INDEX timed_lots_by_status ON timed_lots (auction_status, ends_at);
      CREATE INDEX timed_lots_by_seller ON timed_lots (seller_id, auction_goods_id);
      CREATE INDEX timed_lots_by_class ON timed_lots (class_id, auction_goods_id);

      CREATE TABLE timed_lot_keywords (
        auction_goods_id INTEGER NOT NULL REFERENCES timed_lots (auction_goods_id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        red INTEGER NOT NULL CHECK (red BETWEEN 0 AND 255),
        green INTEGER NOT NULL CHECK (green BETWEEN 0 AND 255),
        blue INTEGER NOT NULL CHECK (blue BETWEEN 0 AND 255),
        PRIMARY KEY (auction_goods_id, position)
      ) STRICT;

      CREATE TABLE timed_bids (
        bid_id INTEGER PRIMARY KEY,
        auction_goods_id INTEGER NOT NULL REFERENCES timed_lots (auction_goods_id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX timed_bids_by_lot ON timed_bids (auction_goods_id, bid_id);
      CREATE INDEX timed_bids_by_user ON timed_bids (user_id, bid_id);

      CREATE TABLE broadcast_bookings (
        booking_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        live_id INTEGER NOT NULL REFERENCES broadcasts (live_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, live_id)
      ) STRICT;
      CREATE INDEX broadcast_bookings_by_live ON broadcast_bookings (live_id);

      CREATE TABLE timed_lot_bookings (
        booking_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        auction_goods_id INTEGER NOT NULL REFERENCES timed_lots (auction_goods_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, auction_goods_id)
      ) STRICT;
      CREATE INDEX timed_lot_bookings_by_lot ON timed_lot_bookings (auction_goods_id);

      CREATE TABLE follows (
        follow_id INTEGER PRIMARY KEY,
        follower_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        followee_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (follower_id, followee_id),
        CHECK (follower_id <> followee_id)
      ) STRICT;
      CREATE INDEX follows_by_followee ON follows (followee_id, follow_id);

      CREATE TABLE addresses (
        address_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        -- Region names, one blank, then the street detail.
        address TEXT NOT NULL,
        -- The region ids from the top down as a JSON array text, e.g. "[11,1101,110105]".
        area_ids TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(area_ids) AND json_type(area_ids) = 'array'),
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX addresses_by_user ON addresses (user_id, address_id);
      -- At most one default address per user: clear the old one before setting a new one.
      CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

      CREATE TABLE orders (
        order_seq INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE,
        buyer_id TEXT NOT NULL REFERENCES users (user_id),
        seller_id TEXT NOT NULL REFERENCES users (user_id),
        -- 1 a lot of a broadcast, 2 a timed lot.
        order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
        live_id INTEGER REFERENCES broadcasts (live_id) ON DELETE SET NULL,
        live_goods_id INTEGER REFERENCES live_lots (live_goods_id) ON DELETE SET NULL,
        auction_goods_id INTEGER REFERENCES timed_lots (auction_goods_id) ON DELETE SET NULL,
        -- What was sold, kept as it was when the order was made.
        goods_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        goods_cover TEXT NOT NULL DEFAULT '',
        bid_cents INTEGER NOT NULL CHECK (bid_cents > 0),
        order_cents INTEGER NOT NULL CHECK (order_cents > 0),
        paid_cents INTEGER CHECK (paid_cents >= 0),
        pay_method INTEGER CHECK (pay_method IN (1, 2, 3)),
        order_status INTEGER NOT NULL DEFAULT 10 CHECK (order_status IN (10, 20, 30, 40, 50, 60, 61, 62, 70, 80)),
        -- The delivery address as it was at payment; the address row may change or go.
        address_id INTEGER REFERENCES addresses (address_id) ON DELETE SET NULL,
        address_name TEXT,
        address_mobile TEXT,
        address_text TEXT,
        address_area_ids TEXT,
        express_id INTEGER REFERENCES couriers (express_id),
        tracking_no TEXT,
        is_like INTEGER NOT NULL DEFAULT 0 CHECK (is_like IN (0, 1)),
        -- The status a refund request interrupted, so that withdrawing it can resume.
        refund_from_status INTEGER,
        -- When the current step (payment, receipt) times out; null when nothing waits.
        deadline_at INTEGER,
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        shipped_at INTEGER,
        received_at INTEGER,
        completed_at INTEGER,
        refund_requested_at INTEGER,
        refunded_at INTEGER,
        cancelled_at INTEGER,
        CHECK (buyer_id <> seller_id)
      ) STRICT;
      CREATE INDEX orders_by_buyer ON orders (buyer_id, order_status, order_seq);
      CREATE INDEX orders_by_seller ON orders (seller_id, order_status, order_seq);
      CREATE INDEX orders_by_deadline ON orders (order_status, deadline_at);
      CREATE INDEX orders_by_tracking ON orders (tracking_no);
      -- One order per sold lot.
      CREATE UNIQUE INDEX orders_one_per_live_lot ON orders (live_goods_id) WHERE live_goods_id IS NOT NULL;
      CREATE UNIQUE INDEX orders_one_per_timed_lot ON orders (auction_goods_id) WHERE auction_goods_id IS NOT NULL;

      CREATE TABLE logistics_steps (
        step_id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        happened_at INTEGER NOT NULL,
        context TEXT NOT NULL
      ) STRICT;
      CREATE INDEX logistics_by_order ON logistics_steps (order_id, happened_at);

      CREATE TABLE reviews (
        comment_id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE REFERENCES orders (order_id) ON DELETE CASCADE,
        reviewer_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        seller_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        comment_content TEXT NOT NULL,
        -- JSON array of photo addresses; an empty array when the review has none.
        images_json TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images_json) AND json_type(images_json) = 'array'),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX reviews_by_seller ON reviews (seller_id, comment_id);

      -- The wallet's ledger. The balance itself is users.wallet_cents; every change
      -- of it writes one row here in the same transaction, so the two always agree.
      CREATE TABLE turnover (
        wallet_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        -- 1 top-up, 2 payment, 3 refund, 4 withdrawal, 5 sale income.
        list_type INTEGER NOT NULL CHECK (list_type IN (1, 2, 3, 4, 5)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
        balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
        title TEXT NOT NULL,
        -- The order or withdrawal this row belongs to, '' for none.
        general_id TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX turnover_by_user ON turnover (user_id, wallet_id);

      CREATE TABLE withdrawals (
        withdrawal_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        withdrawal_type INTEGER NOT NULL CHECK (withdrawal_type IN (1, 2)),
        is_automatic INTEGER NOT NULL DEFAULT 0 CHECK (is_automatic IN (0, 1)),
        -- 0 requested, 1 paid out.
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX withdrawals_by_user ON withdrawals (user_id, withdrawal_id);

      -- The bound pay-out identities. users.withdrawal_type is their summary
      -- (1 WeChat, 2 Alipay, 3 both, 0 none): write it from payoutTypeOf() after a change.
      CREATE TABLE payout_accounts (
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        -- The provider's id of the account (an open id), never the one-time code.
        account_ref TEXT NOT NULL,
        bound_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind)
      ) STRICT;

      -- The user's records: 1 visited (footprint), 2 joined (bid on). A revisit
      -- deletes and re-inserts the row, so that it moves to the top of the list.
      CREATE TABLE user_records (
        record_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        records_type INTEGER NOT NULL CHECK (records_type IN (10, 20)),
        live_id INTEGER REFERENCES broadcasts (live_id) ON DELETE CASCADE,
        auction_goods_id INTEGER REFERENCES timed_lots (auction_goods_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        CHECK ((records_type = 10 AND live_id IS NOT NULL AND auction_goods_id IS NULL)
            OR (records_type = 20 AND auction_goods_id IS NOT NULL AND live_id IS NULL))
      ) STRICT;
      CREATE INDEX user_records_by_user ON user_records (user_id, kind, record_id);
      CREATE UNIQUE INDEX user_records_one_live ON user_records (user_id, kind, live_id) WHERE live_id IS NOT NULL;
      CREATE UNIQUE INDEX user_records_one_lot ON user_records (user_id, kind, auction_goods_id) WHERE auction_goods_id IS NOT NULL;

      -- The recommend feed: a live room or a timed lot per entry; entry_id is its cursor.
      CREATE TABLE feed_entries (
        entry_id INTEGER PRIMARY KEY,
        records_type INTEGER NOT NULL CHECK (records_type IN (10, 20)),
        live_id INTEGER REFERENCES broadcasts (live_id) ON DELETE CASCADE,
        auction_goods_id INTEGER REFERENCES timed_lots (auction_goods_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        CHECK ((records_type = 10 AND live_id IS NOT NULL AND auction_goods_id IS NULL)
            OR (records_type = 20 AND auction_goods_id IS NOT NULL AND live_id IS NULL))
      ) STRICT;

      CREATE TABLE invitations (
        invitation_id INTEGER PRIMARY KEY,
        -- The invited user's row for this inviter; null for the activity's own rules rows.
        inviter_id TEXT REFERENCES users (user_id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        live_status INTEGER NOT NULL DEFAULT 0,
        invite_status INTEGER NOT NULL DEFAULT 0,
        invite_cents INTEGER NOT NULL DEFAULT 0 CHECK (invite_cents >= 0),
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX invitations_by_inviter ON invitations (inviter_id, invitation_id);

      CREATE TABLE chat_messages (
        message_id INTEGER PRIMARY KEY,
        sender_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        receiver_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        -- 200 text, 210 image, 220 order, 230 question list, 231 question asked.
        msg_type INTEGER NOT NULL CHECK (msg_type IN (200, 210, 220, 230, 231)),
        -- The message content record's JSON (message, order_id, default_id, order, problem_list).
        content_json TEXT NOT NULL CHECK (json_valid(content_json) AND json_type(content_json) = 'object'),
        -- The sender's key, echoed in the acknowledgement.
        message_key TEXT,
        recalled INTEGER NOT NULL DEFAULT 0 CHECK (recalled IN (0, 1)),
        read_at INTEGER,
        created_at INTEGER NOT NULL,
        pair_key TEXT GENERATED ALWAYS AS (
          CASE WHEN sender_id < receiver_id THEN sender_id || ' ' || receiver_id
               ELSE receiver_id || ' ' || sender_id END
        ) VIRTUAL,
        CHECK (sender_id <> receiver_id)
      ) STRICT;
      CREATE INDEX chat_by_pair ON chat_messages (pair_key, message_id);
      CREATE INDEX chat_unread ON chat_messages (receiver_id, read_at);

      CREATE TABLE notices (
        notice_id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        -- 1 system, 2 delivery, 3 order.
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        notice_title TEXT NOT NULL,
        notice_content TEXT NOT NULL,
        order_id TEXT REFERENCES orders (order_id) ON DELETE CASCADE,
        read_at INTEGER,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX notices_by_user ON notices (user_id, kind, notice_id);
      CREATE INDEX notices_unread ON notices (user_id, kind, read_at);
    `);
  },
};
