// The earlier one-page form of the older bounty home, which nothing opens.
import { olderHomePage } from '../modules/reward/older_home.ts';

export default olderHomePage({ fontBase: 375, kind: 'home' });
