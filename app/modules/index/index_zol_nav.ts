// The feed list's sticky tab bar: a pinned copy of its "热门" and "全部" tabs in a view of its own.
import { FEED_LIST } from '../../core/screens.ts';
import { stickyBarPage } from './sticky_bar_page.ts';

export default stickyBarPage(FEED_LIST);
