// "反对完成": the publisher objects to a completion claim, with a note and evidence.
import { evidenceFormPage } from './evidence.ts';

export default evidenceFormPage({
  header: '反对完成',
  noteLabel: '补充说明',
  submitLabel: '提交信息',
  method: 'Xuanshang/confirm_xs_no_zq',
  emptyNote: '请输入补充说明!',
  success: '操作成功，已反对抢赏完成操作',
});
