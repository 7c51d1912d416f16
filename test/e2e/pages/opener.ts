// A test page: opens `target` with extras through the gate, and takes a named call.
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
    return {
      ping: (text) => {
        doc.getElementById('pinged')!.textContent = String(text);
      },
    };
  },
});
