// "确认完成": the grabber claims that the task is done, with a note and evidence.
import { GRABBER_ORDER } from '../../core/screens_bounties.ts';
import { evidenceFormPage } from './evidence.ts';

export default evidenceFormPage({
  header: '确认完成',
  noteLabel: '补充说明',
  submitLabel: '确认完成',
  method: 'Xuanshang/confirm_qs_zq',
  emptyNote: '请输入补充说明!',
  success: '确认完成提交成功，请耐心等待',
  reloads: [GRABBER_ORDER],
});
