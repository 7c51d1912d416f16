// The password change as the Mine tab opens it: the code to the account's number.
import { NEW_PASSWORD } from '../../core/screens_mine.ts';
import { codeStepPage } from './password_change.ts';

export default codeStepPage({ mask: 'middle', newPassword: NEW_PASSWORD });
