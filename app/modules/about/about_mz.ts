// The disclaimer of publishing a bounty, linked from the public bounty form.
import { rulesPage } from './rules_page.ts';

export default rulesPage({
  fontBase: 360,
  title: '免责声明',
  method: 'Qdreward/rules_mz',
  field: 'm_content',
});
