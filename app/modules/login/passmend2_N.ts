// The new password, sent with the code typed on the first screen.
import { newPasswordPage } from './password_change.ts';

export default newPasswordPage({ title: '确认密码' });
