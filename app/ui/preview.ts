// The picture preview: a tap on a picture marked for a preview group (`data-preview-group`) opens
// the full-screen, zoomable preview (PhotoSwipe) of every picture of that group in the container,
// at the tapped one. The page's back handler closes it first (`back`); it ends with the page.
import type PhotoSwipe from 'photoswipe';
import type { PageContext } from '../../runtime/api.ts';

export interface PreviewItem {
  src: string;
  width: number;
  height: number;
}

/** Pictures whose size is not known yet open at this size; PhotoSwipe corrects it once loaded. */
const UNKNOWN_SIZE = 1200;

/** The pictures of the tapped picture's group in `container`, in document order, and its index. */
export function previewGroup(
  container: ParentNode,
  tapped: Element,
): { items: PreviewItem[]; index: number } {
  const group = tapped.getAttribute('data-preview-group') ?? '';
  const pictures = [...container.querySelectorAll<HTMLImageElement>('img[data-preview-group]')].filter(
    (img) => img.getAttribute('data-preview-group') === group && img.getAttribute('src'),
  );
  return {
    items: pictures.map((img) => ({
      // A `data-preview-src` names a larger picture; empty means the picture itself.
      src: img.getAttribute('data-preview-src') || img.getAttribute('src')!,
      width: img.naturalWidth || UNKNOWN_SIZE,
      height: img.naturalHeight || UNKNOWN_SIZE,
    })),
    index: Math.max(0, pictures.indexOf(tapped as HTMLImageElement)),
  };
}

export interface PicturePreview {
  /** Opens the preview at a picture of a group, as a tap does. */
  open(picture: Element): Promise<void>;
  close(): void;
  /** Whether a preview is open (or opening). */
  readonly isOpen: boolean;
  /** For the page's back handler (a view has one): closes an open preview; false when none was. */
  back(): boolean;
}

export interface PreviewOptions {
  /** How far a picture zooms, as a multiple of its own size. */
  maxZoom?: number;
  /** Runs when an open preview has gone (closed by a tap, a swipe or the back key). */
  onClosed?: () => void;
}

export function picturePreview(
  ctx: PageContext,
  container: HTMLElement,
  options: PreviewOptions = {},
): PicturePreview {
  let current: PhotoSwipe | null = null;
  const close = () => current?.close();
  const open = async (picture: Element) => {
    const { items, index } = previewGroup(container, picture);
    if (items.length === 0) return;
    const [{ default: Gallery }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
    if (ctx.scope.ended) return;
    current?.destroy();
    const pswp = new Gallery({
      dataSource: items,
      index,
      appendToEl: ctx.document.body,
      showHideAnimationType: 'fade',
      ...(options.maxZoom ? { maxZoomLevel: options.maxZoom, secondaryZoomLevel: options.maxZoom } : {}),
    });
    pswp.on('destroy', () => {
      if (current === pswp) current = null;
      options.onClosed?.();
    });
    current = pswp;
    pswp.init();
  };
  const off = ctx.runtime.gestures.on(container, 'tap', 'img[data-preview-group]', (_e, el) => {
    open(el).catch((error: unknown) => ctx.runtime.log(`picture preview: ${String(error)}`));
  });
  // A preview told to close while still opening waits for its opening to end; if the page ends
  // first it goes with the page, so none of its timers outlives the document.
  let closing: PhotoSwipe | null = null;
  ctx.scope.onEnd(() => {
    off();
    current?.destroy();
    current = null;
    closing?.destroy();
    closing = null;
  });
  const back = () => {
    const pswp = current;
    if (!pswp) return false;
    current = null;
    // While it is still opening a close would be ignored: it closes once open.
    if (pswp.opener.isOpen) pswp.destroy();
    else {
      closing = pswp;
      pswp.on('openingAnimationEnd', () => {
        if (closing === pswp) closing = null;
        pswp.destroy();
      });
    }
    return true;
  };
  return {
    open,
    close,
    back,
    get isOpen() {
      return current !== null;
    },
  };
}
