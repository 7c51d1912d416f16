// The layout of the answer page of a member asked by name, with the line to pass the question on.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('racebeiTransfer');
