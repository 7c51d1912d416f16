// The post templates of the feed and of a member's homepage (`homepage`) for the benchmarks,
// beside a plain lit-html list of the same texts:
// `feedRender.draw(kind, n)` renders n posts into the list and `feedRender.append(kind, n)` adds
// n more the way the feed channel appends a page; each gives the ms until the list is laid out.
// `feedRender.paint(kind, n)` renders n posts with their pictures and gives the ms until the frame
// that shows them has been drawn; `feedRender.scroll(ms)` scrolls the list from its top to its
// end in `ms`, a step every frame, and gives the long tasks and the frames dropped meanwhile.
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

/** What a list shows in a picture until its turn comes: a transparent pixel. */
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** A frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;

/** Pictures as a list shows them: a dozen small JPEGs, as blob addresses the media base leads to. */
async function pictures(doc: Document): Promise<string[]> {
  const canvas = doc.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const g = canvas.getContext('2d')!;
  const urls: string[] = [];
  for (let i = 0; i < 12; i++) {
    g.fillStyle = `hsl(${i * 30}, 60%, 60%)`;
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = '#fff';
    g.fillRect(20 + i * 10, 40, 120, 80);
    const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.8));
    urls.push(URL.createObjectURL(blob));
  }
  return urls;
}

/** The items with pictures that can be shown (from `pictures`), their addresses given at once. */
function withPictures(items: FeedItem[], urls: string[]): FeedItem[] {
  return items.map((item, i) => ({
    ...item,
    user_img: urls[i % urls.length]!,
    content_img: item.content_img.map((_, j) => {
      const url = urls[(i + j) % urls.length]!;
      return { a: url, b: url };
    }),
  }));
}

const nextFrame = (win: Window) => new Promise<number>((ok) => win.requestAnimationFrame(ok));
/** After the frame now being made has been drawn: a task queued from its animation callbacks. */
const afterFrame = (win: Window) =>
  new Promise<number>((ok) =>
    win.requestAnimationFrame(() => win.setTimeout(() => ok(win.performance.now()), 0)),
  );

export default definePage({
  start(ctx) {
    const list = ctx.document.getElementById('list')!;
    const scroller = ctx.document.getElementById('feed-scroll')!;
    const win = ctx.window;
    const viewer = { id: 1001, user_friend_save: [] };
    const template = (kind: Kind, items: FeedItem[], base = 'http://127.0.0.1/', placeholder = '') => {
      const options = { platform: ctx.runtime.device.platform, placeholder };
      if (kind === 'feed') return div_template(items, viewer, base, options);
      if (kind === 'homepage') return homepageTemplate(items, viewer, base, { ...options, own: false });
      return plain(items);
    };
    let urls: Promise<string[]> | null = null;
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
      async paint(kind: Kind, n: number) {
        const shown = await (urls ??= pictures(ctx.document));
        list.replaceChildren();
        scroller.scrollTop = 0;
        const items = withPictures(posts(0, n), shown);
        await nextFrame(win);
        const start = performance.now();
        const box = ctx.document.createElement('div');
        render(template(kind, items, '', PLACEHOLDER), box);
        list.replaceChildren(...box.childNodes);
        const drawn = (await afterFrame(win)) - start;
        // The pictures get their addresses a little later, as the feed gives them.
        for (const img of list.querySelectorAll<HTMLImageElement>('img[data-lazyload]'))
          img.setAttribute('src', img.getAttribute('data-lazyload')!);
        return drawn;
      },
      async scroll(ms: number) {
        scroller.scrollTop = 0;
        await new Promise((ok) => win.setTimeout(ok, 300));
        await afterFrame(win);
        await afterFrame(win);
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const end = scroller.scrollHeight - scroller.clientHeight;
        const times: number[] = [];
        const first = await nextFrame(win);
        for (let t = first; t - first < ms; t = await nextFrame(win)) {
          times.push(t);
          scroller.scrollTop = (end * (t - first)) / ms;
        }
        await afterFrame(win);
        observer.disconnect();
        let dropped = 0;
        for (let i = 1; i < times.length; i++)
          dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / FRAME_MS) - 1);
        return {
          longTasks: longTasks.length,
          longestMs: Math.max(0, ...longTasks),
          dropped,
          frames: times.length,
        };
      },
    };
    (ctx.window as unknown as { feedRender: typeof api }).feedRender = api;
  },
});
