// A test page that shows a list of pictures through the picture cache or as plain picture
// elements, and says how long until every one of them is drawn: the benchmarks time both.
import { definePage } from '../../../runtime/api.ts';
import { setImg } from '../../../app/core/picture_cache.ts';

export interface Pictures {
  /** Ms from the call until every picture shows, decoded; `cache` goes through setImg. */
  show(urls: string[], way: 'cache' | 'plain'): Promise<number>;
}

export default definePage({
  start(ctx) {
    const box = ctx.document.getElementById('box')!;
    const pictures: Pictures = {
      async show(urls, way) {
        box.replaceChildren();
        const imgs = urls.map((_, i) => {
          const img = ctx.document.createElement('img');
          img.id = `picture_${i}`;
          box.append(img);
          return img;
        });
        const start = performance.now();
        const shown = imgs.map(
          (img) =>
            new Promise<void>((resolve, reject) => {
              // Through the cache the placeholder loads first; only the local copy counts.
              img.addEventListener('load', () => {
                if ((way === 'plain' || img.src.startsWith('blob:')) && img.naturalWidth > 0) resolve();
              });
              img.addEventListener('error', () => reject(new Error(`picture failed: ${img.src}`)));
            }),
        );
        urls.forEach((url, i) => {
          if (way === 'plain') imgs[i]!.src = url;
          else void setImg(ctx, `picture_${i}`, url);
        });
        await Promise.all(shown);
        return performance.now() - start;
      },
    };
    (ctx.window as unknown as { pictures: Pictures }).pictures = pictures;
  },
});
