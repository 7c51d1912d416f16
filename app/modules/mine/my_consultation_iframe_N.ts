// The list of the questions the user put to other members: the question, when it was put and its
// state, nothing else; a tap opens the consultation screen. It opens with a pull-up of its own for
// page 1; a pull-down asks page 0 (the first page again) and the pull-ups go on from 2. A failed
// pull is asked again a few times without a word. Opening it sets the Mine tab's consultation
// counter back.
import { definePage } from '../../../runtime/api.ts';
import { clearCounter } from '../../core/badge.ts';
import { getUser, url_jumb_new } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { ANSWER_STATE_LABELS, readQaList } from '../../core/qa_items.ts';
import { CONSULTATION_SCREEN } from '../../core/screens_mine.ts';
import { html, type TemplateResult } from '../../core/ui.ts';
import { byId } from '../../ui/page.ts';
import { scrollToTop } from '../../ui/scroll.ts';
import { taps } from '../../ui/taps.ts';
import { startMyList } from './my_list.ts';

const BACK_TOP_MS = 100;
/** The list's own first pull-up comes this long after it is ready. */
const FIRST_PULL_MS = 300;
/** A failed pull is asked again this often, this far apart. */
const RETRIES = { times: 3, pauseMs: 2000 };

function items(values: readonly unknown[]): TemplateResult {
  return html`${readQaList(values).map((item) => {
    const state = ANSWER_STATE_LABELS[item.ans_is_ans];
    return html`<li
      class="answer-item consultation-item"
      data-action="openConsultation"
      data-id=${textOf(item.ans_id)}
      data-types=${item.ans_status === 1 ? '1' : '2'}
      data-sn=${textOf(item.content_id)}
      data-member=${textOf(item.ans_user_id)}
    >
      <div class="answer-body">
        <p class="answer-text">${item.ans_content}</p>
        <div class="answer-foot">
          <span class="answer-time">${item.pub_time}</span
          ><span class="answer-state" style=${`color:${state.colour}`}>${state.text}</span>
        </div>
      </div>
    </li>`;
  })}`;
}

export default definePage({
  start(ctx) {
    const scroller = byId(ctx, 'list');
    const userId = textOf(getUser(ctx)?.id);
    clearCounter(ctx, 'cons');
    const list = startMyList(ctx, scroller, {
      method: 'Qdstrong/get_que',
      offlineAtStart: 'ask',
      template: items,
      paging: {
        fields: (page) => ({ user_id: userId, p: page }),
        startPullUp: { afterMs: FIRST_PULL_MS, page: 1 },
        pullUpDelayMs: 300,
        emptyUpToast: '没有更多内容了....',
        noListIsEmpty: true,
        reopenOnPullDown: true,
        retries: RETRIES,
      },
    });
    taps(ctx, list.paged.content, {
      openConsultation: (el) =>
        url_jumb_new(ctx, CONSULTATION_SCREEN, {
          types: el.dataset.types === '1' ? 1 : 2,
          ans_sn_id: el.dataset.sn ?? '',
          ans_id: el.dataset.id ?? '',
          user_id: el.dataset.member ?? '',
        }),
    });
    return { back_top: () => scrollToTop(ctx, scroller, BACK_TOP_MS) };
  },
});
