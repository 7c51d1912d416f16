// A member's strength: a priced offer of help with its owner's block, as the strength lists and
// `Qdstrong/get_one_strong` send it. A plain reader, so every screen reads a strength the same way;
// ids and numbers stay as they came (numbers or numeric texts), a field of the wrong kind is empty.
import { isObject, scalarOf, textOf } from './json.ts';
import { readMemberSummary, type MemberSummary } from './members.ts';

export interface StrengthItem extends MemberSummary {
  sn_id: string | number;
  /** The owner. */
  sn_user_id: string | number;
  sn_title: string;
  sn_content: string;
  /** Picture paths; always a list. */
  sn_img: string[];
  /** "" for none (also for null). */
  sn_video: string;
  /** The voice note as the server keeps it; "" for none. */
  sn_voice: string;
  /** A ready-made time text. */
  sn_time: string;
  /** The price of one question, in tickets. */
  sn_price: string | number;
  sn_class_id: string;
  /** 1: follow-up questions are free. */
  user_pay_mian: string | number;
  user_pay_num: string | number;
}

/** The strength in a reply; null for a reply that is none (null, a list, a bare value). */
export function readStrengthItem(value: unknown): StrengthItem | null {
  if (!isObject(value)) return null;
  const pictures = Array.isArray(value.sn_img)
    ? value.sn_img.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  return {
    ...readMemberSummary(value),
    sn_id: scalarOf(value.sn_id),
    sn_user_id: scalarOf(value.sn_user_id),
    sn_title: textOf(value.sn_title),
    sn_content: textOf(value.sn_content),
    sn_img: pictures,
    sn_video: textOf(value.sn_video),
    sn_voice: textOf(value.sn_voice),
    sn_time: textOf(value.sn_time),
    sn_price: scalarOf(value.sn_price),
    sn_class_id: textOf(value.sn_class_id),
    user_pay_mian: scalarOf(value.user_pay_mian),
    user_pay_num: scalarOf(value.user_pay_num),
  };
}
