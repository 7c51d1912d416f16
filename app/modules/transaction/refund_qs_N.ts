// "申请退款": the publisher asks a refund instead of confirming a completion claim; the completion
// detail it was opened from closes with it.
import { COMPLETION_DETAIL, PUBLISHER_ORDER } from '../../core/screens_bounties.ts';
import { evidenceFormPage } from './evidence.ts';

export default evidenceFormPage({
  header: '申请退款',
  noteLabel: '退款原因',
  submitLabel: '提交申请',
  notes: [
    '申请退款说明:',
    '1、抢赏用户在规定的时间内没有完成或者事情没办理好，可以发 起退款申请。',
    '2、发起退款之前最好和抢赏用户进行电话沟通。',
    '3、请详细填写退款原因，必要时可以提交凭证。',
  ],
  method: 'Xuanshang/refund_xs_zq',
  emptyNote: '请输入退款原因!',
  success: '提交成功，等待抢赏方操作',
  closes: [COMPLETION_DETAIL],
  reloads: [PUBLISHER_ORDER],
});
