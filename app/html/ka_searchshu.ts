// A layout of the assignee picker.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('searchshu');
