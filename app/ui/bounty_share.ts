// Sharing a bounty from a list: what its share icon carries, and what each target of the sheet does
// with it (a service gets the bounty's share texts, "举报" opens the complaint, "复制链接" copies its
// link). The bounty lists' own sheet closes before a target acts and records the hall's statistic
// events; a list that mixes posts and bounties (the collection) uses the targets with its own sheet.
import type { PageContext } from '../../runtime/api.ts';
import { getUser, session_key, url_jumb, url_jumb_new } from '../core/config.ts';
import { COMPLAINT_REASONS, OLDER_COMPLAINT_REASONS } from '../core/screens_circle.ts';
import { copyToClip, share_data_template, shareHref, sharing, type Sharing } from '../core/share.ts';
import { POST_SHARE_TARGETS, shareSheet, type ShareSheet, type ShareTarget } from './share_sheet.ts';

/** The sheet of a bounty list: the two WeChat scenes, Weibo, QQ, the complaint and the link. */
export const BOUNTY_SHARE_TARGETS: readonly ShareTarget[] = POST_SHARE_TARGETS;

/** What a bounty's share icon carries (`data-id`, `data-content`, `data-name`, `data-title`,
 *  `data-ticket`, `data-days`). */
export interface BountyShare {
  id: string;
  /** The title: the share's title and content. */
  content: string;
  /** The publisher's name and industry label; empty for an anonymous publisher. */
  name: string;
  hangye: string;
  r_ticket: string;
  /** The grab time left. */
  days: string;
}

export function bountyShareOf(el: HTMLElement): BountyShare {
  const d = el.dataset;
  return {
    id: d.id ?? '',
    content: d.content ?? '',
    name: d.name ?? '',
    hangye: d.title ?? '',
    r_ticket: d.ticket ?? '',
    days: d.days ?? '',
  };
}

export interface BountyTargetOptions {
  /** Whether "复制链接" records `xs_share_copy_button_count`. */
  statistics: boolean;
  /** Who reports: the signed-in user by `session_key` (a guest gets its sign-in screen and
   *  nothing more), or the cached user, whom the opener's gate asks for. */
  reporter: 'session_key' | 'cached';
  /** The older lists report on the older complaint page, behind the older gate. */
  older?: boolean;
  /** The older complaint page opened behind the current gate, for the cached user (the Mine
   *  tab's bounty lists). */
  olderPageCurrentGate?: boolean;
}

/** Does what `target` does with the bounty `b`. */
export function shareBountyTo(
  ctx: PageContext,
  send: Sharing,
  target: ShareTarget,
  b: BountyShare,
  options: BountyTargetOptions,
): void {
  const href = shareHref(2, b.id);
  switch (target.kind) {
    case 'copy':
      if (options.statistics)
        ctx.runtime.stats.event('xs_share_copy_button_count', { content: '悬赏-点击复制链接按钮的次数' });
      void copyToClip(ctx, href);
      return;
    case 'report': {
      if (options.olderPageCurrentGate) {
        url_jumb_new(ctx, OLDER_COMPLAINT_REASONS, {
          res_id: b.id,
          user_id: getUser(ctx)?.id ?? '',
          source: 2,
        });
        return;
      }
      if (options.older) {
        url_jumb(ctx, OLDER_COMPLAINT_REASONS, { res_id: b.id, user_id: getUser(ctx)?.id ?? '', source: 2 });
        return;
      }
      if (options.reporter === 'session_key') {
        const user = session_key(ctx);
        if (!user) return;
        url_jumb_new(ctx, COMPLAINT_REASONS, { res_id: b.id, user_id: user.id ?? '', source: 2 });
        return;
      }
      url_jumb_new(ctx, COMPLAINT_REASONS, { res_id: b.id, user_id: getUser(ctx)?.id ?? '', source: 2 });
      return;
    }
    default: {
      const texts = share_data_template(ctx, 2, {
        content: b.content,
        user_cooked_name: b.name,
        hangye: b.hangye,
        r_ticket: b.r_ticket,
        days: b.days,
        type: target.kind,
        ext: target.scene,
      });
      send
        ._share(target.kind, {
          ...texts,
          href,
          id: b.id,
          ...(target.scene ? { extra: { scene: target.scene } } : {}),
        })
        .catch((error: unknown) => ctx.runtime.log(`share: ${String(error)}`));
    }
  }
}

export interface BountyShareSheet {
  readonly sheet: ShareSheet;
  /** The share icon's action: records the tap, keeps the bounty and opens the sheet. */
  openShareSheet(el: HTMLElement): void;
}

export interface BountySheetOptions {
  /** Whether the complaint goes to the older complaint page (behind the older gate). */
  older?: boolean;
  /** The older complaint page behind the current gate, for the cached user. */
  olderPageCurrentGate?: boolean;
  /** Whether the share icon and "复制链接" record the hall's statistic events; they do unless
   *  false. */
  statistics?: boolean;
}

/** The share sheet of a bounty list, drawn into `host`: a tapped target first closes the sheet. */
export function bountyShareSheet(
  ctx: PageContext,
  host: HTMLElement,
  targets: readonly ShareTarget[] = BOUNTY_SHARE_TARGETS,
  options: BountySheetOptions = {},
): BountyShareSheet {
  const statistics = options.statistics !== false;
  const send = sharing(ctx);
  let selected: BountyShare | null = null;
  const sheet: ShareSheet = shareSheet(ctx, host, {
    targets,
    onTarget(target) {
      sheet.close();
      if (selected)
        shareBountyTo(ctx, send, target, selected, {
          statistics,
          reporter: options.olderPageCurrentGate ? 'cached' : 'session_key',
          older: options.older === true,
          olderPageCurrentGate: options.olderPageCurrentGate === true,
        });
    },
  });
  return {
    sheet,
    openShareSheet(el) {
      if (statistics)
        ctx.runtime.stats.event('xs_share_button_count', { content: '悬赏-点击分享按钮的次数' });
      selected = bountyShareOf(el);
      sheet.open();
    },
  };
}
