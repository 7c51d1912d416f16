// A test page: one post with the share buttons a list's sheet has, wired as a list wires them:
// the texts from the template, the link, the scene of the tapped button, then the sending.
import { definePage } from '../../../runtime/api.ts';
import {
  copyToClip,
  share_data_template,
  shareHref,
  sharing,
  type ShareParams,
} from '../../../app/core/share.ts';

const POST = {
  content_id: 7,
  content: '周末一起去西湖边拍照吧，有人吗',
  user_cooked_name: '林小北同学你好',
  hangye: '设计',
};

export default definePage({
  start(ctx) {
    const doc = ctx.document;
    doc.getElementById('text')!.textContent = POST.content;
    const share = sharing(ctx);
    const href = shareHref(1, POST.content_id);
    for (const id of ['moments', 'weibo']) {
      const button = doc.getElementById(id)!;
      button.addEventListener('click', () => {
        const type = button.dataset.service!;
        const scene = button.dataset.scene;
        const texts = share_data_template(ctx, 1, { ...POST, type, ...(scene ? { ext: scene } : {}) });
        const message: ShareParams = {
          ...texts,
          href,
          id: POST.content_id,
          ...(scene ? { extra: { scene } } : {}),
        };
        void share._share(type, message);
      });
    }
    doc.getElementById('copy')!.addEventListener('click', () => void copyToClip(ctx, href));
  },
});
