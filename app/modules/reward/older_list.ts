// The list loader of the older bounty home, which the bounty searches run too: one list and one
// page counter per list type, a plain load behind the waiting dialog, a page step for a pull-up
// and a refresh for a pull-down, all from `Qdreward/reward_index`. A first page of a type that a
// later first page of the same type has overtaken is not drawn, so an older search never replaces
// a newer one's results.
import type { PageContext, WaitingDialog } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { getUser } from '../../core/config.ts';
import { extendOf, fieldOf, textOf } from '../../core/json.ts';

/** A pull indicator of the touch kit, ended once its request has ended. */
export interface PullControl {
  end(): void;
}

export interface OlderListOptions {
  /** The list type shown at first: "1" hot, "2" all, "3" collected, "4" filtered or searched;
   *  null for a list that carries none (and sends none). */
  type: string | null;
  /** Puts the records of a reply into the list of `type`, in place of what it shows or after it. */
  draw(records: readonly unknown[], how: 'replace' | 'append', type: string | null): void;
  /** The list's method; "Qdreward/reward_index" unless given. */
  method?: string;
  /** The name of the refresh flag; "is_refresh" unless given. */
  refreshField?: string;
  /** The records of a reply; the reply itself when it is a list unless given. */
  records?: (reply: unknown) => readonly unknown[];
  /** Fields a pull (down or up) of a type adds after `extend`'s. */
  pullFields?: (type: string | null) => Record<string, string>;
}

export interface OlderList {
  /** The list type now shown (`menu_data_type`). */
  type: string | null;
  /** The page counter of a type (`t_1` to `t_4`), as text. */
  counter(type: string | null): string;
  /** Loads the current type's list: a page step with a pull-up control, a refresh with a pull-down
   *  control, otherwise a plain load. Settles when the request has ended. */
  refresh_page(
    is_refresh: unknown,
    extend?: unknown,
    pullUp?: PullControl | null,
    pullDown?: PullControl | null,
  ): Promise<void>;
}

export function olderList(ctx: PageContext, options: OlderListOptions): OlderList {
  const { runtime } = ctx;
  const counters = new Map<string | null, number>();
  /** First pages asked per type: a reply of an earlier one has been overtaken. */
  const firsts = new Map<string | null, number>();
  const counterOf = (type: string | null) => counters.get(type) ?? 1;
  const method = options.method ?? 'Qdreward/reward_index';
  const recordsOf = options.records ?? ((reply: unknown) => (Array.isArray(reply) ? reply : []));

  const list: OlderList = {
    type: options.type,
    counter: (type) => String(counterOf(type)),
    async refresh_page(is_refresh, extend, pullUp, pullDown) {
      const type = list.type;
      const step = pullUp ?? null;
      const refresh = step ? null : (pullDown ?? null);
      const fields: Record<string, string> = {
        [options.refreshField ?? 'is_refresh']:
          is_refresh === true || is_refresh === 'true' ? 'true' : 'false',
        ...(type === null ? {} : { type }),
        user_id: textOf(getUser(ctx)?.id),
      };
      for (const [key, value] of Object.entries(extendOf(extend))) {
        const text = fieldOf(value);
        if (text !== null) fields[key] = text;
      }
      if (step || refresh) Object.assign(fields, options.pullFields?.(type));
      let first = 0;
      let asked = 0;
      if (step) {
        asked = counterOf(type) + 1;
        counters.set(type, asked);
        fields.p = String(asked);
      } else {
        first = (firsts.get(type) ?? 0) + 1;
        firsts.set(type, first);
      }
      let dialog: WaitingDialog | null = null;
      let off = () => undefined as void;
      if (!step && !refresh) {
        const shown = runtime.dialogs.showWaiting();
        dialog = shown;
        off = ctx.scope.onEnd(() => shown.close());
      }
      const ended = () => {
        off();
        dialog?.close();
        (step ?? refresh)?.end();
      };
      let reply: unknown;
      try {
        reply = await post(ctx, method, fields, { timeoutMs: TIMEOUT.standard });
      } catch (error) {
        if (ctx.scope.ended) return;
        runtime.log(`${method}: ${String(error)}`);
        // A page that never came is asked again by the next pull-up (unless the list started over).
        if (step && counterOf(type) === asked) counters.set(type, asked - 1);
        ended();
        return;
      }
      if (ctx.scope.ended) return;
      const records = recordsOf(reply);
      if (step) options.draw(records, 'append', type);
      else if (first === firsts.get(type)) {
        counters.set(type, 1);
        options.draw(records, 'replace', type);
      }
      ended();
    },
  };
  return list;
}
