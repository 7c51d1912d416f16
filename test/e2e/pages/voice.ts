// A completion form's voice note for the browser tests until a real form lands: hold the record
// button, the note goes into `audio_src`, and a tap on its icon plays it in the order pages' panel.
import { definePage } from '../../../runtime/api.ts';
import { voiceNote } from '../../../app/media/voice_widget.ts';
import { mediaTaps } from '../../../app/media/media_taps.ts';

export default definePage({
  start(ctx) {
    const form = ctx.document.getElementById('form')!;
    voiceNote(ctx, form, { form: 'modules/transaction/confirm_qs_N' });
    mediaTaps(ctx, form, { script: 'js/ka/aud_vid' });
  },
});
