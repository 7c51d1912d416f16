// The older profile editor, which older feed and bounty screens open: the nickname always
// editable, an intro picture or video instead of the bio, no word checks.
import { profileEditorPage } from '../modules/login/profile_editor.ts';

export default profileEditorPage({
  nickname: 'free',
  intro: 'medium',
  checked: false,
  industry: 'always',
  storesReply: false,
  industryLabel: '行业',
});
