// One strength of a member with the questions put about it and the member's answers, and a paid
// question about it for anyone but its owner, at the strength's own price (from the balance, or
// bought with WeChat Pay first). The strength and its questions are asked for at once and each is
// drawn when it arrives; a part whose request fails stays empty, and no question goes before the
// strength (with its price) has come.
import { definePage, type Json, type PageContext } from '../../runtime/api.ts';
import { postThen } from '../core/api.ts';
import { mediaAddress } from '../core/config.ts';
import { shortName } from '../core/format.ts';
import { textOf } from '../core/json.ts';
import { sameId } from '../core/members.ts';
import { readQaList, type QaItem } from '../core/qa_items.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import { readStrengthItem, type StrengthItem } from '../core/strengths.ts';
import { html, nothing, render } from '../core/ui.ts';
import { readUser } from '../core/user.ts';
import { mediaTaps } from '../media/media_taps.ts';
import { questionForm } from '../media/question_form.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { picturePreview } from '../ui/preview.ts';
import { qaBlock, recordContent, type QaContent, type QaTemplateOptions } from '../ui/qa_template.ts';
import { shareSheet, type ShareTarget } from '../ui/share_sheet.ts';
import { taps } from '../ui/taps.ts';

const WHOLE = /^\d+$/;

/** The share sheet's targets; what they would share is not settled, so a tap does nothing yet. */
const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
  { label: 'QQ好友', kind: 'qq' },
  { label: 'QQ空间', kind: 'qq' },
  { label: '复制链接', kind: 'copy' },
];

/** The head's content: the owner, the strength's title over its text, its media under the media
 *  base, its pictures grouped by the strength's id. */
function strengthContent(s: StrengthItem): QaContent {
  const address = (path: string) => mediaAddress(path) ?? '';
  return {
    author: s,
    text: s.sn_content,
    video: s.sn_video ? address(s.sn_video) : '',
    voices: s.sn_voice ? [s.sn_voice] : [],
    pictures: s.sn_img
      .map(address)
      .filter((a) => a !== '')
      .map((a) => ({ thumb: a, preview: a })),
    group: `strength-${textOf(s.sn_id)}`,
    badge: s.sn_title,
    share: { id: textOf(s.sn_id), content: s.sn_content, name: s.user_cooked_name, title: s.title },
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
                // The answerer shows by the avatar the list names for the answer.
                recordContent({ ...q.child, user_img: q.child.hh || q.child.user_img }),
                row,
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
  fontBase: 375,
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    runtime.views.setSwipeBack(false);
    const owner: Json = view.extras.user_id ?? '';
    const snId: Json = view.extras.sn_id ?? '';
    const scroller = byId(ctx, 'strength-scroll');
    const head = byId(ctx, 'strength');
    const formBox = byId(ctx, 'question-form');
    const list = byId(ctx, 'questions');
    const options: QaTemplateOptions = {
      platform: runtime.device.platform,
      author: 'full',
      certification: 'text',
      inlineVideo: true,
    };
    const bar = header(ctx, byId(ctx, 'header'), { title: '' });

    let own = false;
    const form = questionForm(ctx, formBox, {
      method: 'Qdstrong/ans_strong',
      memberField: 'ans_de_user_id',
      timeoutMs: null,
      floorRow: false,
      fixedPrice: true,
      topUp: false,
      sensitiveCheck: false,
      placeholder: '提问超过48小时未回答，支付金额将退回至您的关系票余额。',
      extraFields: () => ({ sn_id: textOf(snId) }),
      priceText: (price) => `${price}关系票`,
      balanceLine: (balance) => `(余额：${balance}关系票)`,
      acceptedAs: 'toast',
      acceptedText: '发布成功',
      acceptedEvent: false,
      leaveAfter: 'always',
      // A refused question leaves the page as it was, with what was typed and attached.
      startOver: () => undefined,
      login: OLD_SIGN_IN,
      isOwn: () => own,
    });

    const sheet = shareSheet(ctx, byId(ctx, 'share-sheet'), {
      targets: SHARE_TARGETS,
      onTarget: () => undefined,
    });
    const preview = picturePreview(ctx, scroller);
    mediaTaps(ctx, scroller, { script: 'js/Qd_video_audio' });
    runtime.views.onBack(() => preview.back() || sheet.back());
    let shown = false;
    taps(ctx, head, {
      // The share icon works once the head is drawn.
      openShareSheet: () => {
        if (shown) sheet.open();
      },
    });

    const showStrength = (s: StrengthItem) => {
      own = sameId(s.sn_user_id, readUser(runtime.pageStore)?.id);
      formBox.hidden = own;
      const price = textOf(s.sn_price);
      // A price that is no whole number of tickets leaves the question without one: it cannot go.
      if (WHOLE.test(price)) form.setMember({ user_id: owner, user_pay_num: price });
      bar.setTitle(`${shortName(s.user_cooked_name)}的强项`);
      render(
        qaBlock(
          strengthContent(s),
          options,
          html`<span class="qa-time">${s.sn_time}</span
            ><span class="qa-price">${WHOLE.test(price) ? `${price}关系票` : ''}</span>`,
          'qa-strength-block',
        ),
        head,
      );
      shown = true;
    };

    const load = (method: string, draw: (reply: unknown) => void) =>
      postThen(ctx, method, { sn_id: textOf(snId) }, draw);
    void load('Qdstrong/get_one_strong', (reply) => {
      const s = readStrengthItem(reply);
      if (s) showStrength(s);
    });
    void load('Qdstrong/get_more_ask', (reply) => render(questionRows(readQaList(reply), options), list));

    return {};
  },
});
