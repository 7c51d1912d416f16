// The application for personal certification: one button, set by the member's level and
// certification type.
import { definePage } from '../../../runtime/api.ts';
import { session_key, url_jumb_new } from '../../core/config.ts';
import { CERTIFICATION_FORM } from '../../core/screens_mine.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { application } from './certification.ts';

/**
 * The state is worked out once at start, and label and tap both follow it until the page is opened
 * again.
 */
export default definePage({
  start(ctx) {
    header(ctx, byId(ctx, 'header'), { title: '申请个人认证' });
    const user = session_key(ctx);
    // Without a session user there is no level to judge, and the state is 'certified'.
    const state = user ? application(user.user_level, user.user_type) : 'certified';
    const button = byId(ctx, 'apply');
    button.dataset.state = state;
    // 'tooLow' shares its label with 'apply'; only the tap tells them apart, and on 'certified' it
    // does nothing.
    button.textContent = state === 'certified' ? '已认证' : '立即申请';
    taps(ctx, ctx.document.body, {
      apply: () => {
        if (state === 'apply') url_jumb_new(ctx, CERTIFICATION_FORM, {});
        else if (state === 'tooLow') ctx.runtime.dialogs.toast('等级不够');
      },
    });
  },
});
