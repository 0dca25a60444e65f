// The whole shop's store. Money is always integer cents; times are Unix seconds.
// Each migration runs once, in order, inside a transaction (see migrate() in open.ts); the store's
// version is its PRAGMA user_version. A step is plain SQL, or a function of the db where it must
// look at the store first.
import type { DB, Migration } from './types.ts'

/** Adds a column unless the table has it already (stores made before the column joined step 1). */
function addColumnIfMissing(db: DB, table: string, column: string, definition: string): void {
  const cols = db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table)
  // Table and column names come from the steps below, never from input.
  if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
}

/**
 * The position in the list is the version: the entry at index v takes a store from version v to v
 * + 1. A new store starts at 0 and runs all five; one at version 2 runs the entries at 2, 3 and 4
 * and ends at 5. So add new steps at the end, and do not reorder, remove or edit steps that stores
 * have passed, because they will not run again there. Later steps may replace earlier tables, as
 * step 3 does with sms_codes, so the current shape is the sum of the steps.
 */
export const migrations: readonly Migration[] = [
  /* 1: the whole shop */ `
-- Key/value settings of the shop: project_config, about_us, home_layout, member page texts (values are JSON).
CREATE TABLE config (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Membership levels shown as level / levelName.
CREATE TABLE levels (
  level INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

-- Membership rights (memberExplain); unlocked for users whose level >= min_level.
CREATE TABLE member_rights (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  icon      TEXT NOT NULL,        -- picture path while locked
  a_icon    TEXT NOT NULL,        -- picture path once unlocked
  content   TEXT NOT NULL,        -- HTML
  min_level INTEGER NOT NULL DEFAULT 1,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- Shoppers. inviter_id / inviter2_id are the team relations: who brought this user in, and who brought the inviter in.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,  -- uid
  phone         TEXT UNIQUE,          -- NULL for an account without a bound phone
  password_hash TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL DEFAULT '',
  nickname      TEXT NOT NULL DEFAULT '',
  username      TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',   -- path like /uploads/... or a full address
  gender        INTEGER NOT NULL DEFAULT 0, -- 0 unknown, 1 男, 2 女
  birthday      TEXT NOT NULL DEFAULT '',   -- YYYY-MM-DD or empty
  invite_code   TEXT NOT NULL UNIQUE,
  inviter_id    INTEGER REFERENCES users(id),
  inviter2_id   INTEGER REFERENCES users(id),
  level         INTEGER NOT NULL DEFAULT 1 REFERENCES levels(level),
  balance       INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  money         INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),          -- commission
  frozen_money  INTEGER NOT NULL DEFAULT 0 CHECK (frozen_money >= 0 AND frozen_money <= money), -- held by pending withdrawals
  redbag_money  INTEGER NOT NULL DEFAULT 0 CHECK (redbag_money >= 0),   -- group-buy subsidies received, in total
  created_at    INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);
CREATE INDEX users_inviter2 ON users(inviter2_id);

-- Signed-in sessions; only the sha256 of the token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- SMS verification codes (register / forget), one row per code sent.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  type       TEXT NOT NULL CHECK (type IN ('register', 'forget')),
  code       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- Categories: top-level rows (parent_id NULL) hold entries; the first top-level category's entries are brands.
CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  title     TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',
  is_brand  INTEGER NOT NULL DEFAULT 0,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- Products of every kind: type 1 ordinary, 2 session group, 3 leader group.
CREATE TABLE products (
  id             INTEGER PRIMARY KEY,
  type           INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2, 3)),
  product_name   TEXT NOT NULL,
  short_name     TEXT NOT NULL DEFAULT '',
  selling_point  TEXT NOT NULL DEFAULT '',
  image          TEXT NOT NULL,
  images         TEXT NOT NULL DEFAULT '[]',  -- JSON list of picture paths
  description    TEXT NOT NULL DEFAULT '',    -- HTML
  price          INTEGER NOT NULL,            -- lowest specification price
  market_price   INTEGER NOT NULL DEFAULT 0,
  multiple_price INTEGER NOT NULL DEFAULT 0,  -- unit price for more than one piece, 0 = none
  spec           INTEGER NOT NULL DEFAULT 1 CHECK (spec IN (1, 2)), -- 1 single, 2 several specifications
  spec_list      TEXT NOT NULL DEFAULT '[]',  -- JSON [{name, item:[{name}]}]
  limit_num      INTEGER NOT NULL DEFAULT 0,  -- most pieces per purchase, 0 = no limit
  postage        INTEGER NOT NULL DEFAULT 0,
  sales          INTEGER NOT NULL DEFAULT 0,  -- pieces sold (shown) = seeded base + real sales
  cate_id        INTEGER REFERENCES categories(id),
  brand_id       INTEGER REFERENCES categories(id),
  activity       TEXT NOT NULL DEFAULT '',
  group_type     INTEGER NOT NULL DEFAULT 0,  -- group size for types 2 and 3
  redbag_money   INTEGER NOT NULL DEFAULT 0,  -- red packet for an unselected session-group member / leader-group subsidy
  pin_rule       TEXT NOT NULL DEFAULT '',    -- picture path explaining the group rules
  is_show        INTEGER NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);
CREATE INDEX products_type ON products(type, is_show);
CREATE INDEX products_cate ON products(cate_id);
CREATE INDEX products_brand ON products(brand_id);

-- Specification values: one per combination of options; a product without specifications has exactly one.
CREATE TABLE product_specs (
  id             INTEGER PRIMARY KEY,
  product_id     INTEGER NOT NULL REFERENCES products(id),
  "unique"       TEXT NOT NULL UNIQUE,       -- opaque identifier sent by the client
  key_name       TEXT NOT NULL DEFAULT '',   -- option names joined by "_" ('' without specifications)
  sku            TEXT NOT NULL DEFAULT '',   -- text of the "已选" line
  image          TEXT NOT NULL,
  price          INTEGER NOT NULL,
  multiple_price INTEGER NOT NULL DEFAULT 0,
  dis_price      INTEGER NOT NULL DEFAULT 0,
  stock          INTEGER NOT NULL CHECK (stock >= 0),
  sales          INTEGER NOT NULL DEFAULT 0,
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_specs_product ON product_specs(product_id, sort);

-- Cart lines. is_new marks the one-off line of "立即购买" (nowBuy), never listed in the cart.
CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  spec_id    INTEGER NOT NULL REFERENCES product_specs(id),
  cart_num   INTEGER NOT NULL CHECK (cart_num > 0),
  checked    INTEGER NOT NULL DEFAULT 1,
  is_new     INTEGER NOT NULL DEFAULT 0,
  activity   TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX cart_lines_user ON cart_lines(user_id, is_new);

-- Favourite products.
CREATE TABLE favourites (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

-- Address book; at most one default per user (kept by the operations and the partial index).
CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  real_name  TEXT NOT NULL,
  phone      TEXT NOT NULL,
  province   TEXT NOT NULL,
  city       TEXT NOT NULL,
  district   TEXT NOT NULL,
  detail     TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- Checkout keys of prevOrder: the goods kept on the server until createOrder or expiry.
CREATE TABLE order_keys (
  order_key  TEXT PRIMARY KEY,            -- random opaque text
  user_id    INTEGER NOT NULL REFERENCES users(id),
  type       INTEGER NOT NULL DEFAULT 1,  -- 1 from cart lines, 2 session group, 3 leader group
  cart_ids   TEXT NOT NULL DEFAULT '[]',  -- JSON list of cart line ids (type 1)
  product_id INTEGER REFERENCES products(id),
  spec_id    INTEGER REFERENCES product_specs(id),
  num        INTEGER NOT NULL DEFAULT 0,
  pin_id     INTEGER NOT NULL DEFAULT 0,  -- leader group to join, 0 opens a new one
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  order_id   INTEGER REFERENCES orders(id), -- set once createOrder used the key
  address_id INTEGER                        -- the address chosen on the preview (createOrder carries none)
);
CREATE INDEX order_keys_user ON order_keys(user_id);

-- Orders. status: 0 待付款, 1 待发货, 2 待收货, 3 完成, -1 交易关闭; after-sales is read from the lines.
CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  order_id      TEXT NOT NULL UNIQUE,       -- the order number the client sees and sends
  user_id       INTEGER NOT NULL REFERENCES users(id),
  order_key     TEXT UNIQUE,                -- one order per checkout key
  order_type    INTEGER NOT NULL DEFAULT 1 CHECK (order_type IN (1, 2, 3)),
  status        INTEGER NOT NULL DEFAULT 0,
  paid          INTEGER NOT NULL DEFAULT 0,
  pay_type      TEXT NOT NULL DEFAULT '' CHECK (pay_type IN ('', 'wx', 'ali', 'balance')),
  real_name     TEXT NOT NULL DEFAULT '',
  user_phone    TEXT NOT NULL DEFAULT '',
  user_address  TEXT NOT NULL DEFAULT '',
  address_id    INTEGER,
  product_money INTEGER NOT NULL DEFAULT 0,
  pay_postage   INTEGER NOT NULL DEFAULT 0,
  coupon_price  INTEGER NOT NULL DEFAULT 0,
  pay_price     INTEGER NOT NULL DEFAULT 0,
  coupon_id     INTEGER REFERENCES user_coupons(id),
  mark          TEXT NOT NULL DEFAULT '',
  company       TEXT NOT NULL DEFAULT '',
  credit_code   TEXT NOT NULL DEFAULT '',
  pin_id        INTEGER REFERENCES pin_groups(id),
  delivery_name TEXT NOT NULL DEFAULT '',   -- carrier
  delivery_id   TEXT NOT NULL DEFAULT '',   -- waybill number
  created_at    INTEGER NOT NULL,
  pay_time      INTEGER NOT NULL DEFAULT 0,
  cancel_time   INTEGER NOT NULL DEFAULT 0, -- when an unpaid order closes by itself
  ship_time     INTEGER NOT NULL DEFAULT 0,
  take_time     INTEGER NOT NULL DEFAULT 0,
  close_time    INTEGER NOT NULL DEFAULT 0,
  is_del        INTEGER NOT NULL DEFAULT 0  -- deleted by the buyer (kept for the books)
);
CREATE INDEX orders_user ON orders(user_id, is_del, status);
CREATE INDEX orders_status ON orders(status, paid);

-- Order lines: a copy of what was bought, with the line's after-sales and review state.
-- after_sales: 0 none, 1 in progress, 2 finished; refund_type: 1 return with refund, 2 exchange.
CREATE TABLE order_lines (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  product_id      INTEGER NOT NULL REFERENCES products(id),
  spec_id         INTEGER NOT NULL REFERENCES product_specs(id),
  "unique"        TEXT NOT NULL,
  product_name    TEXT NOT NULL,
  image           TEXT NOT NULL,
  key_name        TEXT NOT NULL DEFAULT '',
  price           INTEGER NOT NULL,           -- unit price paid
  cart_num        INTEGER NOT NULL CHECK (cart_num > 0),
  is_reply        INTEGER NOT NULL DEFAULT 0,
  after_sales     INTEGER NOT NULL DEFAULT 0,
  after_sales_msg TEXT NOT NULL DEFAULT '',
  refund_type     INTEGER NOT NULL DEFAULT 0,
  refund_reason   TEXT NOT NULL DEFAULT '',
  refund_imgs     TEXT NOT NULL DEFAULT '[]', -- JSON list of picture paths
  refund_price    INTEGER NOT NULL DEFAULT 0,
  refund_time     INTEGER NOT NULL DEFAULT 0,
  delivery_name   TEXT NOT NULL DEFAULT '',   -- carrier of an exchange's replacement
  delivery_id     TEXT NOT NULL DEFAULT '',
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id, sort);

-- Tracking entries of an order's delivery (logistics).
CREATE TABLE order_tracks (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  time     INTEGER NOT NULL,
  context  TEXT NOT NULL
);
CREATE INDEX order_tracks_order ON order_tracks(order_id, time);

-- Sandbox payments for "wx" / "ali": pay_no is what the sandbox cashier confirms or cancels.
-- status: 0 waiting, 1 paid, -1 cancelled or superseded.
CREATE TABLE payments (
  id         INTEGER PRIMARY KEY,
  pay_no     TEXT NOT NULL UNIQUE,
  order_id   INTEGER NOT NULL REFERENCES orders(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  pay_type   TEXT NOT NULL CHECK (pay_type IN ('wx', 'ali', 'balance')),
  amount     INTEGER NOT NULL,
  status     INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  done_at    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments(order_id);

-- After-sales requests, one per order line request. status: 1 in progress, 2 finished.
CREATE TABLE refunds (
  id            INTEGER PRIMARY KEY,
  order_line_id INTEGER NOT NULL REFERENCES order_lines(id),
  order_id      INTEGER NOT NULL REFERENCES orders(id),
  user_id       INTEGER NOT NULL REFERENCES users(id),
  type          INTEGER NOT NULL CHECK (type IN (1, 2)),
  reason        TEXT NOT NULL,
  imgs          TEXT NOT NULL DEFAULT '[]',
  amount        INTEGER NOT NULL DEFAULT 0,
  status        INTEGER NOT NULL DEFAULT 1,
  created_at    INTEGER NOT NULL,
  done_at       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refunds_order ON refunds(order_id);
CREATE INDEX refunds_status ON refunds(status, created_at);

-- Product reviews, one per order line.
CREATE TABLE reviews (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  product_id    INTEGER NOT NULL REFERENCES products(id),
  order_id      INTEGER REFERENCES orders(id),
  order_line_id INTEGER UNIQUE REFERENCES order_lines(id), -- NULL for seeded reviews
  "unique"      TEXT NOT NULL DEFAULT '',
  comment       TEXT NOT NULL,
  pics          TEXT NOT NULL DEFAULT '[]',
  nickname      TEXT NOT NULL DEFAULT '',  -- kept for seeded reviewers without an account
  avatar        TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX reviews_product ON reviews(product_id, created_at);

-- Groups of both kinds. kind 2: one session of a session-group product (session_no counts them);
-- kind 3: a leader group opened by leader_id. status = pin_status: 1 forming, 2 succeeded, -1 failed.
CREATE TABLE pin_groups (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  kind        INTEGER NOT NULL CHECK (kind IN (2, 3)),
  leader_id   INTEGER REFERENCES users(id),
  session_no  INTEGER NOT NULL DEFAULT 0,
  group_size  INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, -1)),
  start_time  INTEGER NOT NULL,
  end_time    INTEGER NOT NULL DEFAULT 0,
  settled_at  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pin_groups_product ON pin_groups(product_id, kind, status);
CREATE INDEX pin_groups_end ON pin_groups(status, end_time);

-- Members of a group, one per paid group order. success 1 = selected ("拼中");
-- subsidy: 0 untaken, 1 cash back, 2 coupon (leader groups); redbag_money paid to an unselected session member.
CREATE TABLE pin_members (
  id            INTEGER PRIMARY KEY,
  pin_id        INTEGER NOT NULL REFERENCES pin_groups(id),
  user_id       INTEGER NOT NULL REFERENCES users(id),
  order_id      INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  join_no       INTEGER NOT NULL,
  is_leader     INTEGER NOT NULL DEFAULT 0,
  success       INTEGER NOT NULL DEFAULT 0,
  subsidy       INTEGER NOT NULL DEFAULT 0,
  subsidy_money INTEGER NOT NULL DEFAULT 0,
  redbag_money  INTEGER NOT NULL DEFAULT 0,
  joined_at     INTEGER NOT NULL,
  UNIQUE (pin_id, join_no)
);
CREATE INDEX pin_members_user ON pin_members(user_id);

-- Every money movement of a user, written in the same transaction as the movement.
-- category: 'balance', 'money' (commission) or 'redbag'; amount is signed cents.
CREATE TABLE bills (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  category     TEXT NOT NULL CHECK (category IN ('balance', 'money', 'redbag')),
  kind         TEXT NOT NULL,               -- e.g. pay_order, refund, recharge, commission, commission_back, withdraw, switch_in, switch_out, redbag, cashback
  title        TEXT NOT NULL,
  amount       INTEGER NOT NULL,
  after        INTEGER NOT NULL DEFAULT 0,  -- the account's amount after the movement
  from_user_id INTEGER REFERENCES users(id),-- the team member a commission came from
  order_id     INTEGER REFERENCES orders(id),
  created_at   INTEGER NOT NULL
);
CREATE INDEX bills_user ON bills(user_id, category, created_at);

-- Commission earned on team orders: level 1 from a direct invitee, 2 from an indirect one.
CREATE TABLE commissions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  level        INTEGER NOT NULL CHECK (level IN (1, 2)),
  amount       INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  UNIQUE (order_id, user_id)
);

-- Withdrawals of commission to a WeChat account. status: 0 pending review, 1 paid, -1 refused.
CREATE TABLE withdrawals (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  amount      INTEGER NOT NULL CHECK (amount > 0),
  account     TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  reviewed_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX withdrawals_user ON withdrawals(user_id);

-- Coupon templates. scope 'shop': handed out and used at checkout; 'pin': offered as a leader-group subsidy (couponLst).
CREATE TABLE coupon_templates (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  type_text  TEXT NOT NULL DEFAULT '通用券', -- the tag shown before the title
  money      INTEGER NOT NULL CHECK (money > 0),
  min_price  INTEGER NOT NULL DEFAULT 0,     -- goods total needed, 0 = none
  valid_days INTEGER NOT NULL DEFAULT 30,
  scope      TEXT NOT NULL DEFAULT 'shop' CHECK (scope IN ('shop', 'pin')),
  is_show    INTEGER NOT NULL DEFAULT 1,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Coupons a user holds. status: 0 unused, 1 used, 2 expired (expiry is also read from end_time).
CREATE TABLE user_coupons (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  template_id INTEGER REFERENCES coupon_templates(id),
  title       TEXT NOT NULL,
  type_text   TEXT NOT NULL DEFAULT '通用券',
  money       INTEGER NOT NULL,
  min_price   INTEGER NOT NULL DEFAULT 0,
  status      INTEGER NOT NULL DEFAULT 0,
  start_time  INTEGER NOT NULL,
  end_time    INTEGER NOT NULL,
  order_id    INTEGER REFERENCES orders(id), -- the order that used it
  pin_id      INTEGER REFERENCES pin_groups(id), -- the group whose subsidy it is
  created_at  INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, status);

-- Articles: privacy policy and user agreement (looked up by title with id 0), the cancellation notice (id 3), news.
CREATE TABLE articles (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  content    TEXT NOT NULL,            -- HTML
  created_at INTEGER NOT NULL
);

-- Help questions.
CREATE TABLE questions (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,  -- HTML
  sort        INTEGER NOT NULL DEFAULT 0
);

-- Feedback sent by users.
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id),
  content    TEXT NOT NULL,
  imgs       TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);

-- Requests to close an account (applyCancel), kept for a person to handle.
CREATE TABLE cancel_requests (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  username   TEXT NOT NULL,
  account    TEXT NOT NULL,
  phone      TEXT NOT NULL,
  reason     TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Messages to a user (user_id set) or to everyone (NULL).
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id),
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Pictures stored by the upload, so that a name can be traced to its uploader.
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id),
  path       TEXT NOT NULL UNIQUE,  -- /uploads/<yyyymm>/<random>.<ext>
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  /* 2: the preview's address on checkout keys (some stores at version 1 have it already);
     what refunds took back of a commission, and what of that the earner still owes */
  (db) => {
    // Step 1 already creates address_id, so on a new store this does nothing, while a version 1
    // store made without the column gets it here. A plain ALTER would fail with a duplicate column
    // on the first kind, roll the whole step back and leave the store at version 1, unable to
    // open.
    addColumnIfMissing(db, 'order_keys', 'address_id', 'INTEGER')
    // SQLite accepts a new NOT NULL column on a table with rows only if it has a default other
    // than NULL, so existing commissions read as 0 in both. As an example, if refunds call back
    // 500 cents and only 300 can be recovered from the earner, taken_back is 500 and owed is 200.
    // The partial index holds just the rows with a debt, and serves only queries whose condition
    // implies owed > 0. These columns have no check for existence, which is fine because the step
    // and its version number are committed together.
    db.exec(`
ALTER TABLE commissions ADD COLUMN taken_back INTEGER NOT NULL DEFAULT 0; -- called back by refunds of the order, in total
ALTER TABLE commissions ADD COLUMN owed       INTEGER NOT NULL DEFAULT 0; -- of that, not yet recovered from the earner
CREATE INDEX commissions_owed ON commissions(user_id) WHERE owed > 0;
`)
  },
  /* 3: SMS codes kept as salted hashes with their wrong tries and the asking address; wrong passwords */ `
-- Codes of older stores were kept in the clear; they live five minutes, so they are simply dropped.
DROP TABLE sms_codes;
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  type       TEXT NOT NULL CHECK (type IN ('register', 'forget')),
  code_hash  TEXT NOT NULL,              -- sha256 of the salt and the code
  code_salt  TEXT NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0, -- wrong codes given against this one
  ip         TEXT NOT NULL DEFAULT '',   -- the client address that asked for it
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0  -- 0 live, 1 taken or replaced, 2 voided by wrong tries
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
CREATE INDEX sms_codes_ip ON sms_codes(ip, created_at);

-- Wrong passwords per phone as typed (registered or not); locked_until is the end of its pause.
CREATE TABLE sign_in_failures (
  phone        TEXT PRIMARY KEY,
  fails        INTEGER NOT NULL,
  last_at      INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- One row per wrong password, by client address, kept for an hour.
CREATE TABLE sign_in_failures_ip (
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_ip_ip ON sign_in_failures_ip(ip, at);
CREATE INDEX sign_in_failures_ip_at ON sign_in_failures_ip(at);
`,
  /* 4: indexes that hand every list its page in list order, so no list sorts or scans a whole table */ `
-- The product list: one index per sort code, each also under a brand and under a category. An
-- index keeps the rowid as its last key, ascending: that is each code's id tie-breaker, and
-- new_desc reads the created_at index backwards. A keyword walks these in order and filters names.
CREATE INDEX IF NOT EXISTS products_list_sort       ON products(type, is_show, sort DESC);
CREATE INDEX IF NOT EXISTS products_list_price      ON products(type, is_show, price);
CREATE INDEX IF NOT EXISTS products_list_price_desc ON products(type, is_show, price DESC);
CREATE INDEX IF NOT EXISTS products_list_sales      ON products(type, is_show, sales);
CREATE INDEX IF NOT EXISTS products_list_sales_desc ON products(type, is_show, sales DESC);
CREATE INDEX IF NOT EXISTS products_list_new        ON products(type, is_show, created_at);
CREATE INDEX IF NOT EXISTS products_brand_sort       ON products(brand_id, type, is_show, sort DESC);
CREATE INDEX IF NOT EXISTS products_brand_price      ON products(brand_id, type, is_show, price);
CREATE INDEX IF NOT EXISTS products_brand_price_desc ON products(brand_id, type, is_show, price DESC);
CREATE INDEX IF NOT EXISTS products_brand_sales      ON products(brand_id, type, is_show, sales);
CREATE INDEX IF NOT EXISTS products_brand_sales_desc ON products(brand_id, type, is_show, sales DESC);
CREATE INDEX IF NOT EXISTS products_brand_new        ON products(brand_id, type, is_show, created_at);
CREATE INDEX IF NOT EXISTS products_cate_sort       ON products(cate_id, type, is_show, sort DESC);
CREATE INDEX IF NOT EXISTS products_cate_price      ON products(cate_id, type, is_show, price);
CREATE INDEX IF NOT EXISTS products_cate_price_desc ON products(cate_id, type, is_show, price DESC);
CREATE INDEX IF NOT EXISTS products_cate_sales      ON products(cate_id, type, is_show, sales);
CREATE INDEX IF NOT EXISTS products_cate_sales_desc ON products(cate_id, type, is_show, sales DESC);
CREATE INDEX IF NOT EXISTS products_cate_new        ON products(cate_id, type, is_show, created_at);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort);

-- Orders newest first, all of them or by state; group orders by payment time.
CREATE INDEX IF NOT EXISTS orders_user_time        ON orders(user_id, is_del, created_at);
CREATE INDEX IF NOT EXISTS orders_user_status_time ON orders(user_id, is_del, status, created_at);
CREATE INDEX IF NOT EXISTS orders_user_pay_time    ON orders(user_id, is_del, pay_time);

-- Bills of both wallets together (one wallet alone reads bills_user), the team, its commission,
-- favourites, messages, the cart and the coupons, each in its list order.
CREATE INDEX IF NOT EXISTS bills_user_time       ON bills(user_id, created_at);
CREATE INDEX IF NOT EXISTS users_inviter_time    ON users(inviter_id, created_at);
CREATE INDEX IF NOT EXISTS users_inviter2_time   ON users(inviter2_id, created_at);
CREATE INDEX IF NOT EXISTS commissions_user_time ON commissions(user_id, created_at);
CREATE INDEX IF NOT EXISTS favourites_user_time  ON favourites(user_id, created_at, product_id);
CREATE INDEX IF NOT EXISTS messages_user_time    ON messages(user_id, created_at);
CREATE INDEX IF NOT EXISTS cart_lines_user_time  ON cart_lines(user_id, is_new, updated_at);
CREATE INDEX IF NOT EXISTS user_coupons_user_end ON user_coupons(user_id, status, end_time);
`,
  /* 5: what shoppers meet, as their phones report it: views, speed figures, errors, failed loads, reloads into a new build */ `
-- Nothing here names a shopper: routes of the page registry, operation names, figures, and error texts
-- stripped of addresses and digit runs. Rows past the kept number are pruned oldest first.
CREATE TABLE field_events (
  id        INTEGER PRIMARY KEY,
  at        INTEGER NOT NULL,        -- when the batch came, Unix seconds
  kind      TEXT NOT NULL CHECK (kind IN ('view', 'vital', 'error', 'load', 'reload')),
  route     TEXT NOT NULL,           -- a route of the page registry, or 'other'
  build     TEXT NOT NULL,           -- the client build's version
  screen    TEXT NOT NULL,           -- the screen's size class: S, M, L, XL
  name      TEXT NOT NULL DEFAULT '', -- vital: LCP, INP, CLS, FCP, TTFB; load: the operation; error: error or rejection
  value     REAL,                    -- vital: ms, or the layout shift score for CLS
  detail    TEXT NOT NULL DEFAULT '', -- load: aborted, refused, dropped, error or 'http <status>'; error: its message
  stack     TEXT NOT NULL DEFAULT '', -- error: a few frames
  metric_id TEXT UNIQUE              -- vital: a later value of the same figure replaces the earlier
);
CREATE INDEX field_events_kind_at ON field_events(kind, at);
`,
]
