// The complaint confirmation of the current screens.
import { confirmationPage } from '../../core/complaint.ts';

export default confirmationPage();
