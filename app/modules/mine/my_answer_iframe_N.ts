// The list of the questions put to the user: the asker, the question and its state; a tap opens the
// answer screen. It opens with a pull-up of its own for page 1; a pull-down asks page 0 (the first
// page again) and the pull-ups go on from 2. Opening it sets the Mine tab's answer counter back.
import { definePage, type Platform } from '../../../runtime/api.ts';
import { clearCounter } from '../../core/badge.ts';
import { getUser, url_jumb } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { ANSWER_STATE_LABELS, readQaList } from '../../core/qa_items.ts';
import { ANSWER_SCREEN } from '../../core/screens_mine.ts';
import { html, type TemplateResult } from '../../core/ui.ts';
import { byId } from '../../ui/page.ts';
import { authorBlock } from '../../ui/post_template.ts';
import { scrollToTop } from '../../ui/scroll.ts';
import { taps } from '../../ui/taps.ts';
import { startMyList } from './my_list.ts';

const BACK_TOP_MS = 100;
/** The list's own first pull-up comes this long after it is ready. */
const FIRST_PULL_MS = 300;

function items(values: readonly unknown[], platform: Platform): TemplateResult {
  return html`${readQaList(values).map((item) => {
    const state = ANSWER_STATE_LABELS[item.ans_is_ans];
    return html`<li
      class="answer-item"
      data-action="openAnswer"
      data-id=${textOf(item.ans_id)}
      data-types=${item.ans_status === 1 ? '1' : '2'}
      data-sn=${textOf(item.content_id)}
      data-asker=${textOf(item.ans_user_id)}
    >
      ${authorBlock(item, { platform, placeholder: '', certification: 'text', avatarOpens: false })}
      <div class="answer-body">
        <div class="post-head">
          <span class="post-tag">${item.title}</span><span class="post-name">${item.user_cooked_name}</span>
        </div>
        <p class="answer-text">${item.ans_content}</p>
        <div class="answer-foot">
          <span class="answer-more">查看详情</span
          ><span class="answer-state" style=${`color:${state.colour}`}>${state.text}</span>
        </div>
      </div>
    </li>`;
  })}`;
}

export default definePage({
  start(ctx) {
    const { runtime } = ctx;
    const scroller = byId(ctx, 'list');
    const userId = textOf(getUser(ctx)?.id);
    const list = startMyList(ctx, scroller, {
      method: 'Qdstrong/get_ans',
      offlineAtStart: 'ask',
      template: (values) => items(values, runtime.device.platform),
      paging: {
        fields: (page) => ({ user_id: userId, page }),
        startPullUp: { afterMs: FIRST_PULL_MS, page: 1 },
        pullUpDelayMs: 300,
        emptyUpToast: '没有更多内容了....',
        noListIsEmpty: true,
        reopenOnPullDown: true,
      },
    });
    taps(ctx, list.paged.content, {
      openAnswer: (el) =>
        url_jumb(ctx, ANSWER_SCREEN, {
          types: el.dataset.types === '1' ? 1 : 2,
          ans_sn_id: el.dataset.sn ?? '',
          ans_id: el.dataset.id ?? '',
          user_id: el.dataset.asker ?? '',
        }),
    });
    clearCounter(ctx, 'ans');
    return { back_top: () => scrollToTop(ctx, scroller, BACK_TOP_MS) };
  },
});
