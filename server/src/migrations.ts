/**
 * Schema changes, oldest first. Entry N brings the database to version N + 1.
 * Never edit an entry that has shipped: append a new one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE app_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_no TEXT NOT NULL UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    pay_password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
    shopid TEXT NOT NULL DEFAULT '',
    is_v INTEGER NOT NULL DEFAULT 0 CHECK (is_v IN (0, 1)),
    money_fen INTEGER NOT NULL DEFAULT 0,
    czjifen_fen INTEGER NOT NULL DEFAULT 0,
    profit_fen INTEGER NOT NULL DEFAULT 0,
    wx_openid TEXT UNIQUE,
    invite_code TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE grants (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    random_str TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX grants_user ON grants(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    act TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, act, sent_at);

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    cate INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    pic1 TEXT NOT NULL DEFAULT '',
    come TEXT NOT NULL DEFAULT '',
    memo TEXT NOT NULL DEFAULT '',
    hits INTEGER NOT NULL DEFAULT 0,
    is_notice INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL
  );
  CREATE INDEX articles_cate ON articles(cate, id);

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL DEFAULT '',
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  `,
  // One-time WeChat authorisation codes of the sandbox, the stand-in for WeChat's own code exchange.
  `
  CREATE TABLE wechat_codes (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    openid TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX wechat_codes_expiry ON wechat_codes(expires_at);
  `,
]
