// The local platform's tables. Freight terms and weights are REAL as the platform shows them;
// the wallet's money is whole fen (see walletSchema).
export const schema = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  closed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events (kind, key, at);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  -- Wrong guesses at this code; past the limit the code is void.
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS agreements (
  type INTEGER PRIMARY KEY,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  type INTEGER NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- Regions of China: level 1 province, 2 city, 3 county; ids are the official codes.
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pid INTEGER,
  level INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS regions_pid ON regions(pid);
CREATE TABLE IF NOT EXISTS shippers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  enterprise_name TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS goods_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trunk_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
-- Trucks (trunk_type 1 network freight, 2 ordinary) and trailers (3).
CREATE TABLE IF NOT EXISTS trunks (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  plate TEXT NOT NULL,
  plate_color INTEGER NOT NULL DEFAULT 1,
  trunk_type INTEGER NOT NULL,
  category_id INTEGER REFERENCES trunk_categories(id),
  load REAL NOT NULL DEFAULT 0,
  fuel_type INTEGER NOT NULL DEFAULT 1,
  username TEXT NOT NULL DEFAULT '',
  -- 1: may take orders; 0: switched off by the driver.
  enabled INTEGER NOT NULL DEFAULT 1,
  -- 1: approved by the platform.
  audited INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  -- The body length in metres as the platform recorded it; NULL while it has not.
  length_m REAL
);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  shipper_id INTEGER NOT NULL REFERENCES shippers(id),
  goods_category_id INTEGER NOT NULL REFERENCES goods_categories(id),
  send_province_id INTEGER NOT NULL,
  send_province TEXT NOT NULL,
  send_city TEXT NOT NULL,
  send_county TEXT NOT NULL,
  send_address TEXT NOT NULL,
  send_lat REAL NOT NULL,
  send_lng REAL NOT NULL,
  receive_province_id INTEGER NOT NULL,
  receive_province TEXT NOT NULL,
  receive_city TEXT NOT NULL,
  receive_county TEXT NOT NULL,
  receive_address TEXT NOT NULL,
  receive_lat REAL NOT NULL,
  receive_lng REAL NOT NULL,
  send_start_time TEXT NOT NULL,
  send_end_time TEXT NOT NULL,
  distance REAL NOT NULL,
  price REAL NOT NULL,
  pay_method INTEGER NOT NULL,
  trunk_category_name TEXT NOT NULL DEFAULT '',
  trunk_length_name TEXT NOT NULL DEFAULT '',
  goods_settle INTEGER NOT NULL DEFAULT 1,
  trunk_amount INTEGER NOT NULL DEFAULT 1,
  ullage_switch INTEGER NOT NULL DEFAULT 0,
  ullage_value REAL NOT NULL DEFAULT 0,
  ullage_unit INTEGER NOT NULL DEFAULT 1,
  goods_price REAL NOT NULL DEFAULT 0,
  gas_fee REAL NOT NULL DEFAULT 0,
  grab_switch INTEGER NOT NULL DEFAULT 0,
  grab_limit INTEGER NOT NULL DEFAULT 0,
  load_fee REAL NOT NULL DEFAULT 0,
  unload_fee REAL NOT NULL DEFAULT 0,
  info_fee REAL NOT NULL DEFAULT 0,
  other_fee REAL NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  instalment_switch INTEGER NOT NULL DEFAULT 0,
  instalment_load REAL NOT NULL DEFAULT 0,
  instalment_reach REAL NOT NULL DEFAULT 0,
  instalment_sign REAL NOT NULL DEFAULT 0,
  total_send REAL NOT NULL DEFAULT 0,
  total_trans REAL NOT NULL DEFAULT 0,
  -- Tons when pay_method is 1, else orders.
  remainder REAL NOT NULL,
  -- 1: open for grabbing.
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offer_middlemen (
  id INTEGER PRIMARY KEY,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  nick_name TEXT NOT NULL DEFAULT '',
  pay_method INTEGER NOT NULL,
  price REAL NOT NULL
);
-- One truck's trip for an offer. state: 0 taken, 1 loaded, 2 delivered, 3 signed off,
-- 4 paid, -1 loading rejected, -2 cancelled, -3 sign-off rejected.
CREATE TABLE IF NOT EXISTS driver_orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  trunk_id INTEGER NOT NULL REFERENCES trunks(id),
  state INTEGER NOT NULL DEFAULT 0,
  -- What the grab took from the offer's remainder.
  quantity REAL NOT NULL,
  send_weight REAL,
  send_pound_img TEXT,
  reach_weight REAL,
  reach_pound_img TEXT,
  reach_remark TEXT NOT NULL DEFAULT '',
  sign_remark TEXT NOT NULL DEFAULT '',
  cancel_reason INTEGER,
  created_at INTEGER NOT NULL,
  -- The first accepted loading; points of the trip are not older.
  loaded_at INTEGER
);
CREATE INDEX IF NOT EXISTS driver_orders_driver ON driver_orders(driver_id, state);
-- Time line: type 1 grab, 2 load, 3 reach, 4 sign, 5 pay, 6 income, 7 load rejected, 8 sign rejected.
CREATE TABLE IF NOT EXISTS order_events (
  id INTEGER PRIMARY KEY,
  order_driver_id INTEGER NOT NULL REFERENCES driver_orders(id),
  type INTEGER NOT NULL,
  date TEXT NOT NULL,
  name TEXT NOT NULL
);
-- Rejections by the platform: kind 'load' or 'sign'.
CREATE TABLE IF NOT EXISTS order_rejections (
  id INTEGER PRIMARY KEY,
  order_driver_id INTEGER NOT NULL REFERENCES driver_orders(id),
  kind TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- Instalment bills: stage 1 loading, 2 delivery, 3 sign-off; state 0 unpaid, 1 paid.
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  order_driver_id INTEGER NOT NULL REFERENCES driver_orders(id),
  stage INTEGER NOT NULL,
  amount REAL NOT NULL,
  state INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS traces (
  id INTEGER PRIMARY KEY,
  order_driver_id INTEGER NOT NULL REFERENCES driver_orders(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS traces_order ON traces(order_driver_id, id);
CREATE INDEX IF NOT EXISTS traces_order_time ON traces(order_driver_id, created_at);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- Set once a record took the picture; unattached uploads are removed after a day.
  attached INTEGER NOT NULL DEFAULT 0
);
-- Registration particulars of a vehicle registered by the driver; demo vehicles have none.
CREATE TABLE IF NOT EXISTS trunk_licenses (
  trunk_id INTEGER PRIMARY KEY REFERENCES trunks(id),
  net_weight TEXT NOT NULL DEFAULT '',
  vtl_no TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL DEFAULT '',
  use_character TEXT NOT NULL DEFAULT '',
  vin TEXT NOT NULL DEFAULT '',
  issuing_organizations TEXT NOT NULL DEFAULT '',
  license_no TEXT NOT NULL DEFAULT '',
  license_regist_date TEXT NOT NULL DEFAULT '',
  license_issue_date TEXT NOT NULL DEFAULT '',
  license_verify_date TEXT NOT NULL DEFAULT '',
  license_card TEXT NOT NULL DEFAULT '',
  vtl_card TEXT NOT NULL DEFAULT '',
  driver_name TEXT NOT NULL DEFAULT '',
  driver_mobile TEXT NOT NULL DEFAULT '',
  driver_id_card TEXT NOT NULL DEFAULT '',
  driver_id_card_back TEXT NOT NULL DEFAULT ''
);
-- Which truck a trailer belongs to: one truck a trailer, in the order they were marked.
CREATE TABLE IF NOT EXISTS trailer_bindings (
  trailer_id INTEGER PRIMARY KEY REFERENCES trunks(id),
  truck_id INTEGER NOT NULL REFERENCES trunks(id),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trailer_bindings_truck ON trailer_bindings(truck_id, position);
-- The driver's certification: state 0 none, 1 certified, 2 rejected, 3 under review.
CREATE TABLE IF NOT EXISTS driver_certifications (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
  state INTEGER NOT NULL,
  driver_name TEXT NOT NULL,
  driver_mobile TEXT NOT NULL,
  driver_id_no TEXT NOT NULL,
  issuing_organizations TEXT NOT NULL,
  valid_period_from TEXT NOT NULL,
  valid_period_to TEXT NOT NULL,
  qualification_certificate TEXT NOT NULL,
  remark TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  -- While a certified driver's new submission is reviewed: the identity number still in force.
  earlier_id_no TEXT,
  -- The platform's word on its last review, shown to the driver.
  review_remark TEXT NOT NULL DEFAULT ''
);
-- Regular routes, county to county; the ids are those of regions.
CREATE TABLE IF NOT EXISTS driver_lines (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  start_province INTEGER NOT NULL,
  start_city INTEGER NOT NULL,
  start_county INTEGER NOT NULL,
  end_province INTEGER NOT NULL,
  end_city INTEGER NOT NULL,
  end_county INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS driver_lines_driver ON driver_lines(driver_id, id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_driver ON messages(driver_id, id);
-- Published app versions; type 1 is the driver app.
CREATE TABLE IF NOT EXISTS app_versions (
  type INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  url TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  is_force INTEGER NOT NULL DEFAULT 0
);
`

// The wallet: money in whole fen, never below zero. Kept apart so an older data file, whose
// wallet held REAL yuan, can be moved over before the rest of the schema is applied.
export const walletSchema = `
CREATE TABLE IF NOT EXISTS wallets (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0)
);
-- type 1 income, 2 withdrawal; state of a withdrawal 1 under review, 2 paid, 3 rejected.
-- The card of a withdrawal is copied in, so deleting the card keeps the record whole.
CREATE TABLE IF NOT EXISTS finance_records (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state INTEGER NOT NULL DEFAULT 2,
  order_no TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  acount TEXT NOT NULL DEFAULT '',
  pay_time TEXT,
  remark TEXT NOT NULL DEFAULT '',
  order_driver_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS finance_records_month ON finance_records(driver_id, created_at);
-- One income per paid order, whoever sends the pay move and however often.
CREATE UNIQUE INDEX IF NOT EXISTS finance_records_income
  ON finance_records(order_driver_id) WHERE type = 1;
CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  acount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_accounts_driver ON bank_accounts(driver_id);
-- The withdrawal password (hashed like the sign-in one) and the wrong tries at it, per driver.
CREATE TABLE IF NOT EXISTS wallet_passwords (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
  password_hash TEXT,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- Articles that adverts of the article kind open; an advert's id is its article's id.
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL DEFAULT '',
  -- Rich-text markup; the app sanitises it before showing.
  content TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS article_related (
  article_id INTEGER NOT NULL REFERENCES articles(id),
  related_id INTEGER NOT NULL REFERENCES articles(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (article_id, related_id)
);
-- Who operates the platform: one record.
CREATE TABLE IF NOT EXISTS about_us (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  driver_logo TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
-- Common questions of the consultation screen; answers are rich-text markup.
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- Numbers of closed accounts: the account keeps its records, the number is free again.
CREATE TABLE IF NOT EXISTS closed_accounts (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
  mobile TEXT NOT NULL,
  closed_at INTEGER NOT NULL
);
`
