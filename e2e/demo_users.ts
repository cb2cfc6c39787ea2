/*
 * Turns the seeded demo accounts and group into the string-id form browser tests use. The lookups
 * run at import, so an account that is missing or has no phone throws before any test starts.
 */
import { DEMO_GROUP, DEMO_USERS } from '../server/db/demo_users.ts';

export interface SignInUser {
  id: string;
  phone: string;
  name: string;
}

/** A demo account as the stand-in seeds it. */
function demoUser(id: number): SignInUser {
  const user = DEMO_USERS.find((candidate) => candidate.id === id);
  if (!user?.phone) throw new Error(`no demo user ${id} with a phone`);
  return { id: String(user.id), phone: user.phone, name: user.name };
}

export const ZHANG = demoUser(10001);
export const LI = demoUser(10002);
export const WANG = demoUser(10003);
export const ALICE = demoUser(10005);
export const GROUP = { id: String(DEMO_GROUP.id), name: DEMO_GROUP.name };
