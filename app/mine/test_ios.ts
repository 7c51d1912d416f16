// A test page of the inline video: the video of the extra `d_src`, inline and playing at once.
import { definePage } from '../../runtime/api.ts';
import { html, render } from '../core/ui.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { shownAddress } from '../media/viewer.ts';

export default definePage({
  start(ctx) {
    header(ctx, byId(ctx, 'header'), { title: '视频测试' });
    void shownAddress(ctx, ctx.view.extras.d_src).then((address) => {
      if (address === null || ctx.scope.ended) return;
      render(
        html`<video id="video" src=${address} controls playsinline webkit-playsinline autoplay></video>`,
        byId(ctx, 'page'),
      );
      const video = ctx.document.getElementById('video') as HTMLVideoElement;
      void Promise.resolve()
        .then(() => video.play())
        .catch((error: unknown) => ctx.runtime.log(`test video: ${String(error)}`));
    });
  },
});
