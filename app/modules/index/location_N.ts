// The place picker of the post form: opened as `location_N` with the form's view id as `pid`.
import { placePickerPage } from './place_picker.ts';

export default placePickerPage({
  kind: 'search',
  noPosition: 'back',
  pick: 'waiting',
  opener: { extra: 'pid' },
  olderSizing: false,
  hint: '请选择您要定位的位置',
});
