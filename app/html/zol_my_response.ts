// A static mock-up of an answer list that nothing opens: its markup only, none of its actions wired.
import { definePage } from '../../runtime/api.ts';

export default definePage({
  fontBase: 375,
  start() {},
});
