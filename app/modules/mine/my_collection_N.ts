// The header page of "我的收藏", with its list below it.
import { definePage } from '../../../runtime/api.ts';
import { MY_COLLECTION_LIST } from '../../core/screens_mine.ts';
import { startListHeader } from './list_header.ts';

export default definePage({
  start(ctx) {
    return startListHeader(ctx, '我的收藏', MY_COLLECTION_LIST);
  },
});
