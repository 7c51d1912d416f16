// A layout of the answer page of a member asked by name.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('racebei');
