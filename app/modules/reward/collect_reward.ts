// Collecting a bounty from its label ("收藏"): the grab form's, and the older change form's. A
// bounty is never un-collected here: "已收藏" only says so.
import type { PageContext } from '../../../runtime/api.ts';
import { noReply, post, TIMEOUT } from '../../core/api.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';

const COLLECTED = '已收藏';
const COLLECTED_COLOUR = '#c7000a';

/** Whether the viewer is among the bounty's collectors (`pp`: a list of ids, or their text
 *  separated by commas). */
export function isCollectedBy(pp: unknown, viewerId: unknown): boolean {
  const ids: unknown[] = Array.isArray(pp) ? pp : typeof pp === 'string' ? pp.split(',') : [];
  return ids.some((id) => sameId(id, viewerId));
}

/** The label, whose tap runs `collect`. */
export function collectLabel(collected: boolean): TemplateResult {
  return html`<button
    type="button"
    class=${collected ? 'gf-collect collected' : 'gf-collect'}
    style=${collected ? `color: ${COLLECTED_COLOUR}` : nothing}
    data-action="collect"
  >
    ${collected ? COLLECTED : '收藏'}
  </button>`;
}

/**
 * A tap on the label: "已收藏" says so and sends nothing; else `Qdreward/collection` (10 s). A
 * reply of 1 collects it ("收藏成功", the label turns red "已收藏"), any other reply says "收藏失败",
 * and no answer at all says nothing and leaves the label.
 */
export async function collectReward(
  ctx: Pick<PageContext, 'runtime' | 'scope'>,
  label: HTMLElement,
  fields: { user_id: string; r_id: string },
): Promise<void> {
  const { dialogs } = ctx.runtime;
  if ((label.textContent ?? '').trim() === COLLECTED) {
    dialogs.toast(COLLECTED);
    return;
  }
  let reply: unknown;
  try {
    reply = await post(ctx, 'Qdreward/collection', fields, { timeoutMs: TIMEOUT.standard });
  } catch (error) {
    if (ctx.scope.ended) return;
    ctx.runtime.log(`Qdreward/collection: ${String(error)}`);
    if (noReply(error)) return;
    reply = null;
  }
  if (ctx.scope.ended) return;
  if ((typeof reply === 'number' || typeof reply === 'string') && toInt(reply) === 1) {
    dialogs.toast('收藏成功');
    label.textContent = COLLECTED;
    label.classList.add('collected');
    label.style.color = COLLECTED_COLOUR;
  } else dialogs.toast('收藏失败');
}
