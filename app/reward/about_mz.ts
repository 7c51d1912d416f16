// The older disclaimer page, linked from the assigned form and the older forms; no root font of
// its own.
import { rulesPage } from '../modules/about/rules_page.ts';

export default rulesPage({
  fontBase: 'none',
  title: '免责声明',
  method: 'Qdreward/rules_mz',
  field: 'm_content',
});
