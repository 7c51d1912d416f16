// The complaint reasons of the current screens.
import { reasonListPage } from '../../core/complaint.ts';

export default reasonListPage({ confirmation: '/modules/common/report_def' });
