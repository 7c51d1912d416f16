// One question the user put: the post it was asked about (or "我的提问:"), the question, the
// member's answer, the user's follow-up and the answer to it, and the follow-up form. The question
// and the answer arrive in either order; "追问" shows under the answer once both say a follow-up
// may go: the question allows one and there is an answer to follow up.
//
// The voice notes of the question and the post are written behind "{#}", those of the answer and
// the follow-ups behind "@@": each part's notes play through the player that reads their form.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { post } from '../../core/api.ts';
import { readFeedItem } from '../../core/feed_items.ts';
import { suanwan } from '../../core/format.ts';
import { textOf } from '../../core/json.ts';
import {
  getAsn2,
  getOneAns,
  type AnswerRecord,
  type QaItem,
  type QuestionRecord,
} from '../../core/qa_items.ts';
import { reloadScreen } from '../../core/screens.ts';
import { MY_CONSULTATION_LIST, WALLET } from '../../core/screens_mine.ts';
import { html, nothing, render, type TemplateResult } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { questionForm } from '../../media/question_form.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { postActions } from '../../ui/post_actions.ts';
import { picturePreview } from '../../ui/preview.ts';
import { postContent, qaBlock, recordContent, type QaTemplateOptions } from '../../ui/qa_template.ts';
import { taps } from '../../ui/taps.ts';

/** A failed load of the question is asked again this often, this far apart, before the screen
 *  gives up and goes back. */
const QUESTION_RETRIES = 3;
const QUESTION_PAUSE_MS = 2000;
/** The answer is asked this long after the question. */
const ANSWER_AFTER_MS = 20;
/** The cursor goes into the text box this long after "追问" opens the form. */
const FOCUS_AFTER_MS = 100;

const time = (text: string) => html`<span class="qa-time">${text}</span>`;
const price = (item: QaItem) => html`<span class="qa-price">提问价格：${textOf(item.ans_price)}关系票</span>`;

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    const { clock } = runtime;
    runtime.dialogs.closeWaiting();
    const extras = view.extras;
    const ansId = textOf(extras.ans_id);
    const snId = textOf(extras.ans_sn_id);
    const types = textOf(extras.types);
    const scroller = byId(ctx, 'consultation-scroll');
    const formBox = byId(ctx, 'follow-up-form');
    const options: QaTemplateOptions = {
      platform: runtime.device.platform,
      author: 'full',
      certification: 'text',
      tickets: suanwan,
    };
    header(ctx, byId(ctx, 'header'), { title: '咨询' });

    const form = questionForm(ctx, formBox, {
      method: 'Qdstrong/ans_angin',
      memberField: 'ans_de_user_id',
      timeoutMs: null,
      floorRow: true,
      floorText: (floor) => `${floor}关系票`,
      priceCheck: 'followUp',
      freeNotice: '该Nolvu开启了免费追问',
      placeholder: '您可以发起一次追问',
      extraFields: () => ({ con_id: snId }),
      trailingFields: () => ({ types, ans_id: ansId }),
      priceLine: false,
      topUpOpener: 'url_jumb_new',
      topUpWallet: WALLET,
      codeReply: {
        refused: () => {
          view.close();
          reloadScreen(ctx, MY_CONSULTATION_LIST);
        },
        acceptedMs: { balance: 1000, wechat: 1500 },
      },
    });

    const actions = postActions(ctx, scroller, {
      statistics: false,
      offlineText: '网络未连接!',
      sheetHost: byId(ctx, 'share-sheet'),
    });
    const preview = picturePreview(ctx, scroller);
    mediaTaps(ctx, byId(ctx, 'asked'), { script: 'js/js_kvt/comp/audio/Friend_video' });
    mediaTaps(ctx, byId(ctx, 'answered'), { script: 'js/Qd_video_audio' });
    runtime.views.onBack(() => preview.back() || (actions.sheet?.back() ?? false));

    const block = (id: string, content: TemplateResult | typeof nothing) => render(content, byId(ctx, id));

    // What the two replies say, whichever comes first.
    let question: QuestionRecord | null = null;
    let answer: AnswerRecord | null = null;
    const mayFollowUp = () => question?.ans_ask_angin === 1 && answer !== null;

    const drawAnswer = () => {
      if (!answer) return;
      block(
        'answer',
        qaBlock(
          recordContent(answer),
          { ...options, inlineVideo: true },
          html`${time(answer.ans_time)}<span>回答</span>${
            mayFollowUp()
              ? html`<button class="qa-open" type="button" data-action="openFollowUp">追问</button>`
              : nothing
          }`,
          'qa-answer',
        ),
      );
    };

    const drawQuestion = (q: QuestionRecord) => {
      block(
        'question',
        qaBlock(recordContent(q), options, html`${time(q.ans_time)}${price(q)}`, 'qa-question'),
      );
      const followUp = q.ask_ans;
      if (followUp)
        block(
          'follow-up',
          html`<span class="qa-label">我的追问</span>${qaBlock(
              recordContent(followUp),
              { ...options, inlineVideo: true },
              html`${time(followUp.ans_time)}${price(followUp)}`,
              'qa-follow-up',
            )}`,
        );
      if (q.ask_que)
        block(
          'follow-up-answer',
          qaBlock(
            recordContent(q.ask_que),
            { ...options, inlineVideo: true },
            time(q.ask_que.ans_time),
            'qa-follow-up-answer',
          ),
        );
    };

    taps(ctx, scroller, {
      openFollowUp: () => {
        if (!mayFollowUp()) return;
        formBox.hidden = false;
        clock.setTimeout(() => {
          if (!ctx.scope.ended) formBox.querySelector<HTMLTextAreaElement>('#textarea-into')?.focus();
        }, FOCUS_AFTER_MS);
      },
    });

    const goBack = (what: string) => (error: unknown) => {
      if (ctx.scope.ended) return;
      runtime.log(`${what}: ${String(error)}`);
      view.close();
    };

    const loadQuestion = (retry: number): void => {
      getOneAns(ctx, ansId).then(
        (q) => {
          if (ctx.scope.ended || !q) return;
          question = q;
          drawQuestion(q);
          drawAnswer();
        },
        (error: unknown) => {
          if (ctx.scope.ended) return;
          if (retry >= QUESTION_RETRIES) {
            goBack('Qdstrong/get_one_ans')(error);
            return;
          }
          runtime.log(`Qdstrong/get_one_ans: ${String(error)}; asking again`);
          clock.setTimeout(() => {
            if (!ctx.scope.ended) loadQuestion(retry + 1);
          }, QUESTION_PAUSE_MS);
        },
      );
    };
    loadQuestion(0);

    clock.setTimeout(() => {
      if (ctx.scope.ended) return;
      getAsn2(ctx, ansId).then((a) => {
        if (ctx.scope.ended) return;
        if (!a) {
          byId(ctx, 'no-answer').hidden = false;
          return;
        }
        answer = a;
        form.setMember({
          user_id: a.ans_user_id ?? '',
          user_pay_num: a.user_pay_num ?? 0,
          free: a.user_pay_mian === 1,
        });
        byId(ctx, 'no-answer').hidden = true;
        byId(ctx, 'answer-box').hidden = false;
        drawAnswer();
      }, goBack('Qdstrong/get_asn_2'));
    }, ANSWER_AFTER_MS);

    if (snId !== '') {
      byId(ctx, 'post').hidden = false;
      post(ctx, 'Qdstrong/get_one_strong', { con_id: snId }).then(
        (reply) => {
          if (ctx.scope.ended) return;
          const p = readFeedItem(reply);
          if (!p) return;
          block('post', qaBlock(postContent(p), options, time(p.content_time), 'qa-post-block'));
        },
        (error: unknown) => runtime.log(`Qdstrong/get_one_strong: ${String(error)}`),
      );
    } else byId(ctx, 'my-question').hidden = false;

    return {};
  },
});
