// The older password change, which nothing in use opens.
import { OLD_NEW_PASSWORD } from '../core/screens_mine.ts';
import { codeStepPage } from '../modules/login/password_change.ts';

export default codeStepPage({ mask: 'end', newPassword: OLD_NEW_PASSWORD });
