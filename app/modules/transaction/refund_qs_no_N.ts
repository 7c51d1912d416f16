// "不同意退款": the grabber refuses a refund, with a reason and evidence; the refund detail it was
// opened from closes with it, and the publisher is the next to act.
import { GRABBER_ORDER, REFUND_DETAIL } from '../../core/screens_bounties.ts';
import { evidenceFormPage } from './evidence.ts';

export default evidenceFormPage({
  header: '申请退款',
  noteLabel: '退款原因',
  submitLabel: '提交申请',
  typed: {
    types: 2,
    texts: { header: '不同意退款', noteLabel: '不同意退款原因', submitLabel: '提交信息' },
  },
  method: 'Xuanshang/refund_qs_no_zq',
  emptyNote: '请输入不同意退款原因!',
  success: '提交成功，等待悬赏方操作',
  closes: [REFUND_DETAIL],
  reloads: [GRABBER_ORDER],
});
