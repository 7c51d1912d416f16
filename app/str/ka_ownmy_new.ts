// The older member homepage inside `str/ka_ownmy_parent`: the head with the camera, the member's
// posts with their share sheet, the strengths and the question, whose words are checked, which is
// never to oneself, and which, paid by WeChat Pay, ends the page. It sets no root font of its own.
import { definePage } from '../../runtime/api.ts';
import { render } from '../core/ui.ts';
import { olderMember, olderMemberBody } from './older_member.ts';

export default definePage({
  fontBase: 'none',
  start(ctx) {
    render(olderMemberBody(), ctx.document.body);
    const { view } = ctx;
    return olderMember(ctx, {
      head: 'homepage',
      retry: true,
      pulls: false,
      tabReload: 'always',
      badges: 'fixed',
      likeIcon: true,
      share: 'posts',
      media: ['js/Friend_video'],
      ownCheck: true,
      form: {},
      // The member page is its parent's whole content: both go.
      close: () => (view.parent() ?? view).close(),
    });
  },
});
