// A paid question about one post of the circle, to its author: the post, the question form (paid
// from the balance or through WeChat Pay), and the earlier questions about the post with their
// answers. The post and the questions are asked for at once and each is drawn when it arrives; a
// part whose request fails stays empty. Nobody asks about their own post: the form is hidden there.
import { definePage, type Json, type PageContext } from '../../../runtime/api.ts';
import { postThen } from '../../core/api.ts';
import { shortName } from '../../core/format.ts';
import { readUser } from '../../core/user.ts';
import { readFeedItem, type FeedItem } from '../../core/feed_items.ts';
import { isObject, scalarOf, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { readQaList, type QaItem } from '../../core/qa_items.ts';
import { callScreen, FEED_LIST } from '../../core/screens.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { questionForm } from '../../media/question_form.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { postActions } from '../../ui/post_actions.ts';
import { picturePreview } from '../../ui/preview.ts';
import { postContent, qaBlock, recordContent, type QaTemplateOptions } from '../../ui/qa_template.ts';

/** The post of `Qdstrong/get_one_strong` with what this screen needs of its author. */
export interface AskedPost extends FeedItem {
  /** The author, who is asked. */
  content_user_id: string | number;
  /** The author's asking price: the floor of a question. */
  user_pay_num: string | number;
  /** The author's tickets, shown in place of the summary's. */
  user_number_one: string | number;
}

/** A post record as the screen may rely on it; null for a reply that is none. */
export function readAskedPost(value: unknown): AskedPost | null {
  const item = readFeedItem(value);
  if (!item || !isObject(value)) return null;
  return {
    ...item,
    content_user_id: scalarOf(value.content_user_id),
    user_pay_num: scalarOf(value.user_pay_num),
    user_number_one: scalarOf(value.user_number_one),
  };
}

function questionRows(items: readonly QaItem[], options: QaTemplateOptions) {
  const row = { ...options, author: 'avatar' } as const;
  return html`${items.map(
    (q) =>
      html`<li class="qa-item">
        ${qaBlock(
          recordContent(q),
          row,
          html`<span class="qa-price">${textOf(q.ans_price)}关系票</span>`,
          'qa-question',
        )}
        ${
          q.child
            ? qaBlock(
                recordContent(q.child),
                { ...row, inlineVideo: true },
                html`<span class="qa-time">${q.child.ans_time}</span>`,
                'qa-answer',
              )
            : nothing
        }
        <div class="qa-divider"></div>
      </li>`,
  )}`;
}

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    const conId: Json = view.extras.con_id ?? '';
    const scroller = byId(ctx, 'question-scroll');
    const postBox = byId(ctx, 'post');
    const formBox = byId(ctx, 'question-form');
    const list = byId(ctx, 'questions');
    const options: QaTemplateOptions = {
      platform: runtime.device.platform,
      author: 'full',
      certification: 'number',
    };

    // Going back gives the feed list its sticky bar back, whichever list opened the screen.
    const goBack = () => {
      view.close();
      callScreen(ctx, FEED_LIST, 'openStickyNav');
    };
    const bar = header(ctx, byId(ctx, 'header'), { title: '咨询', onBack: goBack });

    let own = false;
    const form = questionForm(ctx, formBox, {
      method: 'Qdstrong/ans_strong',
      memberField: 'ans_de_user_id',
      timeoutMs: null,
      floorRow: true,
      placeholder: '提问超过48小时未回答，支付金额将退回至您的关系票余额。',
      draft: true,
      extraFields: () => ({ con_id: textOf(conId) }),
      priceLine: false,
      wechatLabelCloses: true,
      topUpOpener: 'url_jumb_new',
      leaveAfter: 'always',
      leave: goBack,
      acceptedAs: 'toast',
      isOwn: () => own,
    });

    const actions = postActions(ctx, scroller, {
      statistics: false,
      offlineText: '网络未连接!',
      sheetHost: byId(ctx, 'share-sheet'),
    });
    const preview = picturePreview(ctx, scroller);
    mediaTaps(ctx, scroller, { script: 'js/js_kvt/comp/audio/Friend_video' });
    // The back key closes what is open over the screen first, then goes back.
    runtime.views.onBack(() => preview.back() || (actions.sheet?.back() ?? false));

    const showPost = (p: AskedPost) => {
      own = sameId(p.content_user_id, readUser(runtime.pageStore)?.id);
      formBox.hidden = own;
      // The author's asking price replaces whatever the price field held.
      form.setMember({ user_id: p.content_user_id, user_pay_num: p.user_pay_num });
      bar.setTitle(shortName(p.user_cooked_name));
      render(
        qaBlock(
          postContent({ ...p, user_number: p.user_number_one }),
          options,
          html`<span class="qa-time">${p.content_time}</span>`,
          'qa-post-block',
        ),
        postBox,
      );
    };

    const load = (method: string, draw: (reply: unknown) => void) =>
      postThen(ctx, method, { con_id: textOf(conId) }, draw);
    void load('Qdstrong/get_one_strong', (reply) => {
      const p = readAskedPost(reply);
      if (p) showPost(p);
    });
    void load('Qdstrong/get_ans_que', (reply) => render(questionRows(readQaList(reply), options), list));

    return {};
  },
});
