// A test page: opens `target` with extras through the gate, and takes a named call. With the
// extra `mine` it also holds the Mine tab, preloaded as the launch page does, and shows it on a tap.
import { definePage } from '../../../runtime/api.ts';
import { url_jumb, url_jumb_new } from '../../../app/core/config.ts';

export const TARGET_EXTRAS = { n: 7, text: '<img src=x onerror=alert(1)>', list: [1, 'two'] };

export default definePage({
  start(ctx) {
    const doc = ctx.document;
    doc
      .getElementById('open')!
      .addEventListener('click', () => url_jumb_new(ctx, 'target', 'target_view', TARGET_EXTRAS));
    doc
      .getElementById('open-old')!
      .addEventListener('click', () => url_jumb(ctx, 'target', 'target_view', TARGET_EXTRAS));
    if (ctx.view.extras.mine) {
      const mine = ctx.runtime.views.open('/modules/mine/my_N', 'modules/mine/my_N', {
        preload: true,
        waiting: false,
        styles: { top: 0, bottom: 51, left: 0 },
      });
      ctx.view.append(mine);
      doc.getElementById('show-mine')!.addEventListener('click', () => mine.show());
    }
    return {
      ping: (text) => {
        doc.getElementById('pinged')!.textContent = String(text);
      },
    };
  },
});
