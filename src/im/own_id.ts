import { DefaultUser } from '@/im/defaultUser';
import { checkId } from '@/utils/parse_id';

/** The logged-in account's id as local rows file it; none for a guest or an id that is not plainly one. */
export function ownId(): number | undefined {
  const id = DefaultUser.getLoginModel().userId;
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The same id where a row must be filed under it: anything else stops the caller. */
export function requireOwnId(): number {
  return checkId(ownId(), 'login user id');
}
