// A cut-down copy of the older bounty home with one list, which nothing opens. It carries no list
// type, so it asks for none and its list stays empty.
import { olderHomePage } from '../modules/reward/older_home.ts';

export default olderHomePage({ fontBase: 375, kind: 'single' });
