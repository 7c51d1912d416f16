// The header page of "我的回答", with its list below it.
import { definePage } from '../../../runtime/api.ts';
import { MY_ANSWER_LIST } from '../../core/screens_mine.ts';
import { startListHeader } from './list_header.ts';

export default definePage({
  start(ctx) {
    return startListHeader(ctx, '我的回答', MY_ANSWER_LIST);
  },
});
