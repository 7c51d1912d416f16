// "指定悬赏": the sample refund page.
import { refundSamplePage } from '../modules/transaction/refund_sample.ts';

export default refundSamplePage;
