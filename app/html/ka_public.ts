// A layout of the earliest public question form, with sample tags.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('public');
