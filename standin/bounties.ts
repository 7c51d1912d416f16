// The stand-in's bounties: the fixture bounties of every state (open, ended, in refund, completed,
// refunded, with customer service, withdrawn, terms changing, completion claimed), public and
// assigned, named and anonymous, with pictures, videos and voice notes as conditions, per session.
// Each keeps who grabbed it and who collected it, so a record says `have_this` for the member who
// asks. The one store of the bounty controllers.
import { fixture } from './fixtures.ts';
import { memberOf } from './posts.ts';
import type { StandinState } from './types.ts';
import { fixtureVoiceNote } from './voice.ts';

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
  /** Their grabs, one per grabber, in the order made. */
  grabs: StoredGrab[];
  /** Members who collected it. */
  pp: string[];
  /** 1: among the hot bounties. */
  hot: number;
}

/** A member's grab of a bounty: the grab's own id, the asking price and deposit, the expected
 *  duration, the conditions and when it was made. */
export interface StoredGrab {
  r_id: string;
  r_user_id: string;
  r_title: string;
  r_resource: MediaItem[];
  r_ticket: string;
  r_ensure: string;
  r_complete_time: string;
  /** Unix seconds. */
  r_times: number;
  /** 1 while open (a grab made in this session), 2 once chosen as the best grab; absent on the
   *  fixture's open grabs. */
  r_status?: number;
  /** 1 names the grabber; 0 anonymous. Absent on the fixture's grabs, which are named. */
  r_an?: number;
}

type GrabTerms = Partial<Omit<StoredGrab, 'r_id' | 'r_user_id' | 'r_times'>> & { minutes_ago?: number };

interface FixtureBounty extends Omit<StoredBounty, 'at' | 'grabs'> {
  minutes_ago: number;
  /** The grabs' own terms by grabber; a grabber without them asks the bounty's terms. */
  grab_terms?: Record<string, GrabTerms>;
}

/** A voice condition of the fixture gets the fixture note as the forms write it. */
const withVoice = (list: MediaItem[]): MediaItem[] =>
  list.map((m) => (m.type === 3 && m.res === '' ? { ...m, res: fixtureVoiceNote('condition') } : m));

function fixtureGrabs(b: FixtureBounty, now: number): StoredGrab[] {
  return b.grabbers.map((userId, i) => {
    const terms = b.grab_terms?.[userId] ?? {};
    return {
      r_id: `${b.r_id}${String(i + 1).padStart(2, '0')}`,
      r_user_id: userId,
      r_title: terms.r_title ?? '我可以帮忙',
      r_resource: withVoice(terms.r_resource ?? []),
      r_ticket: terms.r_ticket ?? b.r_ticket,
      r_ensure: terms.r_ensure ?? b.r_ensure,
      r_complete_time: terms.r_complete_time ?? b.r_complete_time,
      r_times: now - (terms.minutes_ago ?? 30) * 60,
    };
  });
}

function store(state: StandinState): StoredBounty[] {
  const table = state.table<StoredBounty[]>('bounties');
  let list = table.get('list');
  if (!list) {
    const now = Math.floor(Date.now() / 1000);
    list = fixture<FixtureBounty[]>('bounties').map((f) => {
      const { minutes_ago, grab_terms: _terms, ...b } = f;
      return {
        ...b,
        r_resource: withVoice(b.r_resource),
        at: now - minutes_ago * 60,
        grabs: fixtureGrabs(f, now),
      };
    });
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

export function timeText(at: number): string {
  const d = new Date(at * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A bounty as list replies carry it, for the member `viewerId`, with the publisher's author block
 *  flattened in and the conditions as JSON text. */
export function bountyRecord(state: StandinState, b: StoredBounty, viewerId: string, mediaBase: string) {
  const { at, grabbers, grabs: _grabs, pp: _collectors, hot: _hot, ...fields } = b;
  return {
    ...fields,
    r_resource: JSON.stringify(b.r_resource),
    r_time: timeText(at),
    have_this: grabbers.includes(viewerId) ? 1 : 0,
    ...memberOf(state, b.r_user_id, mediaBase),
    ...(b.r_oint ? { outher: memberOf(state, b.r_oint, mediaBase) } : {}),
  };
}

/** A time text ("3天", "12小时", "-1天") in hours, for sorting; a text without a number sorts first. */
function hoursOf(text: string): number {
  const m = /^\s*([+-]?\d+)\s*(小时|天|日|月)?/.exec(text);
  if (!m) return Number.NEGATIVE_INFINITY;
  const per: Record<string, number> = { 小时: 1, 天: 24, 日: 24, 月: 720 };
  return Number(m[1]) * (per[m[2] ?? '小时'] ?? 1);
}

/** The sort keys of the hall: "1" low to high, "2" high to low, by the reward, the task's duration
 *  and the grab time left, in that order of weight. */
export interface HallSort {
  xs?: string;
  rw?: string;
  sy?: string;
}

export function sortBounties(list: StoredBounty[], sort: HallSort): StoredBounty[] {
  const keys: [string | undefined, (b: StoredBounty) => number][] = [
    [sort.xs, (b) => Number(b.r_ticket) || 0],
    [sort.rw, (b) => hoursOf(b.r_complete_time)],
    [sort.sy, (b) => hoursOf(b.r_end_time)],
  ];
  const used = keys.filter(([way]) => way === '1' || way === '2');
  if (used.length === 0) return list;
  return [...list].sort((a, b) => {
    for (const [way, of] of used) {
      const d = of(a) - of(b);
      if (d !== 0) return way === '1' ? d : -d;
    }
    return 0;
  });
}

/** The hall's lists: 1 the hot bounties, 2 all, 3 the member's collected ones, 4 those whose title
 *  holds `search`; newest first, withdrawn ones only where the member collected them. */
export function hallBounties(state: StandinState, type: string, userId: string, search = ''): StoredBounty[] {
  const shown = allBounties(state).filter((b) => b.r_status !== 9);
  switch (type) {
    case '1':
      return shown.filter((b) => b.hot === 1);
    case '2':
      return shown;
    case '3':
      return userId ? collectedBounties(state, userId) : [];
    case '4': {
      const word = search.trim().toLowerCase();
      return word ? shown.filter((b) => b.r_title.toLowerCase().includes(word)) : [];
    }
    default:
      return [];
  }
}

/** Keeps a bounty just published and gives its id, after every id the session holds. */
export function addBounty(state: StandinState, b: Omit<StoredBounty, 'r_id'>): string {
  const list = store(state);
  const r_id = String(list.reduce((max, x) => Math.max(max, Number(x.r_id) || 0), 7000) + 1);
  list.push({ ...b, r_id });
  return r_id;
}

/** Keeps a member's grab of a bounty and gives the grab, its id after the bounty's other grabs. */
export function addGrab(b: StoredBounty, g: Omit<StoredGrab, 'r_id'>): StoredGrab {
  const prefix = b.r_id;
  const last = b.grabs.reduce((max, x) => Math.max(max, Number(x.r_id.slice(prefix.length)) || 0), 0);
  const grab: StoredGrab = { ...g, r_id: `${prefix}${String(last + 1).padStart(2, '0')}` };
  b.grabs.push(grab);
  if (!b.grabbers.includes(g.r_user_id)) b.grabbers.push(g.r_user_id);
  return grab;
}
