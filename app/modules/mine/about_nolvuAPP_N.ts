// The server page viewer: the about page and the service agreement, kept on the server as rich
// text. The opener names the title and the method; only the methods of those two pages are asked,
// so an extra cannot point the screen at any other server method.
import { definePage } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { showRichText } from '../../core/richtext.ts';
import { html, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';

const SERVER_PAGES: readonly string[] = ['Appinfo/about_app', 'Login/agreement'];
const UPDATING = '更新中，敬请您的期待。';

export default definePage({
  start(ctx) {
    const { view, document: doc } = ctx;
    const { title, url } = view.extras;
    const content = byId(ctx, 'content');
    header(ctx, byId(ctx, 'header'), { title: typeof title === 'string' ? title : '' });

    const failed = () => {
      const notice = doc.createElement('div');
      content.append(notice);
      render(html`<p class="notice">${UPDATING}</p>`, notice);
    };

    if (typeof url !== 'string' || !SERVER_PAGES.includes(url)) return failed();
    post(ctx, url, {}, { timeoutMs: TIMEOUT.standard }).then(
      (reply) => {
        if (reply === null) content.textContent = UPDATING;
        else if (typeof reply === 'string') showRichText(ctx, content, reply);
        else failed();
      },
      () => failed(),
    );
  },
});
