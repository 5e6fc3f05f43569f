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

  -- sku_no: for each spec group in ascending numeric order of spec id, its id and then the value id,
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
  // What buyers keep of the catalogue: cart lines and favourites; and what the product page shows
  // beside a product: its reviews with their pictures and its full-minus offers. Money is in fen.
  `
  -- One line per user and SKU; adding the same SKU again raises num.
  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    sku_id INTEGER NOT NULL REFERENCES skus(id),
    num INTEGER NOT NULL CHECK (num >= 1),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, sku_id)
  );
  CREATE INDEX cart_items_user ON cart_items(user_id, created_at);

  -- type 1 a product (item_id a product id); the other kinds of the favourites list use their own types.
  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type >= 1),
    item_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, type, item_id)
  );
  CREATE INDEX favourites_item ON favourites(type, item_id);

  -- A review keeps the reviewer's name and avatar as they were when it was written.
  -- score 4 and 5 count as positive, 3 as middling, 0 to 2 as negative.
  CREATE TABLE product_reviews (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    sku_id INTEGER REFERENCES skus(id) ON DELETE SET NULL,
    sku_name TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    user_name TEXT NOT NULL DEFAULT '',
    user_pic TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
    content TEXT NOT NULL DEFAULT '',
    again_content TEXT NOT NULL DEFAULT '',
    again_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX product_reviews_product ON product_reviews(product_id, created_at);

  -- is_again 1: a picture of the follow-up rather than of the review itself.
  CREATE TABLE product_review_pics (
    id INTEGER PRIMARY KEY,
    review_id INTEGER NOT NULL REFERENCES product_reviews(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    is_again INTEGER NOT NULL DEFAULT 0 CHECK (is_again IN (0, 1)),
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_review_pics_review ON product_review_pics(review_id, is_again, sort_order);

  -- "满 full 减 minus": an order of at least full_fen of this product takes minus_fen off.
  CREATE TABLE full_minus (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    full_fen INTEGER NOT NULL CHECK (full_fen > 0),
    minus_fen INTEGER NOT NULL CHECK (minus_fen > 0 AND minus_fen < full_fen),
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX full_minus_product ON full_minus(product_id, sort_order);
  `,
  // Delivery addresses, orders with their lines, and the wallet's movements. Money is in fen.
  `
  -- address: province, city, area and juti written together, as the lists show it.
  -- At most one default address per user.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    realname TEXT NOT NULL,
    tel TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address_name TEXT NOT NULL DEFAULT '',
    juti TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id, is_default, created_at);
  CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

  -- state: 1 awaiting payment, 2 awaiting shipping, 3 shipped, 4 completed, 5 closed.
  -- type: 1 paid online, 2 cash on delivery. pay_type: 0 not paid, 1 balance, 2 WeChat Pay, 3 Alipay,
  -- 4 cash on delivery. source: 1 bought from the product page, 2 from the cart.
  -- The consignee (name, phone, address) is a copy of the address as it was when the order was placed.
  -- total_price_fen = goods_price_fen + freight_fen; real_price_fen = total - coupon - full minus - add_price,
  -- where a positive add_price (the merchant's price difference) lowers the price and a negative one raises it.
  -- request_key: the app's key of the create request; one order per user and key.
  -- pay_nonce: the nonce of the provider's prepared payment that paid the order.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    shopid TEXT NOT NULL REFERENCES shops(shopid),
    state INTEGER NOT NULL CHECK (state BETWEEN 1 AND 5),
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type BETWEEN 0 AND 4),
    source INTEGER NOT NULL DEFAULT 1 CHECK (source IN (1, 2)),
    address_id INTEGER,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    product_num INTEGER NOT NULL CHECK (product_num >= 1),
    goods_price_fen INTEGER NOT NULL CHECK (goods_price_fen >= 0),
    freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
    total_price_fen INTEGER NOT NULL CHECK (total_price_fen >= 0),
    coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
    full_minus_fen INTEGER NOT NULL DEFAULT 0 CHECK (full_minus_fen >= 0),
    add_price_fen INTEGER NOT NULL DEFAULT 0,
    add_price_why TEXT NOT NULL DEFAULT '',
    real_price_fen INTEGER NOT NULL CHECK (real_price_fen >= 0),
    note TEXT NOT NULL DEFAULT '',
    request_key TEXT,
    pay_nonce TEXT,
    -- 2: the goods await evaluation.
    is_comment INTEGER NOT NULL DEFAULT 0,
    deliver_no TEXT NOT NULL DEFAULT '',
    deliver_type TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    pay_time INTEGER,
    consign_time INTEGER,
    deliver_sign_time INTEGER,
    finish_time INTEGER,
    close_time INTEGER
  );
  CREATE UNIQUE INDEX orders_request_key ON orders(user_id, request_key) WHERE request_key IS NOT NULL;
  CREATE INDEX orders_user ON orders(user_id, state, created_at);
  CREATE INDEX orders_shop ON orders(shopid, state, created_at);

  -- A copy of what was bought; product_id and sku_id refer to the catalogue without holding it back,
  -- so that a merchant may still change or remove a SKU that has been sold.
  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    shopid TEXT NOT NULL,
    product_name TEXT NOT NULL,
    product_sku_name TEXT NOT NULL DEFAULT '',
    product_pic TEXT NOT NULL DEFAULT '',
    product_price_fen INTEGER NOT NULL CHECK (product_price_fen >= 0),
    product_num INTEGER NOT NULL CHECK (product_num >= 1),
    total_price_fen INTEGER NOT NULL CHECK (total_price_fen >= 0),
    -- 2 awaiting evaluation, 1 evaluated.
    is_comment INTEGER NOT NULL DEFAULT 0,
    state INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX order_lines_order ON order_lines(order_id, sort_order);
  CREATE INDEX order_lines_product ON order_lines(product_id);

  -- amount_fen: positive money in, negative money out; balance_fen: the balance after it.
  -- kind "pay": an order paid from the balance, at most one per order.
  CREATE TABLE wallet_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
    balance_fen INTEGER NOT NULL,
    kind TEXT NOT NULL,
    order_no TEXT,
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_entries_user ON wallet_entries(user_id, created_at);
  CREATE UNIQUE INDEX wallet_entries_order_pay ON wallet_entries(order_no) WHERE kind = 'pay';
  `,
  // The flat cart's prepared checkouts, and payment numbers: one checkout of several shops makes one order per
  // shop, all paid at once under one payment number.
  `
  CREATE TABLE cart_checkouts (
    id INTEGER PRIMARY KEY,
    checkout_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE cart_checkout_lines (
    checkout_id INTEGER NOT NULL REFERENCES cart_checkouts(id) ON DELETE CASCADE,
    cart_id INTEGER NOT NULL,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (checkout_id, cart_id)
  );

  -- request_key: the create request that made the payment's orders; one payment per user and key.
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    pay_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    request_key TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX payments_request_key ON payments(user_id, request_key) WHERE request_key IS NOT NULL;
  ALTER TABLE orders ADD COLUMN pay_no TEXT;
  CREATE INDEX orders_pay_no ON orders(pay_no);
  `,
  // Deliveries of shipped orders and their carriers' traces; unpaid orders looked up by age to close them.
  `
  -- One delivery per shipped order: the consignee as shipped, the carrier and its tracking number.
  -- deliverystatus: the carrier's status as text, "-1" collecting to "6" returned.
  CREATE TABLE deliveries (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
    deliver_no TEXT NOT NULL,
    deliver_type TEXT NOT NULL DEFAULT '',
    deliver_name TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    deliverystatus TEXT NOT NULL DEFAULT '0' CHECK (deliverystatus IN ('-1', '0', '1', '2', '3', '4', '5', '6')),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE delivery_events (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    deliverystatus TEXT NOT NULL,
    happened_at INTEGER NOT NULL
  );
  CREATE INDEX delivery_events_delivery ON delivery_events(delivery_id, happened_at);

  CREATE INDEX orders_state_age ON orders(state, created_at);
  `,
  // Physical stores of the shops, their services, sales companies, comments and district centres.
  `
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    shopid TEXT NOT NULL REFERENCES shops(shopid),
    shopname TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    pic1 TEXT NOT NULL DEFAULT '',
    pic2 TEXT NOT NULL DEFAULT '',
    pic3 TEXT NOT NULL DEFAULT '',
    pic4 TEXT NOT NULL DEFAULT '',
    star INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 0 AND 5),
    address TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    lat REAL CHECK (lat BETWEEN -90 AND 90),
    lng REAL CHECK (lng BETWEEN -180 AND 180),
    content TEXT NOT NULL DEFAULT '',
    shop_descript TEXT NOT NULL DEFAULT '',
    -- recommended order: lower comes first
    tj_rank INTEGER NOT NULL DEFAULT 0,
    CHECK ((lat IS NULL) = (lng IS NULL))
  );
  CREATE INDEX stores_district ON stores(district);

  CREATE TABLE store_services (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE store_service_links (
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES store_services(id) ON DELETE CASCADE,
    PRIMARY KEY (store_id, service_id)
  );

  CREATE TABLE sales_companies (
    id INTEGER PRIMARY KEY,
    user_no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    -- fans from before the app; follows are counted on top
    base_fans INTEGER NOT NULL DEFAULT 0 CHECK (base_fans >= 0),
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  -- A comment keeps its author's name and picture as they were when it was written.
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    kind INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    user_name TEXT NOT NULL DEFAULT '',
    user_pic TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_item ON comments(kind, item_id, created_at);

  CREATE TABLE district_centres (
    id INTEGER PRIMARY KEY,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
    lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
    UNIQUE (province, city, district)
  );
  `,
  // Password login lockout, refresh-token families, the providers' payment notices and upload quotas.
  // login_failures: wrong passwords of an account, kept until a login succeeds or locks it.
  // grants.family_id: the first grant of a login and every grant rotated from it; rotated_at: when its
  // refresh token was traded, so that a replay of it is told from a sign-out.
  // provider_payments: every accepted provider notice, once per prepared payment; outcome 'paid', or
  // 'refunded' when the order had been paid another way and the amount went back to the balance.
  `
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_user ON login_failures(user_id, at);
  ALTER TABLE users ADD COLUMN login_locked_until INTEGER NOT NULL DEFAULT 0;

  ALTER TABLE grants ADD COLUMN family_id INTEGER;
  ALTER TABLE grants ADD COLUMN rotated_at INTEGER;
  UPDATE grants SET family_id = id;
  CREATE INDEX grants_family ON grants(family_id);

  CREATE TABLE provider_payments (
    id INTEGER PRIMARY KEY,
    nonce TEXT NOT NULL UNIQUE,
    order_no TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    provider TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'refunded')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  `,
  // Article classes: the news classes under their parent and the help categories under the help class.
  // An article's class1 is its category within its class (0 when it has none).
  `
  CREATE TABLE article_classes (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX article_classes_parent ON article_classes(parent_id, sort_order, id);
  ALTER TABLE articles ADD COLUMN class1 INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX articles_class1 ON articles(cate, class1, id);
  `,
  `
  -- What a create request asked for (pay way, address, lines), so that its key cannot be reused for another one.
  ALTER TABLE orders ADD COLUMN request_fingerprint TEXT;
  `,
  // The customer-service peer: sites, their agents, conversations with their frames, contact forms and ratings.
  // A conversation's uid is the random visitor id the peer handed out; outside_id is the host's own id.
  `
  CREATE TABLE chat_sites (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    numkefu INTEGER NOT NULL DEFAULT 0 CHECK (numkefu >= 0)
  );
  CREATE TABLE chat_agents (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES chat_sites(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    workno TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT ''
  );
  -- stat: 1 open, 2 ended by the agent.
  CREATE TABLE chat_conversations (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES chat_sites(id) ON DELETE CASCADE,
    agent_id INTEGER NOT NULL REFERENCES chat_agents(id),
    uid TEXT NOT NULL UNIQUE,
    outside_id TEXT NOT NULL DEFAULT '',
    uavatar TEXT NOT NULL DEFAULT '',
    uname TEXT NOT NULL DEFAULT '',
    uxtern TEXT NOT NULL DEFAULT '',
    stat INTEGER NOT NULL DEFAULT 1,
    auto_replied INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE chat_frames (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
    cmd INTEGER NOT NULL,
    media TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL DEFAULT 0,
    createat TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_frames_conversation ON chat_frames(conversation_id, id);
  CREATE TABLE chat_forms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    memo TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE chat_scores (
    conversation_id INTEGER PRIMARY KEY REFERENCES chat_conversations(id) ON DELETE CASCADE,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE chat_attachments (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // After-sales requests of order lines with their pictures, and the order line a review was written for.
  `
  -- type: 1 exchange, 2 return and refund, 3 refund only. audit: 1 awaiting review, 2 agreed, 3 refused, 4 done.
  -- total_price_fen: the line's total when asked; reture_price_fen: what the review refunded.
  -- A line has at most one request awaiting review or agreed; a refused or withdrawn one may be asked again.
  CREATE TABLE after_sales (
    id INTEGER PRIMARY KEY,
    reture_no TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 3),
    apply_type INTEGER NOT NULL,
    apply_type_name TEXT NOT NULL,
    apply_why TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    total_price_fen INTEGER NOT NULL CHECK (total_price_fen >= 0),
    reture_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (reture_price_fen >= 0),
    audit INTEGER NOT NULL DEFAULT 1 CHECK (audit BETWEEN 1 AND 4),
    audit_uid_name TEXT NOT NULL DEFAULT '',
    audit_why TEXT NOT NULL DEFAULT '',
    audit_time INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX after_sales_user ON after_sales(user_id, created_at);
  CREATE UNIQUE INDEX after_sales_open_line ON after_sales(line_id) WHERE audit IN (1, 2);

  CREATE TABLE after_sale_pics (
    id INTEGER PRIMARY KEY,
    after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX after_sale_pics_request ON after_sale_pics(after_sale_id, sort_order);

  -- One review per order line; reviews seeded with the catalogue have none.
  ALTER TABLE product_reviews ADD COLUMN order_line_id INTEGER REFERENCES order_lines(id) ON DELETE SET NULL;
  CREATE UNIQUE INDEX product_reviews_line ON product_reviews(order_line_id) WHERE order_line_id IS NOT NULL;
  `,
  // Notices (articles marked as notices) with their kind, line and count, read marks per user; projects.
  `
  ALTER TABLE articles ADD COLUMN notice_type INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE articles ADD COLUMN notice_sort TEXT NOT NULL DEFAULT '';
  ALTER TABLE articles ADD COLUMN notice_num INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX articles_notice ON articles(is_notice, published_at, id);

  CREATE TABLE notice_reads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, article_id)
  );

  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    memo TEXT NOT NULL DEFAULT '',
    memo1 TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    pic1 TEXT NOT NULL DEFAULT '',
    pic2 TEXT NOT NULL DEFAULT '',
    hangye TEXT NOT NULL DEFAULT '',
    touzi TEXT NOT NULL DEFAULT '',
    year TEXT NOT NULL DEFAULT '',
    zongbu TEXT NOT NULL DEFAULT '',
    faren_name TEXT NOT NULL DEFAULT '',
    faren_zhiwu TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    renzheng TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL DEFAULT '0.00',
    -- interest registered before the app; registrations are counted on top
    base_num INTEGER NOT NULL DEFAULT 0 CHECK (base_num >= 0)
  );

  -- A section's HTML is kept as given and cleaned where it is shown.
  CREATE TABLE project_sections (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    sort_order INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX project_sections_project ON project_sections(project_id, sort_order, id);

  CREATE TABLE project_recommendations (
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    recommended_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (project_id, recommended_id)
  );

  CREATE TABLE project_interests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, project_id)
  );
  `,
  // The merchant centre: each shop's warehouses and suppliers (two levels), the shop application's
  // fields on the shop with its owner, and a product's barcode.
  `
  CREATE TABLE shop_warehouses (
    id INTEGER PRIMARY KEY,
    shopid TEXT NOT NULL REFERENCES shops(shopid),
    parent_id INTEGER REFERENCES shop_warehouses(id),
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shop_warehouses_shop ON shop_warehouses(shopid, parent_id, sort_order);

  CREATE TABLE shop_suppliers (
    id INTEGER PRIMARY KEY,
    shopid TEXT NOT NULL REFERENCES shops(shopid),
    parent_id INTEGER REFERENCES shop_suppliers(id),
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shop_suppliers_shop ON shop_suppliers(shopid, parent_id, sort_order);

  ALTER TABLE shops ADD COLUMN owner_id INTEGER;
  ALTER TABLE shops ADD COLUMN owner_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE shops ADD COLUMN owner_phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE shops ADD COLUMN intro TEXT NOT NULL DEFAULT '';
  ALTER TABLE shops ADD COLUMN licence_pic TEXT NOT NULL DEFAULT '';
  ALTER TABLE shops ADD COLUMN permit_pic TEXT NOT NULL DEFAULT '';
  ALTER TABLE products ADD COLUMN code_no TEXT NOT NULL DEFAULT '';
  `,
  // The wallet's other balances, top-ups, bank cards, preset transfer amounts, invitations and levels.
  `
  -- which balance an entry moves: "money" the wallet, "czjifen" the withdrawable balance, "profit" the profit
  ALTER TABLE wallet_entries ADD COLUMN balance TEXT NOT NULL DEFAULT 'money'
    CHECK (balance IN ('money', 'czjifen', 'profit'));

  CREATE TABLE member_classes (
    class INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  -- who invited a user, and the user's member level; a user without a row is level 1, invited by nobody
  CREATE TABLE user_team (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    class INTEGER NOT NULL DEFAULT 1 CHECK (class >= 1)
  );
  CREATE INDEX user_team_inviter ON user_team(inviter_id, user_id);

  -- the marketing tag a product is drawn with
  CREATE TABLE product_marketing (
    product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
    marketing_type TEXT NOT NULL CHECK (marketing_type IN ('discount', 'bargain', 'group_buy', 'wholesale'))
  );

  CREATE TABLE bank_types (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL UNIQUE
  );

  -- one card per user
  CREATE TABLE bank_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    bank_type_id INTEGER NOT NULL REFERENCES bank_types(id),
    bank_name TEXT NOT NULL,
    cardholder_name TEXT NOT NULL DEFAULT '',
    bank_no TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE wallet_presets (
    id INTEGER PRIMARY KEY,
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    memo TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  -- a top-up paid through a provider: state 1 awaiting payment, 2 credited
  CREATE TABLE recharges (
    id INTEGER PRIMARY KEY,
    recharge_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
    nonce TEXT NOT NULL,
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX recharges_user ON recharges(user_id, created_at);

  -- the answer to a withdrawal or transfer that went through, per user and request key
  CREATE TABLE wallet_requests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    request_key TEXT NOT NULL,
    msg TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, request_key)
  );
  `,
  // Stock-in receipts of the shops and their lines, and the warehouse a delivery left from.
  `
  CREATE TABLE stock_receipts (
    id INTEGER PRIMARY KEY,
    shopid TEXT NOT NULL REFERENCES shops(shopid),
    user_id INTEGER NOT NULL REFERENCES users(id),
    warehouse_id INTEGER NOT NULL REFERENCES shop_warehouses(id),
    supplier_id INTEGER NOT NULL REFERENCES shop_suppliers(id),
    note TEXT NOT NULL DEFAULT '',
    pics TEXT NOT NULL DEFAULT '[]',
    total_cost_fen INTEGER NOT NULL DEFAULT 0,
    request_key TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (shopid, request_key)
  );

  CREATE TABLE stock_receipt_lines (
    id INTEGER PRIMARY KEY,
    receipt_id INTEGER NOT NULL REFERENCES stock_receipts(id) ON DELETE CASCADE,
    sku_id INTEGER NOT NULL REFERENCES skus(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    cost_fen INTEGER NOT NULL CHECK (cost_fen >= 0),
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0)
  );
  CREATE INDEX stock_receipt_lines_receipt ON stock_receipt_lines(receipt_id);

  ALTER TABLE deliveries ADD COLUMN warehouse_id INTEGER;
  `,
]
