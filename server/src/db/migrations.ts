/** Schema steps, applied in order; PRAGMA user_version records how many ran. Money is kept in cents. */
export const migrations: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE categories (
    category_id INTEGER PRIMARY KEY,
    cat_name_en TEXT NOT NULL, cat_name_ar TEXT NOT NULL,
    cat_image TEXT NOT NULL, cat_banner TEXT NOT NULL DEFAULT '',
    cat_sort_order INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE products (
    product_id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(category_id),
    product_name_en TEXT NOT NULL, product_name_ar TEXT NOT NULL,
    product_desc_en TEXT NOT NULL, product_desc_ar TEXT NOT NULL,
    product_extra_en TEXT NOT NULL DEFAULT '', product_extra_ar TEXT NOT NULL DEFAULT '',
    is_veg INTEGER NOT NULL DEFAULT 0,
    product_image TEXT NOT NULL,
    is_promotional INTEGER NOT NULL DEFAULT 0,
    price_cents INTEGER NOT NULL,
    price_note TEXT NOT NULL DEFAULT '',
    calories INTEGER NOT NULL DEFAULT 0,
    -- flat: cents off the unit price; percentage: percent off
    discount_type TEXT CHECK (discount_type IN ('flat', 'percentage')),
    discount_value INTEGER,
    sort_order INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category_id);

  CREATE TABLE product_options (
    product_option_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    option_name_en TEXT NOT NULL, option_name_ar TEXT NOT NULL,
    option_desc_en TEXT NOT NULL DEFAULT '', option_desc_ar TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL,
    multiple INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_options_product ON product_options(product_id);

  CREATE TABLE banners (
    banner_id INTEGER PRIMARY KEY,
    banner_title_en TEXT NOT NULL, banner_title_ar TEXT NOT NULL,
    banner_image TEXT NOT NULL,
    product_id INTEGER REFERENCES products(product_id),
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE branches (
    branch_id INTEGER PRIMARY KEY,
    branch_name_en TEXT NOT NULL, branch_name_ar TEXT NOT NULL,
    address_en TEXT NOT NULL, address_ar TEXT NOT NULL,
    area_en TEXT NOT NULL, area_ar TEXT NOT NULL,
    postal_code TEXT NOT NULL, phone TEXT NOT NULL,
    latitude TEXT NOT NULL, longitude TEXT NOT NULL,
    opening_time TEXT NOT NULL, closing_time TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE coupons (
    coupon_id INTEGER PRIMARY KEY,
    coupon_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    description_en TEXT NOT NULL, description_ar TEXT NOT NULL,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('flat', 'percentage')),
    discount_value INTEGER NOT NULL,
    min_order_cents INTEGER NOT NULL DEFAULT 0,
    max_discount_cents INTEGER NOT NULL DEFAULT 0,
    validity_start TEXT NOT NULL, validity_end TEXT NOT NULL,
    multi_usage INTEGER NOT NULL DEFAULT 1,
    status INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY,
    user_type_id INTEGER NOT NULL DEFAULT 2,
    user_email TEXT NOT NULL DEFAULT '',
    user_firstname TEXT NOT NULL DEFAULT '', user_lastname TEXT NOT NULL DEFAULT '',
    user_phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    user_image TEXT NOT NULL DEFAULT '',
    is_email_verified INTEGER NOT NULL DEFAULT 0,
    is_mobile_verified INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    player_id TEXT NOT NULL DEFAULT '', device TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  -- purpose: verify (new account), reset (forgotten password), update_phone (new number of user_id)
  CREATE TABLE otps (
    otp_id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    user_phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otps_phone ON otps(user_phone, purpose);

  CREATE TABLE addresses (
    user_address_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    address_line1 TEXT NOT NULL, address_line2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '', postal_code TEXT NOT NULL,
    latitude TEXT NOT NULL, longitude TEXT NOT NULL,
    created_at TEXT NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  CREATE TABLE cart_items (
    cart_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    qty INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, product_id)
  );

  CREATE TABLE cart_options (
    user_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    product_option_id INTEGER NOT NULL REFERENCES product_options(product_option_id),
    qty INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_option_id)
  );

  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    order_type TEXT NOT NULL,
    branch_id INTEGER,
    user_address_id INTEGER,
    address_line1 TEXT NOT NULL DEFAULT '', address_line2 TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '', longitude TEXT NOT NULL DEFAULT '',
    coupon_code TEXT NOT NULL DEFAULT '',
    coupon_discount_type TEXT NOT NULL DEFAULT '', coupon_discount_value INTEGER NOT NULL DEFAULT 0,
    discount_cents INTEGER NOT NULL DEFAULT 0,
    order_cents INTEGER NOT NULL,
    delivery_cents INTEGER NOT NULL DEFAULT 0,
    gateway_cents INTEGER NOT NULL DEFAULT 0,
    net_cents INTEGER NOT NULL,
    paid_by TEXT NOT NULL,
    paid_cents INTEGER NOT NULL DEFAULT 0,
    payment_token TEXT,
    payment_ref TEXT NOT NULL DEFAULT '',
    payment_state TEXT NOT NULL DEFAULT '',
    paid_date TEXT NOT NULL DEFAULT '',
    order_note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    delivery_boy_id INTEGER,
    created_at TEXT NOT NULL, modified_at TEXT NOT NULL,
    status_changed_ms INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id);

  CREATE TABLE order_items (
    order_item_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    product_id INTEGER NOT NULL,
    product_name_en TEXT NOT NULL, product_name_ar TEXT NOT NULL,
    product_image TEXT NOT NULL,
    calories INTEGER NOT NULL, is_veg INTEGER NOT NULL,
    order_qty INTEGER NOT NULL,
    product_price_cents INTEGER NOT NULL,
    discount_type TEXT, discount_value INTEGER,
    discount_cents INTEGER NOT NULL,
    price_cents INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE order_item_options (
    order_item_option_id INTEGER PRIMARY KEY,
    order_item_id INTEGER NOT NULL REFERENCES order_items(order_item_id),
    order_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    product_option_id INTEGER NOT NULL,
    option_name_en TEXT NOT NULL, option_name_ar TEXT NOT NULL,
    order_qty INTEGER NOT NULL,
    option_price_cents INTEGER NOT NULL,
    price_cents INTEGER NOT NULL
  );

  CREATE TABLE order_status (
    status_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    status TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX order_status_order ON order_status(order_id);

  CREATE TABLE delivery_boys (
    delivery_boy_id INTEGER PRIMARY KEY,
    boy_name TEXT NOT NULL, boy_phone TEXT NOT NULL, boy_photo TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE payments (
    payment_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
    amount_cents INTEGER NOT NULL,
    payment_ref TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE contact_messages (
    contact_id INTEGER PRIMARY KEY,
    user_id INTEGER,
    fullname TEXT NOT NULL, phone TEXT NOT NULL, message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // When each code was sent (codes per phone per hour), the Arabic price note, and which cart an
  // unpaid online order was made from (a second send of the same cart reuses it).
  `
  ALTER TABLE otps ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX otps_phone_time ON otps(user_phone, created_ms);
  ALTER TABLE products ADD COLUMN price_note_ar TEXT NOT NULL DEFAULT '';
  UPDATE products SET price_note_ar = product_extra_ar WHERE price_note <> '' AND price_note = product_extra_en;
  ALTER TABLE orders ADD COLUMN cart_key TEXT NOT NULL DEFAULT '';
  `,
  // Repeat keys of order requests: a lost reply's retry gets the first order back.
  `
  CREATE TABLE order_keys (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    order_key TEXT NOT NULL,
    request TEXT NOT NULL,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, order_key)
  );
  CREATE INDEX order_keys_age ON order_keys(created_ms);
  `,
  // Sign-in sessions (what the API hands out as user_id), and codes that belong to no account: a
  // request for a phone without one is answered and counted like any other, but nothing is sent.
  `
  ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    generation INTEGER NOT NULL,
    created_ms INTEGER NOT NULL,
    used_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX sessions_used ON sessions(used_ms);

  CREATE TABLE otps_next (
    otp_id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL,
    user_id INTEGER REFERENCES users(user_id),
    user_phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_ms INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO otps_next (otp_id, purpose, user_id, user_phone, code_hash, expires_at, attempts, used, created_ms)
    SELECT otp_id, purpose, user_id, user_phone, code_hash, expires_at, attempts, used, created_ms FROM otps;
  DROP TABLE otps;
  ALTER TABLE otps_next RENAME TO otps;
  CREATE INDEX otps_phone ON otps(user_phone, purpose);
  CREATE INDEX otps_phone_time ON otps(user_phone, created_ms);
  CREATE INDEX otps_user ON otps(user_id);
  `,
  // Refunds of paid orders that are cancelled, and the index the kitchen's pass and the expiry of
  // unpaid orders read by (status, then how long it has been held).
  `
  ALTER TABLE orders ADD COLUMN refund_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN refund_ref TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN refund_date TEXT NOT NULL DEFAULT '';
  CREATE TABLE refunds (
    refund_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
    amount_cents INTEGER NOT NULL,
    refund_ref TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_status_age ON orders(status, status_changed_ms);
  `,
  // Why staff called an order off, given to the customer with the order.
  `
  ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
  `,
];
