// The header page of "我的咨询", with its list below it.
import { definePage } from '../../../runtime/api.ts';
import { MY_CONSULTATION_LIST } from '../../core/screens_mine.ts';
import { startListHeader } from './list_header.ts';

export default definePage({
  start(ctx) {
    return startListHeader(ctx, '我的咨询', MY_CONSULTATION_LIST);
  },
});
