// A layout of "我的": sample answers, the share popup and the filter panel.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('rr');
