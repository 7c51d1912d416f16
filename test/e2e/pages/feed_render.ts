// The post templates of the feed and of a member's homepage for the benchmarks, beside a plain
// lit-html list of the same texts: `feedRender.draw(kind, n)` renders n posts into the list and
// `feedRender.append(kind, n)` adds n more the way the feed channel appends a page; each gives the
// ms until the list is laid out.
import { definePage } from '../../../runtime/api.ts';
import { html, render } from '../../../app/core/ui.ts';
import { readFeedItem, type FeedItem } from '../../../app/core/feed_items.ts';
import { div_template } from '../../../app/ui/post_template.ts';
import { homepageTemplate } from '../../../app/modules/index/homepage_posts.ts';

type Kind = 'feed' | 'homepage' | 'plain';

function posts(from: number, n: number): FeedItem[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return readFeedItem({
      content_id: i,
      content_content: `第${i}条：楼下新开的面馆味道不错，推荐牛肉面和凉拌菜，周末人多要排队。`.repeat(
        1 + (i % 3),
      ),
      content_img: Array.from({ length: i % 4 }, (_, j) => ({
        a: `Uploads/a${i}-${j}.jpg`,
        b: `Uploads/b${i}-${j}.jpg`,
      })),
      content_video: i % 5 === 0 ? `Uploads/video/v${i}.mp4` : '',
      content_voice: i % 7 === 0 ? ['3.0{#}data:audio/amr;base64,IyFBTVIK'] : [],
      content_address: i % 2 ? '春熙路' : '',
      content_time: '3分钟前',
      pp: [1001, 1002],
      dianzan: Array.from({ length: i % 8 }, (_, j) => [{ title: '装修', user_cooked_name: `邻居${j}` }]),
      user_id: 2000 + (i % 9),
      user_img: '',
      user_cooked_name: `王师傅${i}`,
      title: '装修',
      user_number: 12800,
      user_type: '0001',
      user_level: 1 + (i % 48),
    })!;
  });
}

/** The same texts as plain list items. */
function plain(items: FeedItem[]) {
  return html`${items.map(
    (p) =>
      html`<li>
        <span>${p.title}</span><span>${p.user_cooked_name}</span>
        <p>${p.content_content}</p>
        <span>${p.content_address}</span><span>${p.content_time}</span>
        <p>
          ${p.dianzan
            .flat()
            .map((l) => `${l.title}${l.user_cooked_name}`)
            .join(',')}
        </p>
      </li>`,
  )}`;
}

export default definePage({
  start(ctx) {
    const list = ctx.document.getElementById('list')!;
    const viewer = { id: 1001, user_friend_save: [] };
    const options = { platform: ctx.runtime.device.platform, placeholder: '' };
    const template = (kind: Kind, items: FeedItem[]) =>
      kind === 'feed'
        ? div_template(items, viewer, 'http://127.0.0.1/', options)
        : kind === 'homepage'
          ? homepageTemplate(items, viewer, 'http://127.0.0.1/', { ...options, own: false })
          : plain(items);
    const laidOut = (start: number) => {
      void list.offsetHeight;
      return performance.now() - start;
    };
    const api = {
      draw(kind: Kind, n: number) {
        list.replaceChildren();
        const items = posts(0, n);
        const start = performance.now();
        const box = ctx.document.createElement('div');
        render(template(kind, items), box);
        list.replaceChildren(...box.childNodes);
        return laidOut(start);
      },
      append(kind: Kind, n: number) {
        const from = list.children.length;
        const items = posts(from, n);
        const start = performance.now();
        const box = ctx.document.createElement('div');
        render(template(kind, items), box);
        list.append(...box.childNodes);
        return laidOut(start);
      },
    };
    (ctx.window as unknown as { feedRender: typeof api }).feedRender = api;
  },
});
