// One announcement ("系统公告"): its title, its time as a Chinese date and its text, which is
// server markup shown through the rich-text cleaner.
import { definePage } from '../../runtime/api.ts';
import { isObject, textOf } from '../core/json.ts';
import { showRichText } from '../core/richtext.ts';
import { html, render } from '../core/ui.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

/** "2027-01-01 09:30" reads "2027年01月01日 09:30": the first "-" becomes "年", the second "月" and
 *  the first blank "日 ". */
function chineseDate(time: string): string {
  return time.replace('-', '年').replace('-', '月').replace(' ', '日 ');
}

export default definePage({
  start(ctx) {
    header(ctx, byId(ctx, 'header'), { title: '系统公告' });
    const extra = ctx.view.extras.content;
    const a = isObject(extra) ? extra : {};
    const main = byId(ctx, 'content');
    render(
      html`<h2 class="content-name">${textOf(a.name)}</h2>
        <p class="content-time">发布时间：${chineseDate(textOf(a.time))}</p>
        <div class="content-text"></div>`,
      main,
    );
    showRichText(ctx, main.querySelector<HTMLElement>('.content-text')!, textOf(a.content));
  },
});
