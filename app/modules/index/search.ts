// The feed search's page: the list below it asks the feed channel. The back arrow brings the
// feed's sticky tab bar back.
import { callScreen, FEED_LIST, FEED_SEARCH_LIST } from '../../core/screens.ts';
import { searchPage } from './search_page.ts';

export default searchPage({
  fontBase: 360,
  list: FEED_SEARCH_LIST,
  gapPx: 1,
  headerRem: 0.9,
  search(list, keyword) {
    list.call('set_search_key', keyword);
    list.call('refresh_page', true, { conti: keyword });
  },
  afterBack: (ctx) => callScreen(ctx, FEED_LIST, 'openStickyNav'),
});
