// A layout of the earliest assigned question form, with sample content.
import { mockupPage } from '../modules/reward/mockups.ts';

export default mockupPage('assigin');
