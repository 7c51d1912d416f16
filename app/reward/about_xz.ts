// The older page of the detailed rules; no root font of its own.
import { rulesPage } from '../modules/about/rules_page.ts';

export default rulesPage({
  fontBase: 'none',
  title: '发布悬赏细则',
  method: 'Qdreward/rules_xs',
  field: 'xex_content',
});
