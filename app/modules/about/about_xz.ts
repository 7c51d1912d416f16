// The detailed rules of publishing a bounty, linked from the public form, the grab form and a
// change of a running order's terms.
import { rulesPage } from './rules_page.ts';

export default rulesPage({
  fontBase: 360,
  title: '发布悬赏细则',
  method: 'Qdreward/rules_xs',
  field: 'xex_content',
});
