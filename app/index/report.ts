// The complaint reasons of the older screens: the current screen, leading to this folder's
// confirmation.
import { reasonListPage } from '../core/complaint.ts';

export default reasonListPage({ confirmation: '/index/report_def' });
