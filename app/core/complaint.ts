// The complaint screens: the list of reasons the server offers, and the confirmation that sends the
// complaint. Two generations of the pair exist (`modules/common` and the older `index`); each page
// file is this module with its own configuration, so both behave alike and lead to their own
// folder's confirmation.
import { definePage, type Json, type PageContext, type PageDefinition } from '../../runtime/api.ts';
import { post, TIMEOUT } from './api.ts';
import { session_key, url_jumb } from './config.ts';
import { isObject, textOf } from './json.ts';
import { toInt } from './numbers.ts';
import { viewOf, type Screen } from './screens.ts';
import { COMPLAINT_REASONS, type ComplaintExtras } from './screens_circle.ts';
import { html, render } from './ui.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { sendOnce } from '../ui/once.ts';
import { taps } from '../ui/taps.ts';
import { whileWaiting } from '../ui/waiting.ts';

const REASONS_FAILED = '网络信号不稳定，请重新加载';
const ACCEPTED = '本次举报已经交由，Nolvu团队处理，感谢你的投诉。';
const REFUSED = '举报失败，请重新操作。';
const CLOSE_AFTER_ACCEPTED_MS = 500;

interface Reason {
  id: Json;
  name: string;
}

/** The reasons of a reply, in reply order; null when the reply is no list of them. */
function readReasons(reply: unknown): Reason[] | null {
  if (reply === null) return [];
  if (!Array.isArray(reply)) return null;
  return reply.flatMap((r: unknown) => {
    if (!isObject(r)) return [];
    const id = r.report_id;
    if (typeof id !== 'string' && typeof id !== 'number') return [];
    return [{ id, name: textOf(r.report_name) }];
  });
}

/** The title bar, and the ways out every complaint screen has: its back control and a swipe to
 *  the right. */
function frame(ctx: PageContext, title: string): HTMLElement {
  header(ctx, byId(ctx, 'header'), { title });
  const off = ctx.runtime.gestures.on(ctx.document.body, 'swiperight', null, () => ctx.view.close());
  ctx.scope.onEnd(off);
  return byId(ctx, 'report');
}

export interface ReasonListOptions {
  /** The confirmation page of the same folder. */
  confirmation: Screen<ComplaintExtras & { type: Json }>;
}

/** The reason list ("举报"), opened as view `report` with `res_id`, `user_id` and `source`. */
export function reasonListPage(options: ReasonListOptions): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view } = ctx;
      const list = frame(ctx, '举报');
      let reasons: Reason[] = [];
      const show = () =>
        render(
          html`<ul class="reasons">
            ${reasons.map(
              (r, i) => html`<li class="reason" data-action="reason" data-index=${i}>${r.name}</li>`,
            )}
          </ul>`,
          list,
        );
      show();

      taps(ctx, list, {
        reason(el) {
          const reason = reasons[Number(el.dataset.index)];
          if (!reason) return;
          const { user_id, res_id, source } = view.extras;
          url_jumb(ctx, options.confirmation, {
            type: reason.id,
            user_id: user_id ?? null,
            res_id: res_id ?? null,
            source: source ?? null,
          });
        },
      });

      whileWaiting(ctx, () => post(ctx, 'Report/get_report_type', {}, { timeoutMs: TIMEOUT.short }))
        .then((reply) => {
          const read = readReasons(reply);
          if (read === null) throw new Error('the reply is no list of reasons');
          reasons = read;
          show();
        })
        .catch((error: unknown) => {
          runtime.log(`Report/get_report_type: ${String(error)}`);
          runtime.dialogs.toast(REASONS_FAILED);
          view.close();
        });
    },
  });
}

/** The confirmation ("提交举报"), opened as view `report_def` with the reason as `type`. */
export function confirmationPage(): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view } = ctx;
      const body = frame(ctx, '提交举报');
      render(
        html`<ul class="reasons">
          <li class="reason" data-action="submit">提交由Nolvu团队处理</li>
        </ul>`,
        body,
      );
      // One complaint at a time: a second tap while one is on its way sends nothing.
      const once = sendOnce(ctx, body.querySelector<HTMLElement>('[data-action="submit"]'));

      const submit = async () => {
        // The complaint is the signed-in user's, whatever the extras say.
        const user = session_key(ctx);
        if (!user) return;
        const { res_id, source, type } = view.extras;
        let reply: unknown;
        try {
          reply = await post(
            ctx,
            'Report/report_ac',
            {
              user_id: textOf(user.id),
              re_res_id: textOf(res_id),
              re_source: textOf(source),
              re_type: textOf(type),
            },
            { timeoutMs: TIMEOUT.standard },
          );
        } catch (error) {
          runtime.log(`Report/report_ac: ${String(error)}`);
          runtime.dialogs.toast(REFUSED);
          return;
        }
        if (toInt(reply) !== 1) return runtime.dialogs.toast(REFUSED);
        once.seal();
        viewOf(ctx, COMPLAINT_REASONS)?.close();
        runtime.dialogs.toast(ACCEPTED);
        runtime.clock.setTimeout(() => view.close(), CLOSE_AFTER_ACCEPTED_MS);
      };
      taps(ctx, body, { submit: () => once.run(submit) });
    },
  });
}
