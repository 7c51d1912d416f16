// The three-tab member page: the member's head with the follow button, and their posts, strengths
// and bounties, each tab drawn as strengths and paged by pulls. No question, no retry, no picture
// preview; nothing opens it.
import { definePage } from '../../runtime/api.ts';
import { render } from '../core/ui.ts';
import { olderMember, olderMemberBody } from './older_member.ts';

export default definePage({
  fontBase: 2500,
  start(ctx) {
    render(olderMemberBody('threeTabs'), ctx.document.body);
    return olderMember(ctx, {
      head: 'follow',
      retry: false,
      pulls: true,
      tabReload: 'atFirstPage',
      badges: 'fixed',
      likeIcon: false,
      share: 'strengthsInert',
      media: [],
      ownCheck: false,
      form: {},
      close: () => ctx.view.close(),
      threeTabs: true,
    });
  },
});
