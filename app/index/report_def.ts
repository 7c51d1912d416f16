// The complaint confirmation of the older screens.
import { confirmationPage } from '../core/complaint.ts';

export default confirmationPage();
