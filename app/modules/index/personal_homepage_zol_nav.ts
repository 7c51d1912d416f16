// The member homepage's sticky tab bar: a pinned copy of its "Mirelo圈" and "咨询" tabs in a view of
// its own. A tab marks the list's tab and refreshes its posts; "咨询" here does not bring up the
// question form, which only the in-page tab shows.
import { HOMEPAGE_LIST } from '../../core/screens_circle.ts';
import { stickyBarPage } from './sticky_bar_page.ts';

export default stickyBarPage(HOMEPAGE_LIST);
