// The author block that every list item carries (posts, questions, bounties, grabs), with its
// certification and level badges, and the one way ids are compared. Plain functions of their input.
import { isObject, scalarOf, textOf } from './json.ts';
import { toInt } from './numbers.ts';

/** The author of a list item, as the server sends it. Values stay as they came (numbers or texts). */
export interface MemberSummary {
  user_id: string | number;
  /** The avatar's full address, used unchanged. */
  user_img: string;
  user_cooked_name: string;
  /** The industry label. */
  title: string;
  /** Relation tickets. */
  user_number: string | number;
  /** The certification code (`CertificationType`), as sent. */
  user_type: string | number;
  /** From 1. */
  user_level: string | number;
}

/** The author fields of a record; a field of the wrong kind becomes empty, so a template can rely
 *  on the kinds. */
export function readMemberSummary(value: Record<string, unknown>): MemberSummary {
  return {
    user_id: scalarOf(value.user_id),
    user_img: textOf(value.user_img),
    user_cooked_name: textOf(value.user_cooked_name),
    title: textOf(value.title),
    user_number: scalarOf(value.user_number),
    user_type: scalarOf(value.user_type),
    user_level: scalarOf(value.user_level),
  };
}

/** Certified person, official certification, certified studio. */
export type CertificationType = '0001' | '0002' | '0003';

const CERTIFICATIONS: readonly CertificationType[] = ['0001', '0002', '0003'];

/** The badge beside the avatar, from the package root. */
const CERTIFICATION_PICTURES: Record<CertificationType, string> = {
  '0001': 'image/authentication/self-1.png',
  '0002': 'image/authentication/official-1.png',
  '0003': 'image/authentication/studio-1.png',
};

/** The certification read by its whole-number value, as the feed reads it: "1", 1 and "0001" are
 *  all a certified person. Null for not certified. */
export function certificationByNumber(value: unknown): CertificationType | null {
  const n = toInt(value);
  return n !== null && n >= 1 && n <= 3 ? CERTIFICATIONS[n - 1]! : null;
}

/** The certification read as text, as the lists that compare the four digits read it: only
 *  "0001", "0002" and "0003" count. */
export function certificationByText(value: unknown): CertificationType | null {
  return typeof value === 'string' && (CERTIFICATIONS as readonly string[]).includes(value)
    ? (value as CertificationType)
    : null;
}

/** The certification badge's picture, or null for none. */
export function certificationPicture(type: CertificationType | null): string | null {
  return type ? CERTIFICATION_PICTURES[type] : null;
}

/** The levels that have a badge. */
const LEVELS = { min: 1, max: 48 };

/** The level badge, from the package root: `image/level/1005.png` for level 5. Null where the
 *  level is not a whole number with a badge. */
export function levelBadge(level: unknown): string | null {
  const n = toInt(level);
  if (n === null || n < LEVELS.min || n > LEVELS.max) return null;
  return `image/level/${1000 + n}.png`;
}

const DIGITS = /^\s*\d+\s*$/;

/** Whether two ids name the same member or item: ids arrive as numbers or as numeric text, so
 *  1001 and "1001" are one id. Other texts compare exactly; an empty or missing id names nobody
 *  and equals nothing, not even another empty one. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = (v: unknown): string | null => {
    if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
    if (typeof v !== 'string' || v === '') return null;
    // Leading zeros and spaces do not make another id.
    if (DIGITS.test(v)) return v.trim().replace(/^0+(?=\d)/, '');
    return `text:${v}`;
  };
  const ka = key(a);
  return ka !== null && ka === key(b);
}

/** Whether `list` holds an id equal to `id` (liker ids, collected posts). */
export function hasId(list: unknown, id: unknown): boolean {
  return Array.isArray(list) && list.some((x) => sameId(x, id));
}

/** A member as seen by a viewer (`StrongM/get_nolvu_user`): the author block and what the homepage
 *  and the member details show. Codes stay as they came (numbers or numeric texts). */
export interface MemberProfile extends MemberSummary {
  /** The asking price of a question, in tickets. */
  user_pay_num: string | number;
  /** 1 male, 2 female, anything else not disclosed. */
  user_sex: string | number;
  /** The headline; null or empty for none. */
  user_touxian: string | null;
  /** The bio as it came: a text, or null, a list or a record where none was written. */
  user_lvli: unknown;
  user_info_img: string;
  user_video: string;
  /** 0 when the viewer does not follow the member. */
  is_follow: string | number;
  strong_tag_name: string[];
}

/** The profile in a reply; null for a reply that is no record of a member (not an object), which
 *  the callers treat as a failed request rather than an empty member. */
export function readMemberProfile(value: unknown): MemberProfile | null {
  if (!isObject(value)) return null;
  const touxian = value.user_touxian;
  const tags = Array.isArray(value.strong_tag_name) ? value.strong_tag_name : [];
  return {
    ...readMemberSummary(value),
    user_pay_num: scalarOf(value.user_pay_num),
    user_sex: scalarOf(value.user_sex),
    user_touxian: touxian === null || touxian === undefined ? null : textOf(touxian),
    user_lvli: 'user_lvli' in value ? value.user_lvli : undefined,
    user_info_img: textOf(value.user_info_img),
    user_video: textOf(value.user_video),
    is_follow: scalarOf(value.is_follow),
    strong_tag_name: tags.map(textOf),
  };
}
