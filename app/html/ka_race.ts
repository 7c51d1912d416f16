// A layout of the earliest answer page.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('race');
