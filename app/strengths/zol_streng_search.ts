// The strengths board's search: a keyword sent as typed to `Strong/strongSearch_zq`, one page of
// results in place of the last, each with "我问" to the strength's page and a share icon whose
// sheet does nothing. A reply to a search that a later one has replaced is not drawn.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { post } from '../core/api.ts';
import { url_jumb } from '../core/config.ts';
import { isObject } from '../core/json.ts';
import { STRENGTH_QUESTIONS } from '../core/screens_mine.ts';
import { readStrengthItem, type StrengthItem } from '../core/strengths.ts';
import { html, render } from '../core/ui.ts';
import { mediaTaps } from '../media/media_taps.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { picturePreview } from '../ui/preview.ts';
import { shareSheet, type ShareTarget } from '../ui/share_sheet.ts';
import { taps } from '../ui/taps.ts';
import { whileWaiting } from '../ui/waiting.ts';
import { searchResult } from './strength_items.ts';

export const NO_KEYWORD = '请输入你要搜索的强项！';
export const NOTHING_FOUND = '没有找到相关的强项！';
/** The search has no time limit of its own; its waiting dialog goes after this long at most, and
 *  a reply that comes later is still drawn. */
const WAITING_AT_MOST_MS = 10000;

/** The six targets, which do nothing yet. */
const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
  { label: 'QQ好友', kind: 'qq' },
  { label: 'QQ空间', kind: 'qq' },
  { label: '复制链接', kind: 'copy' },
];

export default definePage({
  fontBase: 375,
  start(ctx: PageContext) {
    const { runtime } = ctx;
    header(ctx, byId(ctx, 'header'), { title: '强项检索' });
    const field = byId<HTMLInputElement>(ctx, 'keyword');
    const results = byId(ctx, 'results');
    const preview = picturePreview(ctx, results);
    mediaTaps(ctx, results, { script: 'js/Qd_video_audio' });
    const sheet = shareSheet(ctx, byId(ctx, 'share-sheet'), { targets: SHARE_TARGETS, onTarget() {} });
    runtime.views.onBack(() => preview.back() || sheet.back());

    let latest = 0;
    const search = async () => {
      const title = field.value;
      if (title === '') return runtime.dialogs.toast(NO_KEYWORD);
      const asked = ++latest;
      await whileWaiting(
        ctx,
        async () => {
          let reply: unknown;
          try {
            reply = await post(ctx, 'Strong/strongSearch_zq', { title }, { timeoutMs: null });
          } catch (error) {
            runtime.log(`Strong/strongSearch_zq: ${String(error)}`);
            return;
          }
          if (ctx.scope.ended || asked !== latest) return;
          if (isObject(reply) && Number(reply.status) === 1) {
            const found = Array.isArray(reply.data) ? reply.data : [];
            const items = found.map(readStrengthItem).filter((s): s is StrengthItem => s !== null);
            render(html`${items.map(searchResult)}`, results);
          } else render(html`<li class="ss-none">${NOTHING_FOUND}</li>`, results);
        },
        { title: '加载中...', atMostMs: WAITING_AT_MOST_MS },
      );
    };

    taps(ctx, byId(ctx, 'search-bar'), { search });
    taps(ctx, results, {
      ask: (el) =>
        url_jumb(ctx, STRENGTH_QUESTIONS, { user_id: el.dataset.userId ?? '', sn_id: el.dataset.snId ?? '' }),
      openShareSheet: () => sheet.open(),
    });
    return {};
  },
});
