/*
 * Registers the calls behind the address book: the region picker, the user's list, saving and
 * deleting. Writes first confirm through `ownAddress` that an existing row belongs to the caller,
 * inside the same transaction as the change. `setDefault` is where the default flag is switched on
 * or off, so at most one address per user keeps it. Region ids are checked as a path from the top
 * level down before they are stored as JSON text.
 */
import { AddressList, AreaList } from '../../../src/net/api/bean/account';
import { SavedAddress } from '../../../src/net/api/bean/pay';
import type { Database } from 'better-sqlite3';
import { addressesOf, childAreas } from '../../records/account';
import { recordContextOf } from '../../records/record_context';
import type { AddressRow } from '../../records/rows';
import { ApiError } from '../api_error';
import { refusalText } from '../field_words';
import { optionalText, requiredChoice, requiredInt, requiredLine, requiredText } from '../params';
import { registerMethod } from '../registry';
import { prepared } from '../../db/statements';

/**
 * Eleven digits starting with 1, anchored at both ends, so a country prefix, spaces or dashes are
 * refused.
 */
const MOBILE = /^1\d{10}$/;

registerMethod('getAreaList', {
  auth: 'optional',
  handler(ctx) {
    // Zero is allowed because top-level regions have 0 as their parent, the same root `regionPath`
    // starts from.
    const areaId = requiredInt(ctx.fields, 'areaId', { min: 0 });
    return new AreaList({ list: childAreas(recordContextOf(ctx), areaId) }).toJson();
  },
});

registerMethod('getUserAddressList', {
  auth: 'user',
  handler(ctx) {
    return new AddressList({ list: addressesOf(recordContextOf(ctx), ctx.userId) }).toJson();
  },
});

/**
 * Another user's address and one that does not exist get the same error. Thrown inside a
 * transaction, it also rolls the transaction back.
 */
function ownAddress(db: Database, userId: string, addressId: number): AddressRow {
  const row = prepared(db, 'SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined;
  if (!row) throw new ApiError('地址不存在');
  return row;
}

/** Makes the address the user's one default, or takes the flag off it. */
function setDefault(db: Database, userId: string, addressId: number, isDefault: 0 | 1): void {
  // The other addresses lose the flag before this one gains it. Both updates belong in the
  // caller's transaction, or a failure between them would leave the user with no default.
  if (isDefault === 1) prepared(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND address_id <> ?').run(userId, addressId);
  // Taking the flag off promotes no other address, so a user may have no default at all.
  prepared(db, 'UPDATE addresses SET is_default = ? WHERE address_id = ? AND user_id = ?').run(isDefault, addressId, userId);
}

/** `[11,1101,110101]`: region ids that exist, each the child of the one before. */
function regionPath(db: Database, text: string): string {
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    throw new ApiError(refusalText('areaIds', 'format'));
  }
  // Refuses an empty list, more than eight levels and ids sent as strings, such as `["11"]`.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 8 || !ids.every((v) => Number.isSafeInteger(v))) throw new ApiError(refusalText('areaIds', 'format'));
  const parentOf = prepared(db, 'SELECT parent_area_id FROM regions WHERE area_id = ?');
  // For `[11,1101,110101]`, 11 must have parent 0, 1101 parent 11 and 110101 parent 1101. A path
  // may stop early: `[11]` passes, as nothing here demands the lowest level.
  let parent = 0;
  for (const id of ids as number[]) {
    const row = parentOf.get(id) as { parent_area_id: number } | undefined;
    if (!row || row.parent_area_id !== parent) throw new ApiError('所选地区不存在');
    parent = id;
  }
  // Written out again from the parsed ids, so spacing in the request does not reach the table.
  return JSON.stringify(ids);
}

// One call covers three cases: no `address` field switches the default flag, `addressId` 0 creates
// a row, and another id edits that row.
registerMethod('submitUserAddress', {
  auth: 'user',
  handler(ctx) {
    const { db, fields, userId } = ctx;
    const isDefault = requiredChoice(fields, 'isDefault', [0, 1] as const);
    const addressId = requiredInt(fields, 'addressId', { min: 0 });
    // The list's default toggle sends only the flag and the address.
    if (optionalText(fields, 'address') === null) {
      db.transaction(() => {
        ownAddress(db, userId, addressId);
        setDefault(db, userId, addressId, isDefault);
      })();
      return new SavedAddress({ id: addressId }).toJson();
    }
    const line = requiredLine(fields, 'address', 200);
    const name = requiredLine(fields, 'name', 50);
    const mobile = requiredText(fields, 'mobile', 20);
    if (!MOBILE.test(mobile)) throw new ApiError('请输入正确格式的手机号');
    const areaIds = regionPath(db, requiredText(fields, 'areaIds', 200));
    // The text fields are validated before this point, so the transaction holds just the ownership
    // check and the writes.
    const id = db.transaction(() => {
      let saved = addressId;
      // A new row goes in with `is_default` 0 and gets its flag from `setDefault` below, once its
      // id is known.
      if (addressId === 0) {
        // better-sqlite3 types `lastInsertRowid` as number or bigint, hence the conversion.
        saved = Number(
          prepared(db, 'INSERT INTO addresses (user_id, name, mobile, address, area_ids, is_default, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(userId, name, mobile, line, areaIds, ctx.clock.now())
            .lastInsertRowid,
        );
      } else {
        ownAddress(db, userId, addressId);
        prepared(db, 'UPDATE addresses SET name = ?, mobile = ?, address = ?, area_ids = ? WHERE address_id = ? AND user_id = ?').run(name, mobile, line, areaIds, addressId, userId);
      }
      setDefault(db, userId, saved, isDefault);
      return saved;
    })();
    return new SavedAddress({ id }).toJson();
  },
});

// Deleting the default address does not pick a new one, and deleting the same id twice gives the
// not-found error the second time.
registerMethod('deleteUserAddress', {
  auth: 'user',
  handler({ db, fields, userId }) {
    const id = requiredInt(fields, 'id', { min: 1 });
    db.transaction(() => {
      ownAddress(db, userId, id);
      prepared(db, 'DELETE FROM addresses WHERE address_id = ? AND user_id = ?').run(id, userId);
    })();
    return {};
  },
});
