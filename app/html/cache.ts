// The picture cache's demo page, which nothing opens: three pictures of the media base shown
// through the cache.
import { definePage } from '../../runtime/api.ts';
import { ajax_upload } from '../core/config.ts';
import { setImg } from '../core/picture_cache.ts';

export const PICTURES = ['img1', 'img2', 'img3'].map((id, i) => ({
  id,
  url: `${ajax_upload}Public/fixtures/cache-${i + 1}.png`,
}));

export default definePage({
  start(ctx) {
    for (const { id, url } of PICTURES) void setImg(ctx, id, url, '');
  },
});
