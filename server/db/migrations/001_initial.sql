-- The tables as first made. Every statement is IF NOT EXISTS: a data folder made before numbered
-- migrations already holds them, and starts its history here.
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT,
  family_name TEXT,
  email TEXT,
  sheba TEXT,
  city_id INTEGER,
  profile_image_id TEXT,
  gender INTEGER,
  birthday INTEGER,
  bio TEXT,
  reference_code INTEGER NOT NULL UNIQUE,
  invite_reference_code INTEGER,
  push_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  type INTEGER NOT NULL,
  file_name TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_cars (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  car_id INTEGER NOT NULL,
  plate_number TEXT NOT NULL,
  description TEXT,
  year INTEGER,
  images TEXT NOT NULL DEFAULT '[]',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  title TEXT,
  description TEXT,
  terminals TEXT NOT NULL,
  deposit_value INTEGER,
  offer_car_required INTEGER,
  offer_value_amount INTEGER,
  which_days TEXT,
  user_car_id TEXT,
  src_city_id INTEGER,
  dest_city_id INTEGER,
  handover_date INTEGER,
  accepted_offer_id TEXT,
  driver_document_id TEXT,
  receiver_document_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_status ON requests(status, seq);
CREATE INDEX IF NOT EXISTS requests_user ON requests(user_id, seq);

CREATE TABLE IF NOT EXISTS offers (
  id TEXT PRIMARY KEY,
  request_id TEXT NOT NULL REFERENCES requests(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  user_car_id TEXT NOT NULL,
  new_price INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offers_request ON offers(request_id);
CREATE INDEX IF NOT EXISTS offers_user ON offers(user_id);
-- The database itself refuses a second accepted offer (status 3) on one request.
CREATE UNIQUE INDEX IF NOT EXISTS offers_one_accepted ON offers(request_id) WHERE status = 3;

CREATE TABLE IF NOT EXISTS tickets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT,
  description TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  ticket_type INTEGER NOT NULL,
  request_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS live_locations (
  user_id TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_location_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  at INTEGER NOT NULL
);
