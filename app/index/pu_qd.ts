// An early draft of the post form that no screen opens: it takes attachments and voice notes and
// flips its switch, but sends nothing; its place line names a page the package never had.
import { definePage } from '../../runtime/api.ts';
import { getUser, url_jumb } from '../core/config.ts';
import { textOf } from '../core/json.ts';
import { render } from '../core/ui.ts';
import { attachments } from '../media/attachments.ts';
import { strengthFormBody } from '../media/strength_form.ts';
import { voiceNote } from '../media/voice_widget.ts';
import { bindCharacterCounter } from '../ui/char_counter.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

const DEMO_TITLE = '发布细则';
const DEMO_TEXT = '这是细则的演示内容。';

export default definePage({
  start(ctx) {
    // The form's markup goes in before the lookups that follow it, such as header, form and
    // hot_num.
    render(strengthFormBody({ price: true, tagPanel: false }), ctx.document.body);
    const { runtime } = ctx;
    header(ctx, byId(ctx, 'header'), { title: '发布Mirelo圈' });
    bindCharacterCounter(ctx, { draftKey: null });
    const form = byId(ctx, 'form');
    const att = attachments(ctx, form, { member: 'js/upload3' });
    voiceNote(ctx, form, { attachments: att });

    // Written once, at start: flipping the switch does not change the number. The optional
    // chaining covers a page opened without a stored user.
    byId(ctx, 'hot_num').textContent = `（强热门次数仅剩${textOf(getUser(ctx)?.user_hot_num)}次）`;
    const hot = byId(ctx, 'hot_test');
    // The switch's state lives in this closure; the class and aria-checked are both written from
    // it on each tap, so the two cannot drift apart.
    let on = false;
    const info = byId(ctx, 'info');
    // The keys serve twice: the tap selector is built from them, and the tapped element's id picks
    // the action. An entry named hot_test gives "#hot_test", so a new button needs only a new
    // entry here.
    const actions: Record<string, () => void> = {
      addUploadBtn: () => void att.add(),
      hot_test: () => {
        on = !on;
        hot.classList.toggle('on', on);
        hot.setAttribute('aria-checked', String(on));
      },
      alertBtn: () =>
        void runtime.dialogs.alert(DEMO_TEXT, DEMO_TITLE).then(() => {
          // The alert can close after the page has ended; the block is then left alone.
          if (!ctx.scope.ended) info.replaceChildren();
        }),
      locations: () => url_jumb(ctx, 'ka_location', 'ka_location'),
    };
    const off = runtime.gestures.on(
      form,
      'tap',
      Object.keys(actions)
        .map((id) => `#${id}`)
        .join(', '),
      (_e, el) => actions[el.id]?.(),
    );
    ctx.scope.onEnd(off);
  },
});
