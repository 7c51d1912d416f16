// A form of the evidence kind for the browser tests until a real form lands: the "+" opens the
// attachment sheet, "发送" sends the form's task with its attachments to the stand-in's echo.
import { definePage } from '../../../runtime/api.ts';
import { attachments } from '../../../app/media/attachments.ts';
import { picturePreview } from '../../../app/ui/preview.ts';

export default definePage({
  start(ctx) {
    const form = ctx.document.getElementById('form')!;
    const att = attachments(ctx, form, { member: 'js/upload3_N' });
    const result = ctx.document.getElementById('result')!;
    const preview = picturePreview(ctx, form);
    ctx.runtime.views.onBack(() => preview.back());
    ctx.document.getElementById('alertBtn-upload')!.addEventListener('click', () => void att.add());
    ctx.document.getElementById('send')!.addEventListener('click', () => {
      void att.send({ method: 'Test/echo', fields: { user_id: '1001' } }).then((sent) => {
        result.textContent = sent.ok ? 'sent' : `failed ${sent.status}`;
      });
    });
  },
});
