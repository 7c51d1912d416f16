// The strengths board's lists over the strengths table that `Qdstrong/strong_ac` feeds: the hot
// list (promoted strengths first), all of them, the viewer's collection (nothing collects a
// strength yet, so it is empty), and the filtered list by labels and price; 10 a page, newest
// first within each order. The search finds a keyword in a strength's tag or text.
import { fixture } from './fixtures.ts';
import { strengthRecord, strengths, type StoredStrength } from './methods/Qdstrong.ts';
import type { StandinState } from './types.ts';

export const PAGE_SIZE = 10;

export interface StrengthLabel {
  id: string;
  title: string;
  /** The industries (`user_hangye`) a label stands for. */
  hangye: string[];
}

export const strengthLabels = (): StrengthLabel[] => fixture<StrengthLabel[]>('strength_labels');

const price = (s: StoredStrength) => (/^\d{1,9}$/.test(s.gxp) ? Number(s.gxp) : 0);

function labelled(s: StoredStrength, ids: readonly string[]): boolean {
  if (ids.length === 0) return true;
  return strengthLabels().some(
    (l) => ids.includes(l.id) && (l.title === s.sn_class_id || l.hangye.includes(s.user_hangye)),
  );
}

export interface ListQuery {
  type: string;
  /** Label ids, each followed by a comma. */
  labels?: string;
  /** "1" ascending, "2" descending. */
  price_order?: string;
  /** Page from 1; anything else reads as 1. */
  p?: string;
}

/** One page of a list, as the board shows it. */
export function strengthList(state: StandinState, query: ListQuery, origin: string) {
  let entries = [...strengths(state).entries()].sort(([, a], [, b]) => b.at - a.at);
  if (query.type === '1')
    entries = [...entries.filter(([, s]) => s.hot), ...entries.filter(([, s]) => !s.hot)];
  else if (query.type === '3') entries = [];
  else if (query.type === '4') {
    const ids = (query.labels ?? '').split(',').filter((id) => id !== '');
    entries = entries.filter(([, s]) => labelled(s, ids));
    const sign = query.price_order === '2' ? -1 : 1;
    entries.sort(([, a], [, b]) => sign * (price(a) - price(b)));
  } else if (query.type !== '2') entries = [];
  const page = /^\d{1,6}$/.test(query.p ?? '') && Number(query.p) > 0 ? Number(query.p) : 1;
  return entries
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map(([id, s]) => strengthRecord(state, id, s, origin));
}

/** The strengths whose tag or text holds the keyword (blanks around it do not count), newest
 *  first; none for a keyword of blanks. */
export function searchStrengths(state: StandinState, title: string, origin: string) {
  const word = title.trim();
  if (word === '') return [];
  return [...strengths(state).entries()]
    .filter(([, s]) => s.tag.includes(word) || s.content.includes(word))
    .sort(([, a], [, b]) => b.at - a.at)
    .map(([id, s]) => strengthRecord(state, id, s, origin));
}
