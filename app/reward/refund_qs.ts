// "指定悬赏": the sample refund page, held a second time under this path.
import { refundSamplePage } from '../modules/transaction/refund_sample.ts';

export default refundSamplePage;
