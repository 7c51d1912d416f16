// A test page: shows the `markup` extra as server rich text, as the server page viewer does.
import { definePage } from '../../../runtime/api.ts';
import { showRichText } from '../../../app/core/richtext.ts';

export default definePage({
  start(ctx) {
    const markup = ctx.view.extras.markup;
    showRichText(ctx, ctx.document.getElementById('content')!, typeof markup === 'string' ? markup : '');
  },
});
