// The stand-in's user table: the fixture accounts plus whatever registration and binding add while
// it runs. Methods of every controller find users here.
import { fixture } from './fixtures.ts';
import type { StandinState } from './types.ts';

export interface StandinUser {
  password: string;
  record: Record<string, unknown> & { user_id: string; user_tel: string; user_openid: string };
}

function table(state: StandinState): Map<string, StandinUser> {
  const users = state.table<StandinUser>('users');
  if (users.size === 0) for (const u of fixture<StandinUser[]>('users')) users.set(u.record.user_id, u);
  return users;
}

export function allUsers(state: StandinState): StandinUser[] {
  return [...table(state).values()];
}

export function userById(state: StandinState, id: string | undefined): StandinUser | undefined {
  return id ? table(state).get(id) : undefined;
}

export function userByPhone(state: StandinState, phone: string | undefined): StandinUser | undefined {
  return phone ? allUsers(state).find((u) => u.record.user_tel === phone) : undefined;
}

export function userByOpenid(state: StandinState, openid: string | undefined): StandinUser | undefined {
  return openid ? allUsers(state).find((u) => u.record.user_openid === openid) : undefined;
}

export function addUser(state: StandinState, user: StandinUser): void {
  table(state).set(user.record.user_id, user);
}

/** The circle's members who have no sign-in account of the stand-in. */
const circleIds = fixture<{ user_id: string }[]>('feed_members').map((m) => String(m.user_id));

/** Every member one may name (an assignee of a bounty): the sign-in accounts, then the members of
 *  the circle. */
export function memberIds(state: StandinState): string[] {
  const accounts = allUsers(state).map((u) => u.record.user_id);
  return [...accounts, ...circleIds.filter((id) => !accounts.includes(id))];
}

export function nextUserId(state: StandinState): string {
  return String(Math.max(1000, ...allUsers(state).map((u) => Number(u.record.user_id) || 0)) + 1);
}
