// A mock-up of the place picker that no page opens: a search field over fixed sample rows; it
// asks for nothing and its rows do nothing.
import { placePickerPage } from '../modules/index/place_picker.ts';

export default placePickerPage({
  kind: 'mockup',
  noPosition: 'stay',
  pick: 'atOnce',
  opener: { extra: 'pid' },
  olderSizing: true,
  hint: '请输入您要搜索的位置',
});
