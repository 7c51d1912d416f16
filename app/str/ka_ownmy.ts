// The single older member page: the head without a camera ("个人首页" until the member comes, the
// tickets in "万"), both tabs paged by pulls, the posts with their members' badges and no share, the
// strengths with an inert share, and the question with its bare voice note. Nothing is asked again
// after a failure, and a question changes nothing of the page but the success popup.
import { definePage } from '../../runtime/api.ts';
import { balanceText } from '../core/format.ts';
import { render } from '../core/ui.ts';
import { olderMember, olderMemberBody } from './older_member.ts';

export default definePage({
  fontBase: 2500,
  start(ctx) {
    render(olderMemberBody(), ctx.document.body);
    return olderMember(ctx, {
      head: 'single',
      tickets: balanceText,
      retry: false,
      pulls: true,
      tabReload: 'atFirstPage',
      badges: 'member',
      likeIcon: false,
      share: 'strengthsInert',
      media: ['js/Friend_video', 'js/Qd_video_audio'],
      ownCheck: false,
      form: {
        sensitiveCheck: false,
        acceptedEvent: false,
        closeStartsOver: false,
        startOver: () => undefined,
      },
      close: () => ctx.view.close(),
    });
  },
});
