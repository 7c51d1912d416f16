// A development page of the place search that no page opens: a tap hands the place at once to the
// older strength form's view.
import { placePickerPage } from '../modules/index/place_picker.ts';

export default placePickerPage({
  kind: 'search',
  noPosition: 'stay',
  pick: 'atOnce',
  opener: { viewId: 'zol_streng_publish' },
  olderSizing: false,
  hint: '请选择您要定位的位置',
});
