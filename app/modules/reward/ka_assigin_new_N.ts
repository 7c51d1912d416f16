// "指定悬赏": a bounty that only the member chosen in the assignee picker may grab, opened from the
// bounty tab's publish chooser. The picker hands the member back through `reloads`; the top-up line
// opens the older wallet without telling it this view, so the form reads the balance afresh at
// every check.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { SIGN_IN } from '../../core/screens.ts';
import { OLDER_WALLET } from '../../core/screens_mine.ts';
import { ASSIGNEE_PICKER, OLDER_BOUNTY_DISCLAIMER, OLDER_BOUNTY_RULES } from '../../core/screens_bounties.ts';
import { byId } from '../../ui/page.ts';
import { ASSIGNED_CHECKS, bountyForm } from './bounty_form.ts';

export default definePage({
  fontBase: 360,
  start(ctx: PageContext) {
    const form = bountyForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      title: '指定悬赏',
      draftPrefix: 'pp_session',
      periodDraft: 'beforeCheck',
      member: 'js/upload_rew_N',
      hotList: false,
      assignee: { picker: ASSIGNEE_PICKER },
      placeMarked: false,
      durationLabel: '完成时长',
      checks: ASSIGNED_CHECKS,
      texts: { noPeriod: '请输入本次抢赏结束时间', noDuration: '请输入任务完成时长' },
      uploadFailure: { text: '上传失败', closesSheet: false },
      successLayer: 'anywhere',
      wallet: OLDER_WALLET,
      walletWebid: false,
      disclaimer: OLDER_BOUNTY_DISCLAIMER,
      rules: OLDER_BOUNTY_RULES,
      login: SIGN_IN,
    });
    return { reloads: form.reloads };
  },
});
