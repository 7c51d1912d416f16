// The profile editor as the Mine tab opens it: the nickname under the change rule, a checked bio.
import { profileEditorPage } from './profile_editor.ts';

export default profileEditorPage({
  nickname: 'rule',
  intro: 'bio',
  checked: true,
  industry: 'picked',
  storesReply: true,
  industryLabel: 'Nolvu行业标签',
});
