/*
 * Keeps each user's shipping addresses and sees to it that one of them is the default while there
 * are any. Handlers take the user from the session and check the fields or the ownership of the
 * address before writing. Changes that can affect the default run in a transaction with the step
 * that restores the rule, so a list read does not find addresses without a default.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { ok } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';
import { requireId } from '../http/ids.ts';
import { refuse } from '../rules/group_roles.ts';

export const AddressCodes = { empty: 1030, tooLong: 1031, noAddress: 1032 } as const;

/** The form's own limit on each field. */
const MAX_FIELD = 100;
/**
 * Drives both the `Fields` type and the check of the form. A new field also has to be added to the
 * SQL of list, add and update, which name the columns themselves.
 */
const FIELDS = ['contacts', 'phone', 'province', 'city', 'area', 'full_address'] as const;
type Fields = Record<(typeof FIELDS)[number], string>;

/**
 * The first bad field in the order of `FIELDS` decides the refusal. A value of 100 characters
 * passes, 101 is too long.
 */
function fieldsOf(body: Record<string, unknown>): Fields {
  const fields = {} as Fields;
  for (const key of FIELDS) {
    // Kept as typed: blanks count as content, as on the form.
    const value = typeof body[key] === 'string' ? body[key] : textField(body, key);
    if (value === '') throw refuse(AddressCodes.empty, '数据不能为空');
    if (value.length > MAX_FIELD) throw refuse(AddressCodes.tooLong, '内容过长');
    fields[key] = value;
  }
  return fields;
}

/** The caller's own address named in the body. */
function ownAddress(db: StandinDb, userId: number, body: Record<string, unknown>): number {
  // Id and owner are matched in one query, so another user's address and one that does not exist
  // get the same refusal.
  const addressId = requireId(body, 'address_id');
  const row = db.get<{ id: number }>('SELECT id FROM addresses WHERE id = ? AND user_id = ?', [
    addressId,
    userId,
  ]);
  if (!row) throw refuse(AddressCodes.noAddress, '地址不存在');
  return addressId;
}

/**
 * One statement sets the new default and clears the others: with addresses 3, 5 and 8, choosing 5
 * gives 0, 1, 0. The id must be the user's own, since a foreign one would match no row and clear
 * every flag; callers make sure of that first.
 */
function makeDefault(db: StandinDb, userId: number, addressId: number): void {
  db.run('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?', [
    addressId,
    userId,
  ]);
}

/** While the user has addresses one is the default: the oldest one steps in when none is. */
function keepOneDefault(db: StandinDb, userId: number): void {
  const current = db.get('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1', [userId]);
  if (current) return;
  const oldest = db.get<{ id: number }>('SELECT min(id) AS id FROM addresses WHERE user_id = ?', [userId]);
  // min() over no rows still gives a row, with a null id, so the id is tested and not the row. A
  // user without addresses is left as is.
  if (oldest?.id) makeDefault(db, userId, oldest.id);
}

/** The user's shipping addresses, oldest first. */
export const addressApi: ApiModule = (router, { db }) => {
  router.get('address/list', ({ headers }) => {
    const userId = requireUser(db, headers);
    // Ids go out as text, but the sorting uses the numeric column, so 9 comes before 10.
    const list = db.all(
      `SELECT CAST(id AS TEXT) AS address_id, contacts, phone, province, city, area, full_address, is_default
         FROM addresses WHERE user_id = ? ORDER BY id`,
      [userId],
    );
    return ok({ list });
  });

  router.post('address/add', ({ headers, body }) => {
    const userId = requireUser(db, headers);
    const f = fieldsOf(body);
    // The row goes in with flag 0 and the default is settled afterwards. A first address sent with
    // 0 finds no default and becomes it; one sent with 1 takes the flag from the previous default.
    const id = db.transaction(() => {
      const added = db.run(
        `INSERT INTO addresses (user_id, contacts, phone, province, city, area, full_address, is_default)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
        [userId, f.contacts, f.phone, f.province, f.city, f.area, f.full_address],
      ).lastId;
      // Number() lets both 1 and "1" from the form count.
      if (Number(body.is_default) === 1) makeDefault(db, userId, Number(added));
      keepOneDefault(db, userId);
      return added;
    });
    return ok({ address_id: String(id) });
  });

  router.post('address/update', ({ headers, body }) => {
    const userId = requireUser(db, headers);
    const f = fieldsOf(body);
    db.transaction(() => {
      // Throws before anything is written. The UPDATE below matches by id alone and relies on this
      // check for the owner.
      const addressId = ownAddress(db, userId, body);
      db.run(
        `UPDATE addresses SET contacts = ?, phone = ?, province = ?, city = ?, area = ?, full_address = ?
           WHERE id = ?`,
        [f.contacts, f.phone, f.province, f.city, f.area, f.full_address, addressId],
      );
      // The default moves only to an address, never away from all of them.
      if (Number(body.is_default) === 1) makeDefault(db, userId, addressId);
    });
    return ok();
  });

  router.post('address/update_default', ({ headers, body }) => {
    const userId = requireUser(db, headers);
    // The ownership check is evaluated as an argument, so it throws before makeDefault clears a
    // flag.
    db.transaction(() => makeDefault(db, userId, ownAddress(db, userId, body)));
    return ok();
  });

  router.post('address/delete', ({ headers, body }) => {
    const userId = requireUser(db, headers);
    db.transaction(() => {
      // Deleting the default hands it to the oldest address left; deleting another one changes no
      // flag, and after the last one there is nothing to mark.
      db.run('DELETE FROM addresses WHERE id = ?', [ownAddress(db, userId, body)]);
      keepOneDefault(db, userId);
    });
    return ok();
  });
};
