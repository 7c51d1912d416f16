// The controls of the older bounty forms for the browser tests until the first such form lands:
// condition rows, the unit drop-down, the slots' attachment sheet, slot voice notes and their
// player with its wave icon.
import { definePage } from '../../../runtime/api.ts';
import { attachments } from '../../../app/media/attachments.ts';
import { voiceNote } from '../../../app/media/voice_widget.ts';
import { slotVoicePlayer } from '../../../app/media/players.ts';
import { addConditionRow } from '../../../app/ui/condition_rows.ts';
import { taps } from '../../../app/ui/taps.ts';
import { initRewardForm } from '../../../app/modules/reward/reward_form.ts';

export default definePage({
  start(ctx) {
    const doc = ctx.document;
    const scroll = doc.getElementById('scroll')!;
    const rows = doc.getElementById('rows')!;
    const att = attachments(ctx, doc, { member: 'js/upload_rew' });
    voiceNote(ctx, doc, { form: 'reward/change_rob', attachments: att });
    slotVoicePlayer(ctx).bind(rows);
    initRewardForm(ctx, scroll, { attachments: att });
    taps(ctx, scroll, { addConditionRow: (button) => addConditionRow(ctx, rows, button) });
  },
});
