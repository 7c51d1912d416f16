// The older "指定悬赏": the assigned bounty form in the older root font, with the older controls
// (the unit drop-downs, boxes that grow with their text, slot notes playing in place), a lowest
// price of 100 at sending, the older openers and wallet, and a success popup that fades in. It
// shares its drafts with the current assigned form; the picker hands the member back through
// `reloads`.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_WALLET } from '../core/screens_mine.ts';
import { ASSIGNEE_PICKER, OLDER_BOUNTY_DISCLAIMER, OLDER_BOUNTY_RULES } from '../core/screens_bounties.ts';
import { ASSIGNED_CHECKS, bountyForm } from '../modules/reward/bounty_form.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    const form = bountyForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      title: '指定悬赏',
      draftPrefix: 'pp_session',
      periodDraft: 'beforeCheck',
      member: 'js/upload_rew',
      hotList: false,
      assignee: { picker: ASSIGNEE_PICKER },
      placeMarked: false,
      durationLabel: '抢赏时间',
      checks: ASSIGNED_CHECKS,
      texts: {
        noPeriod: '请输入本次任务规定完成时间',
        noDuration: '请输入抢赏时间',
        noAssignee: '请选择Nolvu',
      },
      uploadFailure: { text: '上传失败', closesSheet: false },
      successLayer: 'anywhere',
      wallet: OLDER_WALLET,
      walletWebid: false,
      disclaimer: OLDER_BOUNTY_DISCLAIMER,
      rules: OLDER_BOUNTY_RULES,
      login: OLD_SIGN_IN,
      older: {
        units: { openMs: 50, closeMs: 100, optionCloseMs: 20 },
        playStopMs: 17000,
        // Shown as "天" at load; the unit sent is the one shown.
        periodUnit: '天',
        durationUnlimited: false,
        topUpLabel: '请充值',
        lowestPrice: 100,
        listButton: '返回我的悬赏',
        homeReloads: false,
        listClosesAfterMs: 0,
        fadeIn: true,
      },
    });
    return { reloads: form.reloads };
  },
});
