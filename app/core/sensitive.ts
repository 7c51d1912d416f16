// Forbidden words: the server sends them as one regular-expression pattern, the launch page keeps
// it in the runtime store, and every form that sends a user's text checks its fields against it
// before sending. The pattern is only ever compiled as a pattern, never run as code.
import type { Runtime } from '../../runtime/api.ts';
import { post, TIMEOUT } from './api.ts';

/** Runtime-store key of the pattern's source text. */
export const SENSITIVE_KEY = 'sensitive';

/** The kinds of text a form checks; each has its refusal message. */
export type SensitiveField =
  | 'post'
  | 'consultation'
  | 'bountyTitle'
  | 'bountyPlace'
  | 'condition'
  | 'nickname'
  | 'headline'
  | 'biography';

const QUOTED: Partial<Record<SensitiveField, string>> = {
  post: '您发布的内容当中有强烈的敏感词',
  consultation: '您发布的咨询当中有强烈的敏感词',
  bountyTitle: '您发布的悬赏标题当中有强烈的敏感词',
  bountyPlace: '您发布的办事地址当中有强烈的敏感词',
  condition: '您发布的条件当中有强烈的敏感词',
};

const PROFILE: Partial<Record<SensitiveField, string>> = {
  nickname: '您当前的用户名有非法词汇“',
  headline: '您当前的头衔有非法词汇“',
  biography: '您当前的简介中有非法词汇“',
};

/** The refusal toast for a field with its hits, in the order found. */
export function refusalMessage(field: SensitiveField, hits: readonly string[]): string {
  const joined = hits.join(',');
  const profile = PROFILE[field];
  if (profile !== undefined) return `${profile}${joined}”。`;
  return `${QUOTED[field]}"${joined}"，请重新编辑`;
}

/** Compiles a pattern source case-insensitively for finding every match; null when it does not
 *  compile (or is empty). */
export function compilePattern(source: string | null | undefined): RegExp | null {
  if (!source) return null;
  try {
    return new RegExp(source, 'gi');
  } catch {
    return null;
  }
}

/** Every non-overlapping match in `text`, left to right, as typed. A zero-length match finds no
 *  word, so it is no hit (and `matchAll` steps past it, so it cannot loop). */
export function findHits(pattern: RegExp, text: string): string[] {
  const hits: string[] = [];
  for (const match of text.matchAll(pattern)) if (match[0] !== '') hits.push(match[0]);
  return hits;
}

export interface FieldText {
  field: SensitiveField;
  text: string;
}

export interface Refusal {
  field: SensitiveField;
  hits: string[];
  message: string;
}

export interface SensitiveWords {
  /** The hits in one text; none when no pattern is stored or the stored one does not compile. */
  hits(text: string): string[];
  /** The first field, in the order given, that has hits, with all its hits; null when none has. */
  check(fields: readonly FieldText[]): Refusal | null;
  /** `check`, and on a hit closes the waiting dialog and shows the refusal. True when refused:
   *  the form then sends nothing and keeps what the user typed. */
  refuse(fields: readonly FieldText[]): boolean;
}

type Host = { runtime: Runtime };

/** A checker for one page. It reads the stored pattern at every check, so a pattern fetched after
 *  the form opened is used at its next send, and compiles each pattern text once. */
export function sensitiveWords(ctx: Host): SensitiveWords {
  let compiledFrom: string | null = null;
  let compiled: RegExp | null = null;

  const pattern = (): RegExp | null => {
    const source = ctx.runtime.runtimeStore.getItem(SENSITIVE_KEY) ?? '';
    if (source !== compiledFrom) {
      compiledFrom = source;
      compiled = compilePattern(source);
      // A broken pattern must not block every form: no check, and one line for the developer.
      if (source && !compiled)
        ctx.runtime.log('sensitive-word pattern does not compile; texts are not checked');
    }
    return compiled;
  };

  const hits = (text: string): string[] => {
    const p = pattern();
    return p && text ? findHits(p, text) : [];
  };

  const check = (fields: readonly FieldText[]): Refusal | null => {
    for (const { field, text } of fields) {
      const found = hits(text);
      if (found.length > 0) return { field, hits: found, message: refusalMessage(field, found) };
    }
    return null;
  };

  return {
    hits,
    check,
    refuse(fields) {
      const refusal = check(fields);
      if (!refusal) return false;
      ctx.runtime.dialogs.closeWaiting();
      ctx.runtime.dialogs.toast(refusal.message);
      return true;
    },
  };
}

/** Fetches the pattern into the runtime store. A failure or a reply that is not a text keeps the
 *  pattern of the last good fetch. */
export async function get_sensitive(ctx: Host): Promise<void> {
  let reply: unknown;
  try {
    reply = await post(ctx, 'Setuser/get_sensitive', {}, { timeoutMs: TIMEOUT.standard });
  } catch {
    return;
  }
  if (typeof reply !== 'string') {
    ctx.runtime.log('Setuser/get_sensitive: reply is not a pattern text');
    return;
  }
  ctx.runtime.runtimeStore.setItem(SENSITIVE_KEY, reply);
}
