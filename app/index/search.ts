// The older feed search's page: the list below it asks the server's form method. The back arrow
// only closes.
import { OLDER_FEED_SEARCH_LIST } from '../core/screens.ts';
import { searchPage } from '../modules/index/search_page.ts';

export default searchPage({
  fontBase: 2500,
  list: OLDER_FEED_SEARCH_LIST,
  gapPx: 2,
  headerRem: 6.1,
  search(list, keyword) {
    list.call('ajax_reload', true, 0, null, null, keyword);
  },
});
