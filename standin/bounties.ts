// The stand-in's bounties: the fixture bounties, one of every state (open, ended, in refund,
// completed, refunded, with customer service, withdrawn, terms changing, completion claimed), per
// session. Each keeps who grabbed it and who collected it, so a record says `have_this` for the
// member who asks.
import { fixture } from './fixtures.ts';
import { memberOf } from './posts.ts';
import type { StandinState } from './types.ts';

/** A condition of a bounty: text, medium kind (1 picture, 2 video, 3 voice) and its path or note. */
export interface MediaItem {
  title: string;
  type: number;
  res: string;
}

export interface StoredBounty {
  r_id: string;
  r_user_id: string;
  r_title: string;
  r_resource: MediaItem[];
  r_ticket: string;
  r_ensure: string;
  r_complete_time: string;
  /** Grab time left as the server writes it: a whole number, then its unit; 0 or below has ended. */
  r_end_time: string;
  r_status: number;
  /** 1 names the publisher; anything else is anonymous. */
  r_an: number;
  /** The assignee of an assigned bounty, "" for a public one. */
  r_oint: string;
  r_best_userid: string;
  r_edit_type: number;
  r_type: number;
  /** Publication, Unix seconds. */
  at: number;
  /** Members with a grab on it. */
  grabbers: string[];
  /** Members who collected it. */
  pp: string[];
}

interface FixtureBounty extends Omit<StoredBounty, 'at'> {
  minutes_ago: number;
}

function store(state: StandinState): StoredBounty[] {
  const table = state.table<StoredBounty[]>('bounties');
  let list = table.get('list');
  if (!list) {
    const now = Math.floor(Date.now() / 1000);
    list = fixture<FixtureBounty[]>('bounties').map(({ minutes_ago, ...b }) => ({
      ...b,
      at: now - minutes_ago * 60,
    }));
    table.set('list', list);
  }
  return list;
}

/** Every bounty, newest first. */
export function allBounties(state: StandinState): StoredBounty[] {
  return [...store(state)].sort((a, b) => b.at - a.at);
}

export function bountyById(state: StandinState, id: string): StoredBounty | undefined {
  return store(state).find((b) => b.r_id === id);
}

/** The bounties a member has collected, newest first. */
export function collectedBounties(state: StandinState, userId: string): StoredBounty[] {
  return allBounties(state).filter((b) => b.pp.includes(userId));
}

function timeText(at: number): string {
  const d = new Date(at * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A bounty as list replies carry it, for the member `viewerId`, with the publisher's author block
 *  flattened in and the conditions as JSON text. */
export function bountyRecord(state: StandinState, b: StoredBounty, viewerId: string, mediaBase: string) {
  const { at, grabbers, pp: _collectors, ...fields } = b;
  return {
    ...fields,
    r_resource: JSON.stringify(b.r_resource),
    r_time: timeText(at),
    have_this: grabbers.includes(viewerId) ? 1 : 0,
    ...memberOf(state, b.r_user_id, mediaBase),
  };
}
