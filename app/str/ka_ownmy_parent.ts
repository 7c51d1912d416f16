// The older member homepage's page: it shows nothing itself and holds the member page
// `str/ka_ownmy_new` as a child over its whole height, with the member of its own extras. Closing
// it closes both.
import { definePage } from '../../runtime/api.ts';
import { openScreen } from '../core/screens.ts';
import { OLDER_MEMBER_PAGE } from '../core/screens_circle.ts';

export default definePage({
  fontBase: 2500,
  start(ctx) {
    const { view } = ctx;
    view.append(
      openScreen(ctx, OLDER_MEMBER_PAGE, {
        extras: { nolvu_user_id: view.extras.nolvu_user_id ?? null },
        styles: { top: 0, bottom: 0 },
        waiting: false,
      }),
    );
  },
});
