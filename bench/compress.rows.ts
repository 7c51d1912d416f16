// The picture picker's compression: a 4000 × 3000 photo drawn into the 1200 px box and encoded,
// beside the same photo drawn unscaled and encoded the same way (the floor), in one page, their
// takes alternating.
import type { Probe } from '../test/e2e/pages/probe.ts';
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

/**
 * Written once before the rounds and read by both kinds of take, so row and floor start from the
 * same bytes.
 */
const PHOTO = '_doc/bench/photo-4000x3000.jpg';
const COMPRESS = 'camera.compress';
const UNSCALED = 'drawn unscaled';

const group: RowGroup = {
  title: 'pictures',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/probe', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      // A photo-like picture: gradients and noise, so the encoder has real work.
      await frame.evaluate(async (path) => {
        const canvas = document.createElement('canvas');
        canvas.width = 4000;
        canvas.height = 3000;
        const g = canvas.getContext('2d')!;
        const sky = g.createLinearGradient(0, 0, 4000, 3000);
        sky.addColorStop(0, '#3a7bd5');
        sky.addColorStop(1, '#f4d03f');
        g.fillStyle = sky;
        g.fillRect(0, 0, 4000, 3000);
        // Multiplying and wrapping scatters the patches instead of laying them in rows: i = 1
        // lands at x 7919 % 4000 = 3919, y 104729 % 3000 = 2729. Nothing is random, so each run
        // draws the same picture.
        for (let i = 0; i < 4000; i++) {
          g.fillStyle = `hsl(${i % 360} 60% 50% / 0.3)`;
          g.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 40, 40);
        }
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
        await (window as unknown as { probe: Probe }).probe.ctx.runtime.files.write(path, blob);
      }, PHOTO);
      const compress = () =>
        frame.evaluate(async (path) => {
          const { camera } = (window as unknown as { probe: Probe }).probe.ctx.runtime;
          // The clock is read inside the page, so the driver's round trip stays out of the figure.
          const start = performance.now();
          await camera.compress(path, { box: 1200, quality: 50 });
          return performance.now() - start;
        }, PHOTO);
      const unscaled = () =>
        frame.evaluate(async (path) => {
          const { files } = (window as unknown as { probe: Probe }).probe.ctx.runtime;
          const start = performance.now();
          // Reading and decoding the file count towards the floor's time too.
          const bitmap = await createImageBitmap((await files.read(path))!);
          const canvas = document.createElement('canvas');
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
          // Frees the decoded pixels at once, about 48 MB at 4 bytes each; takes repeat in one
          // page and would otherwise pile them up until garbage collection.
          bitmap.close();
          // Canvas quality runs from 0 to 1, so 0.5 is the counterpart of the 50 given to
          // `compress`.
          const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.5));
          await files.write('_doc/bench/unscaled.jpg', out!);
          return performance.now() - start;
        }, PHOTO);
      const medians = await rounds([UNSCALED, COMPRESS], ctx.runs, async (subject) => ({
        v: await (subject === UNSCALED ? unscaled() : compress()),
      }));
      // `page` and `floorPage` must be the very strings passed to `rounds`, since they are the
      // keys of its medians; another string would give a null figure noted as "not measured".
      return [
        rowOf(
          medians,
          {
            measurement: 'compress a 4000×3000 photo into the 1200 px box',
            page: COMPRESS,
            unit: 'ms',
            floorPage: UNSCALED,
          },
          'v',
        ),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
