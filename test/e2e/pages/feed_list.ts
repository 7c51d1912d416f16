// A test page: a list of posts over the feed channel, drawn as a list of the circle draws them, with
// the client in reach of the test (`window.feedList`). It asks for the hot list when it starts.
import { definePage, type Channel, type Json } from '../../../runtime/api.ts';
import { html } from '../../../app/core/ui.ts';
import { certificationByNumber, certificationPicture, levelBadge } from '../../../app/core/members.ts';
import { feedChannelUrl, startFeedChannel } from '../../../app/modules/index/feed_channel.ts';
import type { FeedItem } from '../../../app/core/feed_items.ts';

export interface FeedListProbe {
  /** Ids of the posts shown, in order. */
  shown(): string[];
  /** How often a request's callback ran. */
  callbacks: number;
  /** Asks as the list does; resolves with the ms from asking until the answer was drawn. */
  ask(isRefresh: boolean, extend?: Json): Promise<number>;
  /** Sends a frame on a connection of its own; resolves with the first frame back and the ms. */
  raw(text: string): Promise<{ ms: number; text: string }>;
}

const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

const item = (i: FeedItem, base: string) => {
  const badge = certificationPicture(certificationByNumber(i.user_type));
  const level = levelBadge(i.user_level);
  return html`<li data-id=${i.content_id}>
    <img class="avatar" src=${PLACEHOLDER} data-lazyload=${i.user_img} alt="" />
    <b class="name">${i.user_cooked_name}</b> <span>${i.title}</span>
    ${badge ? html`<span class="cert" data-picture=${badge}></span>` : null}
    ${level ? html`<span class="level" data-picture=${level}></span>` : null}
    <p class="text">${i.content_content}</p>
    <div class="grid">
      ${i.content_img.map((p) => html`<img src=${PLACEHOLDER} data-lazyload=${base + p.b} alt="" />`)}
    </div>
    ${i.content_voice.length ? html`<span class="voice">${i.content_voice.length}</span>` : null}
    <p class="likers">${i.dianzan.map((l) => html`<span>${l[0]?.title} ${l[0]?.user_cooked_name}</span>`)}</p>
    <small>${i.content_time} ${i.content_address}</small>
  </li>`;
};

export default definePage({
  start(ctx) {
    const { document, runtime } = ctx;
    const container = document.getElementById('list')!;
    const feed = startFeedChannel(ctx, {
      anchorKey: 'mireloquan_timestamp',
      selector: () => ({ type: (document.getElementById('typer') as HTMLInputElement).value }),
      requestRenews: true,
      retryAfterErrorMs: 3000,
      retryAfterCloseMs: null,
      container,
      template: (items, _viewer, base) => html`${items.map((i) => item(i, base))}`,
    });
    let raw: Channel | null = null;
    const probe: FeedListProbe = {
      shown: () => [...container.querySelectorAll('li')].map((li) => li.getAttribute('data-id')!),
      callbacks: 0,
      ask: (isRefresh, extend) =>
        new Promise((resolve) => {
          const asked = performance.now();
          feed.refresh_page(isRefresh, extend, () => {
            probe.callbacks++;
            resolve(performance.now() - asked);
          });
        }),
      raw: (text) =>
        new Promise((resolve) => {
          const go = () => {
            const sent = performance.now();
            raw!.onmessage = (answer) => resolve({ ms: performance.now() - sent, text: answer });
            raw!.send(text);
          };
          if (raw?.state === 'open') return go();
          raw = runtime.sockets.open(feedChannelUrl());
          raw.onopen = go;
        }),
    };
    (ctx.window as unknown as { feedList: FeedListProbe }).feedList = probe;
    feed.refresh_page(true, undefined, () => probe.callbacks++);
  },
});
