// The video viewer: one video at full width, playing at once with its controls; a tap anywhere
// on the page ends it. The opener hands the address as data (`media`, or `loadMedia` by name).
import { definePage } from '../../../runtime/api.ts';
import { byId } from '../../ui/page.ts';
import { shownAddress } from '../../media/viewer.ts';

export default definePage({
  start(ctx) {
    const video = byId<HTMLVideoElement>(ctx, 'media');
    const loadMedia = async (url: unknown) => {
      const address = await shownAddress(ctx, url);
      if (address === null) {
        ctx.runtime.log(`video viewer: not shown: ${String(url)}`);
        return;
      }
      video.src = address;
      await Promise.resolve()
        .then(() => video.play())
        .catch((error: unknown) => ctx.runtime.log(`video viewer: ${String(error)}`));
    };
    ctx.runtime.views.setSwipeBack(true);
    const off = ctx.runtime.gestures.on(ctx.document.body, 'tap', null, () => ctx.view.close());
    ctx.scope.onEnd(off);
    void loadMedia(ctx.view.extras.media);
    return { loadMedia: (url) => loadMedia(url) };
  },
});
