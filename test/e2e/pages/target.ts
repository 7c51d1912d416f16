// A test page: shows the extras it was opened with, as text.
import { definePage } from '../../../runtime/api.ts';
import { html, render } from '../../../app/core/ui.ts';

export default definePage({
  start(ctx) {
    const entries = Object.entries(ctx.view.extras);
    render(
      html`${entries.map(([k, v]) => html`<li data-key=${k}>${JSON.stringify(v)}</li>`)}`,
      ctx.document.getElementById('extras')!,
    );
  },
});
