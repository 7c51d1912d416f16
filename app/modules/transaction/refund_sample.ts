// The sample refund page at its two paths: the older refund layout with three fixed items. Only
// the back arrow, the growing reason box and the sample picture's preview react; nothing is sent.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { html, render } from '../../core/ui.ts';
import { growingTextBox } from '../../ui/growing_text.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { picturePreview } from '../../ui/preview.ts';
import { evidenceFormBody } from './evidence.ts';
import coverIcon from '../../media/icons/cover.svg';
import deleteIcon from '../../media/icons/delete.svg';
import pictureIcon from '../../media/icons/picture.svg';
import voiceIcon from '../../media/icons/voice.svg';

const mark = html`<img class="sample-delete" src=${deleteIcon} alt="" />`;
const SAMPLES = html`<li class="evidence-sample"><img src=${coverIcon} alt="" />${mark}</li>
  <li class="evidence-sample"><img src=${voiceIcon} alt="" />${mark}</li>
  <li class="evidence-sample">
    <img src=${pictureIcon} data-preview-src="" data-preview-group="1" alt="" />${mark}
  </li>`;

export const refundSamplePage = definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    const form = byId(ctx, 'form');
    header(ctx, byId(ctx, 'header'), { title: '申请退款' });
    render(
      evidenceFormBody({ header: '申请退款', noteLabel: '退款原因', submitLabel: '提交申请' }, true, {
        items: SAMPLES,
        recorder: false,
      }),
      form,
    );
    const preview = picturePreview(ctx, form);
    ctx.runtime.views.onBack(() => preview.back());
    growingTextBox(ctx, { growth: 'older' }).bind(byId<HTMLTextAreaElement>(ctx, 'content'));
  },
});
