// An older top-up page that nothing opens; no control of it starts a payment.
import { definePage } from '../../runtime/api.ts';

export default definePage({ start() {} });
