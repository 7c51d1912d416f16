// A static sample of one search result, filled with sample content; it asks nothing and changes
// nothing.
import { definePage } from '../../runtime/api.ts';
import { readStrengthItem } from '../core/strengths.ts';
import { html, render } from '../core/ui.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { searchResult } from './strength_items.ts';

/**
 * Uses the field names of a server record, because it passes through the same reader and drawing
 * as a real search result.
 */
const SAMPLE = {
  sn_id: 'sample',
  sn_user_id: '',
  user_id: '',
  user_img: '',
  user_cooked_name: 'Nolvu',
  user_number: '888',
  sn_class_id: '法律',
  sn_title: '合同纠纷',
  sn_content: '租房、买卖、借款合同的审查与纠纷处理。',
  sn_img: [],
  sn_video: '',
  sn_voice: '',
  sn_time: '2016-08-18 10:30',
  sn_price: '30',
};

export default definePage({
  fontBase: 375,
  start(ctx) {
    header(ctx, byId(ctx, 'header'), { title: '我的' });
    const sample = readStrengthItem(SAMPLE);
    // The reader can give null for a record it does not accept; the page then keeps its header and
    // an empty result area. No taps are wired here, so the drawn buttons have no handler.
    if (sample) render(html`${searchResult(sample)}`, byId(ctx, 'results'));
    return {};
  },
});
