// The complaint reasons of the older screens: the current screen, leading to this folder's
// confirmation.
import { reasonListPage } from '../core/complaint.ts';
import { OLDER_COMPLAINT_CONFIRMATION } from '../core/screens_circle.ts';

export default reasonListPage({ confirmation: OLDER_COMPLAINT_CONFIRMATION });
