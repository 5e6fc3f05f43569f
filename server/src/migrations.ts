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
  // The catalogue: shops, brands, categories, products with their pictures, labels, topics and SKUs,
  // the category tree of the category page, and the home banners. Money is in fen.
  `
  CREATE TABLE shops (
    shopid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    rank INTEGER NOT NULL DEFAULT 5 CHECK (rank BETWEEN 0 AND 5),
    tel TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  -- Two levels: a top-level category has no parent, a second-level one has a top-level parent.
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories(parent_id, sort_order);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    shopid TEXT NOT NULL REFERENCES shops(shopid),
    name TEXT NOT NULL,
    sketch TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    class1 INTEGER NOT NULL REFERENCES categories(id),
    class2 INTEGER NOT NULL REFERENCES categories(id),
    brand_id INTEGER REFERENCES brands(id),
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
    market_price_fen INTEGER NOT NULL CHECK (market_price_fen >= 0),
    cost_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (cost_price_fen >= 0),
    freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    -- The most units one purchase may take; 0 is no limit.
    lock_stock INTEGER NOT NULL DEFAULT 0 CHECK (lock_stock >= 0),
    sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
    fav_num INTEGER NOT NULL DEFAULT 0 CHECK (fav_num >= 0),
    -- Hundredths of a percent: 500 is 5%; 0 is not a distribution product.
    commission_rate INTEGER NOT NULL DEFAULT 0 CHECK (commission_rate BETWEEN 0 AND 10000),
    is_virtual INTEGER NOT NULL DEFAULT 0 CHECK (is_virtual IN (0, 1)),
    -- 1 free shipping.
    shipping_type INTEGER NOT NULL DEFAULT 0 CHECK (shipping_type IN (0, 1)),
    is_open_presell INTEGER NOT NULL DEFAULT 0 CHECK (is_open_presell IN (0, 1)),
    is_tj INTEGER NOT NULL DEFAULT 0 CHECK (is_tj IN (0, 1)),
    is_new INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
    is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
    -- 1 on sale, 0 off sale.
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
    deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
    content_html TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX products_listed ON products(state, deleted, created_at);
  CREATE INDEX products_class1 ON products(class1);
  CREATE INDEX products_class2 ON products(class2);
  CREATE INDEX products_brand ON products(brand_id);
  CREATE INDEX products_shop ON products(shopid);

  CREATE TABLE product_pics (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_pics_product ON product_pics(product_id, sort_order);

  -- A tree of two levels, as the merchant picks them; products carry second-level labels.
  CREATE TABLE labels (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES labels(id),
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE product_labels (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    label_id INTEGER NOT NULL REFERENCES labels(id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, label_id)
  );
  CREATE INDEX product_labels_label ON product_labels(label_id);

  -- Special topics, a tree of two levels like the labels.
  CREATE TABLE zhuanti (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES zhuanti(id),
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE product_zhuanti (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    zhuanti_id INTEGER NOT NULL REFERENCES zhuanti(id),
    PRIMARY KEY (product_id, zhuanti_id)
  );
  CREATE INDEX product_zhuanti_zhuanti ON product_zhuanti(zhuanti_id);

  -- Spec groups ("规格", "口味", ...) are shared names; each product has its own values of them.
  CREATE TABLE specs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE product_specs (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    spec_id INTEGER NOT NULL REFERENCES specs(id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, spec_id)
  );

  CREATE TABLE spec_values (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL,
    spec_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    FOREIGN KEY (product_id, spec_id) REFERENCES product_specs(product_id, spec_id) ON DELETE CASCADE
  );
  CREATE INDEX spec_values_product ON spec_values(product_id, spec_id, sort_order);

  -- sku_no: for each spec group in ascending numeric order of spec id, the spec id and then the value id,
  -- written together ("37" + "1240" for spec 3 value 7 and spec 12 value 40).
  -- org_sku_no: "spec|value" pairs in the product's group order, joined by "-" ("12|40-3|7").
  -- A product without spec groups has one SKU whose keys are both "".
  CREATE TABLE skus (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    sku_no TEXT NOT NULL,
    org_sku_no TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
    market_price_fen INTEGER NOT NULL CHECK (market_price_fen >= 0),
    cost_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (cost_price_fen >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    lock_stock INTEGER NOT NULL DEFAULT 0 CHECK (lock_stock >= 0),
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
    sort_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (product_id, sku_no)
  );

  -- The tree of the product category page: groups (level 1), then categories (level 2) and their
  -- sub-categories (level 3), each of which opens the product list of the catalogue category it names.
  CREATE TABLE shop_categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES shop_categories(id) ON DELETE CASCADE,
    level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
    category_id INTEGER REFERENCES categories(id),
    title TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0,
    CHECK ((level = 1) = (category_id IS NULL))
  );
  CREATE INDEX shop_categories_parent ON shop_categories(parent_id, sort_order);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    pic TEXT NOT NULL,
    -- A page path of the app, or "" for a banner that opens nothing.
    link TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
  );
  `,
]
