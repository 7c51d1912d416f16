// The floor of the benchmarks: a page that does nothing but start.
import { definePage } from '../../../runtime/api.ts';

export default definePage({ start: () => undefined });
