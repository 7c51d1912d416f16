// The picture viewer: a black page with the picture centred, zoomable up to 3× in the picture
// preview; a tap on the picture, or closing the preview, ends it. The opener hands the address as
// data (`media`, or `loadMedia` by name).
import { definePage } from '../../../runtime/api.ts';
import { byId } from '../../ui/page.ts';
import { picturePreview } from '../../ui/preview.ts';
import { shownAddress } from '../../media/viewer.ts';

const MAX_ZOOM = 3;

export default definePage({
  start(ctx) {
    const picture = byId<HTMLImageElement>(ctx, 'media');
    const close = () => ctx.view.close();
    const preview = picturePreview(ctx, ctx.document.body, { maxZoom: MAX_ZOOM, onClosed: close });
    ctx.runtime.views.onBack(() => preview.back() || false);
    ctx.runtime.views.setSwipeBack(true);
    const loadMedia = async (url: unknown) => {
      const address = await shownAddress(ctx, url);
      if (address === null) {
        ctx.runtime.log(`picture viewer: not shown: ${String(url)}`);
        return;
      }
      picture.addEventListener(
        'load',
        () => void preview.open(picture).catch((e: unknown) => ctx.runtime.log(`preview: ${String(e)}`)),
        { once: true },
      );
      picture.src = address;
    };
    // The preview takes taps while it is open; a tap on the bare picture ends the viewer.
    const off = ctx.runtime.gestures.on(picture, 'tap', null, close);
    ctx.scope.onEnd(off);
    void loadMedia(ctx.view.extras.media);
    return { loadMedia: (url) => loadMedia(url) };
  },
});
