// The complaint screens: the list of reasons the server offers, and the confirmation that sends the
// complaint. Two generations of the pair exist (`modules/common` and the older `index`); each page
// file is this module with its own configuration, so both behave alike and lead to their own
// folder's confirmation.
import { definePage, type Json, type PageContext, type PageDefinition } from '../../runtime/api.ts';
import { post, TIMEOUT } from './api.ts';
import { session_key, url_jumb } from './config.ts';
import { isObject, textOf } from './json.ts';
import { toInt } from './numbers.ts';
import { COMPLAINT_REASONS, viewOf, type ComplaintExtras, type Screen } from './screens.ts';
import { html, render, type TemplateResult } from './ui.ts';

export const REASONS_FAILED = '网络信号不稳定，请重新加载';
export const ACCEPTED = '本次举报已经交由，Nolvu团队处理，感谢你的投诉。';
export const REFUSED = '举报失败，请重新操作。';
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

/** The title bar with its back button, a body below, and the ways out every complaint screen has:
 *  the back button and a swipe to the right. */
function screen(ctx: PageContext, title: string): (body: TemplateResult) => void {
  const root = ctx.document.getElementById('report')!;
  ctx.runtime.gestures.on(root, 'tap', '[data-action="back"]', () => ctx.view.close());
  ctx.runtime.gestures.on(ctx.document.body, 'swiperight', null, () => ctx.view.close());
  return (body) =>
    render(
      html`<header class="bar">
          <button class="back" type="button" data-action="back" aria-label="返回"></button>
          <h1>${title}</h1>
        </header>
        ${body}`,
      root,
    );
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
      const draw = screen(ctx, '举报');
      const root = ctx.document.getElementById('report')!;
      let reasons: Reason[] = [];
      const show = () =>
        draw(
          html`<ul class="reasons">
            ${reasons.map(
              (r, i) => html`<li class="reason" data-action="reason" data-index=${i}>${r.name}</li>`,
            )}
          </ul>`,
        );
      show();

      runtime.gestures.on(root, 'tap', '[data-action="reason"]', (_e, el) => {
        const reason = reasons[Number((el as HTMLElement).dataset.index)];
        if (!reason) return;
        const { user_id, res_id, source } = view.extras;
        url_jumb(ctx, options.confirmation, {
          type: reason.id,
          user_id: user_id ?? null,
          res_id: res_id ?? null,
          source: source ?? null,
        });
      });

      const waiting = runtime.dialogs.showWaiting();
      const failed = (why: string) => {
        waiting.close();
        runtime.log(`Report/get_report_type: ${why}`);
        runtime.dialogs.toast(REASONS_FAILED);
        view.close();
      };
      post(ctx, 'Report/get_report_type', {}, { timeoutMs: TIMEOUT.short }).then(
        (reply) => {
          const read = readReasons(reply);
          if (read === null) return failed('the reply is no list of reasons');
          waiting.close();
          reasons = read;
          show();
        },
        (error: unknown) => failed(String(error)),
      );
    },
  });
}

/** The confirmation ("提交举报"), opened as view `report_def` with the reason as `type`. */
export function confirmationPage(): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view } = ctx;
      const draw = screen(ctx, '提交举报');
      const root = ctx.document.getElementById('report')!;
      draw(
        html`<ul class="reasons">
          <li class="reason" data-action="submit">提交由Nolvu团队处理</li>
        </ul>`,
      );

      // One complaint at a time: a second tap while one is on its way sends nothing.
      let sending = false;
      const submit = () => {
        if (sending) return;
        // The complaint is the signed-in user's, whatever the extras say.
        const user = session_key(ctx);
        if (!user) return;
        sending = true;
        const { res_id, source, type } = view.extras;
        post(
          ctx,
          'Report/report_ac',
          {
            user_id: textOf(user.id),
            re_res_id: textOf(res_id),
            re_source: textOf(source),
            re_type: textOf(type),
          },
          { timeoutMs: TIMEOUT.standard },
        ).then(
          (reply) => {
            if (toInt(reply) !== 1) {
              sending = false;
              runtime.dialogs.toast(REFUSED);
              return;
            }
            viewOf(ctx, COMPLAINT_REASONS)?.close();
            runtime.dialogs.toast(ACCEPTED);
            runtime.clock.setTimeout(() => view.close(), CLOSE_AFTER_ACCEPTED_MS);
          },
          (error: unknown) => {
            sending = false;
            runtime.log(`Report/report_ac: ${String(error)}`);
            runtime.dialogs.toast(REFUSED);
          },
        );
      };
      runtime.gestures.on(root, 'tap', '[data-action="submit"]', () => submit());
    },
  });
}
