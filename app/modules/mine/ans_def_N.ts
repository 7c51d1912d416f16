// One question put to the member: the post it was asked about (or "他的提问:"), the question, the
// member's answer, the asker's follow-up and the answer to it, and the answer form. The three loads
// run at once and may arrive in any order: the price and the answer mode follow the question's
// reply alone, and the form closes the same whichever reply closes it. The asker never answers.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { post } from '../../core/api.ts';
import { readFeedItem } from '../../core/feed_items.ts';
import { isObject, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { getAsn2, getOneAns, type QaItem } from '../../core/qa_items.ts';
import { reloadScreen } from '../../core/screens.ts';
import { MY_ANSWER_LIST } from '../../core/screens_mine.ts';
import { html, nothing, render, type TemplateResult } from '../../core/ui.ts';
import { readUser } from '../../core/user.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { postActions } from '../../ui/post_actions.ts';
import { picturePreview } from '../../ui/preview.ts';
import { postContent, qaBlock, recordContent, type QaTemplateOptions } from '../../ui/qa_template.ts';
import { taps } from '../../ui/taps.ts';
import { answerForm } from './answer_form.ts';

const price = (item: QaItem) => html`<span class="qa-price">提问价格：${textOf(item.ans_price)}关系票</span>`;
const time = (text: string) => html`<span class="qa-time">${text}</span>`;
/**
 * The action must be a key of the taps() map on the scroller; both the question and the post draw
 * "回答" with openAnswer.
 */
const openButton = (action: string, label: string) =>
  html`<button class="qa-open" type="button" data-action=${action}>${label}</button>`;

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    runtime.dialogs.closeWaiting();
    const extras = view.extras;
    const ansId = textOf(extras.ans_id);
    const snId = textOf(extras.ans_sn_id);
    const askerId = textOf(extras.user_id);
    // Read once, to tell whether the asker or the answerer is the viewer. The form reads the
    // stored record again when it sends and when it credits.
    const viewer = readUser(runtime.pageStore);
    const scroller = byId(ctx, 'answer-scroll');
    const options: QaTemplateOptions = {
      platform: runtime.device.platform,
      author: 'full',
      certification: 'text',
    };
    const bar = header(ctx, byId(ctx, 'header'), { title: '的提问' });

    /** 1 answering the question, 2 its follow-up; the price of the one answered. */
    let isOk: 1 | 2 = 1;
    // Stays 0 until the question's reply sets it.
    let ticketPrice = 0;
    // target is a function because the form is built before the question arrives: it is called
    // when the answer goes and so sees the mode and price of that moment, not 1 and 0.
    const form = answerForm(ctx, byId(ctx, 'answer-form'), {
      target: () => ({
        is_ok: isOk,
        ans_user_id: askerId,
        ans_parent: ansId,
        ans_sn_id: snId,
        price: ticketPrice,
      }),
      // Runs after an accepted answer and also after the reply "fail"; other replies leave the
      // form open for another try.
      done: () => {
        reloadScreen(ctx, MY_ANSWER_LIST);
        view.close();
      },
    });

    const actions = postActions(ctx, scroller, {
      statistics: false,
      offlineText: '网络未连接!',
      sheetHost: byId(ctx, 'share-sheet'),
    });
    const preview = picturePreview(ctx, scroller);
    // The blocks' voice notes come in either written form; the player reads both.
    mediaTaps(ctx, scroller, { script: 'js/js_kvt/comp/audio/Friend_video' });
    // An open picture takes the back first, then the share sheet; false means neither had anything
    // to close.
    runtime.views.onBack(() => preview.back() || (actions.sheet?.back() ?? false));
    taps(ctx, scroller, {
      openAnswer: () => form.open(false),
      answerFollowUp: () => {
        if (isOk === 2) form.open(true);
      },
    });

    const block = (id: string, content: TemplateResult | typeof nothing) => render(content, byId(ctx, id));

    // Shared by the question and the answer, without which the screen has nothing to show. Once
    // the scope has ended the view is already going, so a late failure neither logs nor closes.
    const goBack = (what: string) => (error: unknown) => {
      if (ctx.scope.ended) return;
      runtime.log(`${what}: ${String(error)}`);
      view.close();
    };

    getOneAns(ctx, ansId).then((q) => {
      if (ctx.scope.ended) return;
      // Hidden before the empty check, so a reply without a question also ends the loading line;
      // the title then stays without a name.
      byId(ctx, 'loading').hidden = true;
      if (!q) return;
      bar.setTitle(`${q.user_cooked_name}的提问`);
      ticketPrice = q.ans_price ?? 0;
      // The asker is tested first because forbid() is final while close() is not: on an answered
      // question with an open follow-up, the asker could otherwise open the form through "回答追问".
      if (sameId(q.ans_user_id, viewer?.id)) form.forbid();
      else if (q.ans_is_ans === 'answered') form.close();
      block(
        'question',
        qaBlock(
          recordContent(q),
          options,
          html`${time(q.ans_time)}${q.ans_is_ans === 'unanswered' ? openButton('openAnswer', '回答') : nothing}${price(q)}`,
          'qa-question',
        ),
      );
      // The follow-up's price replaces the question's, so 30 becomes 45 in the test data. The mode
      // turns to 2 only while ask_que is missing, the same condition that draws the button instead
      // of the plain label.
      const followUp = q.ask_ans;
      if (followUp) {
        ticketPrice = followUp.ans_price ?? 0;
        if (!q.ask_que) isOk = 2;
        block(
          'follow-up',
          html`${
            q.ask_que
              ? html`<span class="qa-label">他的追问</span>`
              : html`<button class="qa-label qa-open" type="button" data-action="answerFollowUp">
                  回答追问
                </button>`
          }${qaBlock(recordContent(followUp), options, html`${time(followUp.ans_time)}${price(followUp)}`, 'qa-follow-up')}`,
        );
      }
      if (q.ask_que)
        block(
          'follow-up-answer',
          qaBlock(recordContent(q.ask_que), options, time(q.ask_que.ans_time), 'qa-follow-up-answer'),
        );
    }, goBack('Qdstrong/get_one_ans'));

    getAsn2(ctx, ansId).then((a) => {
      if (ctx.scope.ended) return;
      // No answer yet is a normal reply and not a failure: the hint appears and the screen stays.
      if (!a) {
        byId(ctx, 'no-answer').hidden = false;
        return;
      }
      // Only closed, not forbidden: a member who has answered the question may still have its
      // follow-up to answer.
      if (sameId(a.ans_user_id, viewer?.id)) form.close();
      byId(ctx, 'no-answer').hidden = true;
      byId(ctx, 'answer-box').hidden = false;
      block(
        'answer',
        qaBlock(recordContent(a), options, html`${time(a.ans_time)}<span>回答</span>`, 'qa-answer'),
      );
    }, goBack('Qdstrong/get_asn_2'));

    const postBox = byId(ctx, 'post');
    // Exactly one of the two shows, settled by the id before any reply, so a slow or failed post
    // cannot change which.
    postBox.hidden = snId === '';
    byId(ctx, 'his-question').hidden = snId !== '';
    // Asked even with an empty con_id; a reply that is no post draws nothing. A failure is only
    // logged, since the question can be read and answered without its post.
    post(ctx, 'Qdstrong/get_one_strong', { con_id: snId }).then(
      (reply) => {
        if (ctx.scope.ended) return;
        const p = readFeedItem(reply);
        if (!p || !isObject(reply)) return;
        // Taken from the raw reply; toInt lets 1 and "1" count alike. 1 offers "回答", 3 reads
        // "已过期", and any other value adds nothing after the time.
        const state = toInt(reply.ans_is_ans);
        block(
          'post',
          qaBlock(
            postContent(p),
            options,
            html`${time(p.content_time)}${
              state === 1
                ? openButton('openAnswer', '回答')
                : state === 3
                  ? html`<span>已过期</span>`
                  : nothing
            }`,
            'qa-post-block',
          ),
        );
      },
      (error: unknown) => runtime.log(`Qdstrong/get_one_strong: ${String(error)}`),
    );
    return {};
  },
});
