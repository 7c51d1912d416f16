// The older "公开悬赏": the public bounty form in the older root font, with the older controls (the
// unit drop-downs, boxes that grow with their text, slot notes playing in place), the grab period
// in hours until a unit is chosen, a lowest price of 100 at sending, and the older openers, wallet
// and success dialog. It shares its drafts with the current form. No view may call it.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_WALLET } from '../core/screens_mine.ts';
import { OLDER_BOUNTY_DISCLAIMER, OLDER_BOUNTY_RULES } from '../core/screens_bounties.ts';
import { bountyForm } from '../modules/reward/bounty_form.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    bountyForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      title: '公开悬赏',
      draftPrefix: 'rew_session',
      member: 'js/upload_rew',
      hotList: true,
      wallet: OLDER_WALLET,
      disclaimer: OLDER_BOUNTY_DISCLAIMER,
      rules: OLDER_BOUNTY_RULES,
      login: OLD_SIGN_IN,
      texts: { noPeriod: '请输入本次任务规定完成时间', noDuration: '请输入抢赏时间' },
      older: {
        units: { openMs: 50, closeMs: 100, optionCloseMs: 100 },
        playStopMs: 24000,
        periodUnit: '小时',
        durationUnlimited: true,
        topUpLabel: '充值',
        lowestPrice: 100,
        listButton: '去我的查看',
        homeReloads: true,
        listClosesAfterMs: 1000,
        fadeIn: false,
      },
    });
  },
});
