// The older password change's second screen.
import { newPasswordPage } from '../modules/login/password_change.ts';

export default newPasswordPage({ title: '修改密码' });
