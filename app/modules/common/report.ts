// The complaint reasons of the current screens.
import { reasonListPage } from '../../core/complaint.ts';
import { COMPLAINT_CONFIRMATION } from '../../core/screens_circle.ts';

export default reasonListPage({ confirmation: COMPLAINT_CONFIRMATION });
