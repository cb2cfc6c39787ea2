// The stand-in's own tables. Statements are idempotent so a stored file from an earlier run is
// brought up to date on start.
export const SCHEMA: readonly string[] = [
  // Ids only grow (AUTOINCREMENT): a removed row's id never names a new one.
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT UNIQUE,
    name TEXT NOT NULL,
    portrait TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    pay_password_hash TEXT,
    is_real INTEGER NOT NULL DEFAULT 0,
    app_muted INTEGER NOT NULL DEFAULT 0,
    special INTEGER NOT NULL DEFAULT 0
  )`,
  // Only a hash of each token is kept, so a copy of the file opens no account.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id)`,
  `CREATE TABLE IF NOT EXISTS friendships (
    user_id INTEGER NOT NULL REFERENCES users(id),
    friend_id INTEGER NOT NULL REFERENCES users(id),
    remark TEXT NOT NULL DEFAULT '',
    is_muted INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  )`,
  `CREATE TABLE IF NOT EXISTS groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    portrait TEXT NOT NULL DEFAULT '',
    owner_id INTEGER NOT NULL REFERENCES users(id),
    notice TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS group_members (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    auth INTEGER NOT NULL DEFAULT 0,
    is_muted INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  )`,
  // purpose: what the SMS the picture unlocks may be used for ("register", "reset", "user").
  `CREATE TABLE IF NOT EXISTS image_captchas (
    phone TEXT PRIMARY KEY,
    id TEXT NOT NULL,
    text TEXT NOT NULL,
    purpose TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    purpose TEXT NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  // Every SMS sent, for the per-phone send limits.
  `CREATE TABLE IF NOT EXISTS sms_sends (
    phone TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, sent_at)`,
  // user_id has put black_id on their black list: black_id can no longer message user_id.
  `CREATE TABLE IF NOT EXISTS black_list (
    user_id INTEGER NOT NULL REFERENCES users(id),
    black_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, black_id)
  )`,
  // IM: blocked accounts may not connect at all.
  `CREATE TABLE IF NOT EXISTS im_blocked (
    user_id INTEGER PRIMARY KEY REFERENCES users(id)
  )`,
  // Every message once, in the service's order (id). target_id is the receiver (private) or the group.
  `CREATE TABLE IF NOT EXISTS im_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    conversation_type INTEGER NOT NULL,
    sender_id INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    object_name TEXT NOT NULL,
    content TEXT NOT NULL,
    sent_time INTEGER NOT NULL,
    operator_mark INTEGER NOT NULL DEFAULT 0,
    client_id TEXT
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client ON im_messages (sender_id, client_id)`,
  // What each user still has to receive, in order; seq is the cursor handed to the client.
  `CREATE TABLE IF NOT EXISTS im_deliveries (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    message_id INTEGER,
    body TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS im_deliveries_user ON im_deliveries (user_id, seq)`,
  `CREATE TABLE IF NOT EXISTS im_cursors (
    user_id INTEGER PRIMARY KEY,
    acked INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS im_conversations (
    user_id INTEGER NOT NULL,
    conversation_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    is_top INTEGER NOT NULL DEFAULT 0,
    block_status INTEGER NOT NULL DEFAULT 1,
    unread INTEGER NOT NULL DEFAULT 0,
    mentioned INTEGER NOT NULL DEFAULT 0,
    latest_id INTEGER,
    received_time INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, conversation_type, target_id)
  )`,
  `CREATE TABLE IF NOT EXISTS im_quiet_hours (
    user_id INTEGER PRIMARY KEY,
    start_time TEXT NOT NULL,
    span_minutes INTEGER NOT NULL
  )`,
  // Object storage: one-use upload grants, and which keys have a file under the data folder.
  `CREATE TABLE IF NOT EXISTS upload_tokens (
    token TEXT PRIMARY KEY,
    file_key TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS upload_tokens_user ON upload_tokens (user_id)`,
  `CREATE TABLE IF NOT EXISTS stored_files (
    file_key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  // The group's own switches; a group without a row has them all off.
  `CREATE TABLE IF NOT EXISTS group_settings (
    group_id INTEGER PRIMARY KEY REFERENCES groups(id),
    is_ban INTEGER NOT NULL DEFAULT 0,
    is_add_friend INTEGER NOT NULL DEFAULT 0,
    is_no INTEGER NOT NULL DEFAULT 0,
    is_enter INTEGER NOT NULL DEFAULT 0
  )`,
  // One member's switches in one group: muted (is_gag), barred from red packets (is_rp).
  `CREATE TABLE IF NOT EXISTS group_member_flags (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    is_gag INTEGER NOT NULL DEFAULT 0,
    is_rp INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, user_id)
  )`,
  // A friend request from from_id to to_id; state 0 while it waits for an answer.
  `CREATE TABLE IF NOT EXISTS friend_applies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES users(id),
    to_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL DEFAULT '',
    state INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS friend_applies_to ON friend_applies (to_id, state)`,
  // A member's invitation into a group that wants approval (is_enter 1); state 0 until an owner or an
  // administrator answers it.
  `CREATE TABLE IF NOT EXISTS group_invites (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    inviter_id INTEGER NOT NULL REFERENCES users(id),
    state INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  )`,
  // The latest app version the operator announces; without a row it is the build the server ships.
  `CREATE TABLE IF NOT EXISTS app_versions (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    info TEXT NOT NULL
  )`,
  // A member who left a group of their own accord; the row goes when they join again.
  `CREATE TABLE IF NOT EXISTS group_quitters (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    left_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  )`,
  // A member an owner or administrator removed; the row goes when they are let in again.
  `CREATE TABLE IF NOT EXISTS group_removed (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    removed_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  )`,
  // A complaint about a group (kind 0) or a user (kind 1); images is a JSON array of picture URLs.
  `CREATE TABLE IF NOT EXISTS complaints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind INTEGER NOT NULL,
    from_id INTEGER NOT NULL REFERENCES users(id),
    to_id INTEGER NOT NULL,
    images TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  // The last accepted payment-password check of each session: bank-card steps want a recent one.
  `CREATE TABLE IF NOT EXISTS pay_password_checks (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    checked_at INTEGER NOT NULL
  )`,
  // A bound card keeps only the last four digits of its number.
  `CREATE TABLE IF NOT EXISTS bank_cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bank TEXT NOT NULL,
    type TEXT NOT NULL,
    last4 TEXT NOT NULL,
    phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards (user_id)`,
  // A binding waiting for its SMS code: the card is known only by a keyed digest that lasts one run.
  `CREATE TABLE IF NOT EXISTS bank_card_orders (
    order_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    card_mac TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS goods_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  // Amounts in cents; discount_cents NULL sends no discount at all, amount_form says how the
  // amounts are written on the wire ("fixed" 129.00, "short" 129, "number" a JSON number).
  `CREATE TABLE IF NOT EXISTS goods (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES goods_categories(id),
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    discount_cents INTEGER CHECK (discount_cents >= 0),
    amount_form TEXT NOT NULL,
    stock INTEGER NOT NULL,
    tag TEXT NOT NULL,
    introduce TEXT NOT NULL,
    is_hot INTEGER NOT NULL,
    sort INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS goods_by_category ON goods (category_id, sort)`,
  `CREATE INDEX IF NOT EXISTS goods_hot ON goods (is_hot, sort)`,
  // Money, in integer cents. One row per account: "user:<id>", a holding account of a red packet or a
  // transfer, and "system", where money enters and leaves (the only one that may go below zero).
  `CREATE TABLE IF NOT EXISTS money_accounts (
    account TEXT PRIMARY KEY,
    cents INTEGER NOT NULL CHECK (cents >= 0 OR account = 'system')
  )`,
  // One row per account change; the rows of one move sum to zero.
  `CREATE TABLE IF NOT EXISTS ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    move_id INTEGER NOT NULL,
    account TEXT NOT NULL,
    delta INTEGER NOT NULL,
    kind TEXT NOT NULL,
    reference TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS ledger_move ON ledger (move_id)`,
  `CREATE INDEX IF NOT EXISTS ledger_account ON ledger (account)`,
  // A transfer from one user to another: its money is held in the account "transfer:<id>" while
  // state is 0 (pending); 1 taken by the payee, 2 returned (by the payee or on expiry). Times are
  // on the stand-in's clock; 0 is "not yet".
  `CREATE TABLE IF NOT EXISTS transfers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES users(id),
    to_id INTEGER NOT NULL REFERENCES users(id),
    cents INTEGER NOT NULL CHECK (cents > 0),
    remark TEXT NOT NULL DEFAULT '',
    state INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    got_at INTEGER NOT NULL DEFAULT 0,
    back_at INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS transfers_pending ON transfers (state, expires_at)`,
  // Wrong payment passwords in a row, one count for every endpoint that takes the password.
  `CREATE TABLE IF NOT EXISTS pay_password_tries (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  )`,
  // The first answer to a money request per (user, key); body_hash leaves the payment password out.
  `CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    path TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  )`,
  `CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at)`,
  // The IM messages a committed money move owes, written in the move's transaction and posted after
  // the commit, so a move is never without its message even when the process stops in between.
  `CREATE TABLE IF NOT EXISTS money_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message TEXT NOT NULL
  )`,
];

/** Child tables first, so a reseed never trips a foreign key. */
export const TABLES_IN_DELETE_ORDER: readonly string[] = [
  'money_outbox',
  'bank_card_orders',
  'bank_cards',
  'pay_password_checks',
  'goods',
  'goods_categories',
  'idempotency_keys',
  'pay_password_tries',
  'ledger',
  'money_accounts',
  'complaints',
  'group_removed',
  'group_quitters',
  'group_invites',
  'app_versions',
  'friend_applies',
  'group_member_flags',
  'group_settings',
  'image_captchas',
  'sms_codes',
  'sms_sends',
  'stored_files',
  'upload_tokens',
  'im_quiet_hours',
  'im_conversations',
  'im_cursors',
  'im_deliveries',
  'im_messages',
  'im_blocked',
  'transfers',
  'black_list',
  'group_members',
  'groups',
  'friendships',
  'sessions',
  'users',
];
