import { clientDigest, hashSecret } from '../auth/password.ts';
import { setUserBalance } from '../money/ledger.ts';
import { categoryPicName, DEMO_CATEGORIES, DEMO_GOODS, goodsPicName } from './catalogue.ts';
import { DEMO_GROUP, DEMO_PASSWORD, DEMO_USERS } from './demo_users.ts';
import { SCHEMA, TABLES_IN_DELETE_ORDER } from './schema.ts';
import { seedDemoMoney } from './seed_money.ts';
import type { StandinDb } from './standin_db.ts';

const FRIENDS_OF_ZHANGSAN: readonly { id: number; remark: string }[] = [
  { id: 10002, remark: '' },
  { id: 10003, remark: '' },
  { id: 10004, remark: '老王' },
];

/** One request that waits for 张三's answer. */
export const DEMO_FRIEND_REQUEST = { from: 10005, to: 10001, message: '我是Alice' };

/**
 * The demo wallets: 张三 can pay at once; 李四 has money but no payment password yet, so a newcomer
 * meets both setting the password and paying with it.
 */
export const DEMO_MONEY: readonly { userId: number; cents: number; payPassword: string | null }[] = [
  { userId: 10001, cents: 50_000, payPassword: '123456' },
  // 208.88 less the demo transfer of 8.88 to 张三 (seed_money.ts).
  { userId: 10002, cents: 20_888, payPassword: null },
];

/** A fingerprint of the table definitions, kept as the file's user_version. */
function schemaVersion(): number {
  let hash = 0;
  for (const char of SCHEMA.join(';')) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Creates the tables. A file written under other table definitions holds only demo data, so it is
 * emptied and reseeded rather than migrated. Returns whether demo data must be seeded.
 */
export function prepareSchema(db: StandinDb, existed: boolean): boolean {
  const version = schemaVersion();
  const stored = db.get<{ user_version: number }>('PRAGMA user_version')?.user_version;
  const current = existed && stored === version;
  if (!current) {
    db.exec('PRAGMA foreign_keys = OFF');
    for (const table of db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")) {
      db.exec(`DROP TABLE IF EXISTS "${table.name}"`);
    }
    db.exec('PRAGMA foreign_keys = ON');
  }
  for (const statement of SCHEMA) db.exec(statement);
  db.exec(`PRAGMA user_version = ${version}`);
  // Delivery seqs of a new file start past the clock, so clients that kept a cursor from an earlier
  // file (emptied, reseeded or deleted) still see every new seq as ahead of theirs.
  db.run(
    `INSERT INTO sqlite_sequence (name, seq) SELECT 'im_deliveries', ?
      WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'im_deliveries')`,
    [Date.now()],
  );
  return !current;
}

export async function seedDemoData(db: StandinDb): Promise<void> {
  const hashes = await Promise.all(
    DEMO_USERS.map((user) => (user.special ? null : hashSecret(clientDigest(DEMO_PASSWORD)))),
  );
  const payHashes = await Promise.all(
    DEMO_MONEY.map((wallet) => (wallet.payPassword ? hashSecret(clientDigest(wallet.payPassword)) : null)),
  );
  const now = Date.now();
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.run(`DELETE FROM ${table}`);
    DEMO_USERS.forEach((user, index) => {
      db.run('INSERT INTO users (id, phone, name, password_hash, special) VALUES (?, ?, ?, ?, ?)', [
        user.id,
        user.phone,
        user.name,
        hashes[index] ?? null,
        user.special ? 1 : 0,
      ]);
    });
    const befriend = (userId: number, friendId: number, remark: string) =>
      db.run('INSERT INTO friendships (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?)', [
        userId,
        friendId,
        remark,
        now,
      ]);
    for (const friend of FRIENDS_OF_ZHANGSAN) {
      befriend(10001, friend.id, friend.remark);
      befriend(friend.id, 10001, '');
    }
    const group = DEMO_GROUP;
    db.run('INSERT INTO groups (id, name, owner_id, created_at) VALUES (?, ?, ?, ?)', [
      group.id,
      group.name,
      group.owner,
      now,
    ]);
    const members: [number, number][] = [
      [group.owner, 2],
      ...group.admins.map((id): [number, number] => [id, 1]),
      ...group.members.map((id): [number, number] => [id, 0]),
    ];
    for (const [userId, auth] of members) {
      db.run('INSERT INTO group_members (group_id, user_id, auth, joined_at) VALUES (?, ?, ?, ?)', [
        group.id,
        userId,
        auth,
        now,
      ]);
    }
    DEMO_MONEY.forEach((wallet, index) => {
      setUserBalance(db, wallet.userId, wallet.cents, 'seed', now);
      db.run('UPDATE users SET pay_password_hash = ? WHERE id = ?', [
        payHashes[index] ?? null,
        wallet.userId,
      ]);
    });
    seedDemoMoney(db, now);
    const request = DEMO_FRIEND_REQUEST;
    db.run('INSERT INTO friend_applies (from_id, to_id, message, state, created_at) VALUES (?, ?, ?, 0, ?)', [
      request.from,
      request.to,
      request.message,
      now,
    ]);
    seedCatalogue(db);
  });
}

const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

function seedCatalogue(db: StandinDb): void {
  DEMO_CATEGORIES.forEach((category, index) => {
    db.run('INSERT INTO goods_categories (id, name, pic, sort) VALUES (?, ?, ?, ?)', [
      category.id,
      category.name,
      categoryPicName(category.id),
      index,
    ]);
  });
  DEMO_GOODS.forEach((goods, index) => {
    db.run(
      `INSERT INTO goods (id, category_id, name, pic, price_cents, discount_cents, amount_form, stock, tag,
        introduce, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        goods.id,
        goods.categoryId,
        goods.name,
        goodsPicName(goods.id),
        goods.priceCents,
        goods.discountCents,
        goods.form,
        goods.stock,
        goods.tag,
        goods.introduce ?? `<p>${escapeHtml(goods.name)}，品质之选。</p>`,
        goods.hot ? 1 : 0,
        index,
      ],
    );
  });
}
