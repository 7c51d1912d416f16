// "悬赏申请退款": the older refund request, which nothing opens. The refund request's evidence
// form with the older reason box, inline videos and voice items played by taps; a success goes
// back without touching any other screen.
import { evidenceFormPage } from '../modules/transaction/evidence.ts';

export default evidenceFormPage({
  header: '申请退款',
  noteLabel: '退款原因',
  submitLabel: '提交申请',
  method: 'Xuanshang/refund_xs_zq',
  emptyNote: '请输入退款原因!',
  success: '发布成功',
  older: true,
});
