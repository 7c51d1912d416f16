// The older one-page lists of my offered (`reward/ka_rewrad_list`) and grabbed
// (`reward/ka_rewrad_list_qs`) bounties: one list configured twice, each with its method, where an
// item leads and whether its header's share icon opens the (inert) sheet. Page 1 on entry and on a
// pull-down, then `page` 2, 3, ... on pull-ups; a pull-up is let through only after a reply with
// `status` 1, so a failed or empty page bars them until a pull-down brings page 1 again. Every
// pull's indicator ends at once.
import { definePage, type Json, type PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { readXsBounty, type BountyRecord } from '../../core/bounties.ts';
import { session_key, url_jumb } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { packagePicture } from '../../core/pictures.ts';
import { type Screen } from '../../core/screens.ts';
import { OLDER_HOMEPAGE_SINGLE } from '../../core/screens_circle.ts';
import { html, render } from '../../core/ui.ts';
import { bountyItemTaps } from '../../ui/bounty_list.ts';
import { bounty_template, type BountyTemplateOptions } from '../../ui/bounty_template.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { inertShareSheet } from './older_detail.ts';

export interface OlderListConfig {
  title: string;
  method: 'Xuanshang/myxsInfo_zq' | 'Xuanshang/myqsInfo_zq';
  /** Where "查看详情" leads, with the bounty's id. */
  item: Screen<{ rid: Json }, string>;
  /** Whether the header's share icon opens the sheet (whose targets do nothing). */
  headerShare: boolean;
}

/** A value as the record gives it. */
const raw = (value: unknown) => textOf(value);

function itemOptions(ctx: PageContext): BountyTemplateOptions {
  return {
    platform: ctx.runtime.device.platform,
    placeholder: packagePicture('image/gif/60x60.gif'),
    certification: 'text',
    tickets: raw,
    timeLeft: (left) => `距离抢赏结束剩余${left}`,
    terms: { duration: '时间', deposit: raw, reward: raw, parts: (t) => ({ n: t, unit: '' }) },
    action: () => ({ label: '查看详情', action: 'openBounty' }),
    membersOpen: true,
    assignedLayout: false,
    shareIcon: false,
  };
}

export function olderListPage(config: OlderListConfig) {
  return definePage({
    fontBase: 2500,
    start(ctx: PageContext) {
      const { runtime } = ctx;
      const head = byId(ctx, 'header');
      header(ctx, head, { title: config.title });
      const share = ctx.document.createElement('button');
      share.type = 'button';
      share.className = 'header-share';
      share.setAttribute('aria-label', '分享');
      head.append(share);
      if (config.headerShare) inertShareSheet(ctx, share);
      const viewerId = textOf(session_key(ctx)?.id);
      const options = itemOptions(ctx);

      /** The page the next pull-up asks, and whether a pull-up may ask it. */
      let nextPage = 2;
      let pullUps = false;
      /** Counts the first pages asked: a later page asked before the last of them is not drawn. */
      let generation = 0;

      const paged = pagedList(ctx, byId(ctx, 'list'), {
        texts: { loading: '正在加载...', end: '' },
        onRefresh: () => void load(1),
        onMore: () => {
          if (pullUps) void load(nextPage);
          return false;
        },
      });

      const draw = (items: readonly BountyRecord[], replace: boolean) => {
        const chunk = ctx.document.createElement('ul');
        chunk.className = 'list-page';
        render(bounty_template(items, viewerId, options), chunk);
        if (replace) paged.content.replaceChildren(chunk);
        else paged.content.append(chunk);
      };

      const load = async (page: number) => {
        const first = page === 1;
        if (first) generation += 1;
        // Barred while a page is asked; only a page answered with status 1 lets them through again.
        pullUps = false;
        const asked = generation;
        let reply: unknown;
        try {
          reply = await post(ctx, config.method, first ? { uid: viewerId } : { uid: viewerId, page }, {
            timeoutMs: TIMEOUT.none,
          });
        } catch (error) {
          if (!ctx.scope.ended) runtime.log(`${config.method}: ${String(error)}`);
          return;
        }
        if (ctx.scope.ended || asked !== generation) return;
        const answer = isObject(reply) ? reply : {};
        const data = Array.isArray(answer.data) ? answer.data : [];
        if (toInt(answer.status) !== 1) {
          if (first) render(html`<p class="list-none">还没有发布悬赏！</p>`, paged.content);
          return;
        }
        // These lists always show the publisher, whatever the record says of anonymity.
        const items = data
          .map(readXsBounty)
          .filter((b): b is BountyRecord => b !== null)
          .map((b) => ({ ...b, r_an: 1 }));
        draw(items, first);
        nextPage = first ? 2 : nextPage + 1;
        pullUps = true;
      };

      bountyItemTaps(
        ctx,
        paged.content,
        { openShareSheet: () => undefined },
        {
          detail: (c, rid) => url_jumb(c, config.item, { rid }),
          grab: () => undefined,
          homepage: (c, userId) => url_jumb(c, OLDER_HOMEPAGE_SINGLE, { nolvu_user_id: userId }),
          countsGrab: false,
        },
      );

      void load(1);
      return {};
    },
  });
}
