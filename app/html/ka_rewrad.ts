// A layout of a bounty question with one answer.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('rewrad');
