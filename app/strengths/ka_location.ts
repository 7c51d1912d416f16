// The older place picker of the older post and strength forms: without a position it says why and
// stays open.
import { placePickerPage } from '../modules/index/place_picker.ts';

export default placePickerPage({
  kind: 'search',
  noPosition: 'stay',
  pick: 'waiting',
  opener: { extra: 'pid' },
  olderSizing: true,
  hint: '请选择您要定位的位置',
});
