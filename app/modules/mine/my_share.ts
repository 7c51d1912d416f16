// Sharing from the lists of my posts and my collection: the share button of an item records what
// to share, the sheet offers the list's targets and stays open, and a used target is locked for
// 500 ms so a double tap shares once. A bounty goes the way of every bounty list's share. The page
// records no statistic event of its own (the share texts record theirs per service).
import type { Json, PageContext } from '../../../runtime/api.ts';
import { getUser, url_jumb_new } from '../../core/config.ts';
import { COMPLAINT_REASONS } from '../../core/screens_circle.ts';
import { copyToClip, share_data_template, shareHref, sharing, type ShareKind } from '../../core/share.ts';
import { bountyShareOf, shareBountyTo } from '../../ui/bounty_share.ts';
import { POST_SHARE_TARGETS, shareSheet, type ShareSheet, type ShareTarget } from '../../ui/share_sheet.ts';

export const SHARE_LOCK_MS = 500;

/** My posts: the two WeChat scenes and Weibo. */
export const MY_POSTS_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
];
/** The collection: also QQ, the complaint and the link. */
export const COLLECTION_TARGETS: readonly ShareTarget[] = POST_SHARE_TARGETS;

/** What the share button of a post carries. */
export interface ShareRecord {
  kind: ShareKind;
  id: Json;
  /** The post's text. */
  content: string;
  name: string;
  /** The author's industry label. */
  hangye: string;
}

/** The share record of a post's share button (`data-id`, `data-content`, `data-name`,
 *  `data-title`). */
export function shareRecordOf(el: HTMLElement): ShareRecord {
  const d = el.dataset;
  return { kind: 1, id: d.id ?? '', content: d.content ?? '', name: d.name ?? '', hangye: d.title ?? '' };
}

/** A post's record, or a bounty's (`data-kind` "2"). */
type Selected = { post: ShareRecord } | { bounty: ReturnType<typeof bountyShareOf> };

export interface MyShare {
  readonly sheet: ShareSheet;
  /** The share button's action: records the item and opens the sheet. */
  openShareSheet(el: HTMLElement): void;
}

/** The share sheet of a Mine list, drawn into `host`. */
export function myShare(ctx: PageContext, host: HTMLElement, targets: readonly ShareTarget[]): MyShare {
  const { clock } = ctx.runtime;
  const send = sharing(ctx);
  let record: Selected | null = null;
  let locked = false;

  const use = (target: ShareTarget, selected: Selected) => {
    if ('bounty' in selected) {
      shareBountyTo(ctx, send, target, selected.bounty, { statistics: false, reporter: 'cached' });
      return;
    }
    const r = selected.post;
    const href = shareHref(r.kind, r.id);
    switch (target.kind) {
      case 'copy':
        void copyToClip(ctx, href);
        return;
      case 'report': {
        const user = getUser(ctx);
        url_jumb_new(ctx, COMPLAINT_REASONS, { res_id: r.id, user_id: user?.id ?? '', source: r.kind });
        return;
      }
      default: {
        const texts = share_data_template(ctx, r.kind, {
          content: r.content,
          user_cooked_name: r.name,
          hangye: r.hangye,
          type: target.kind,
          ext: target.scene,
        });
        send
          ._share(target.kind, {
            ...texts,
            href,
            id: r.id,
            ...(target.scene ? { extra: { scene: target.scene } } : {}),
          })
          .catch((error: unknown) => ctx.runtime.log(`share: ${String(error)}`));
      }
    }
  };

  // The sheet stays open; a used target is locked for a moment so a double tap shares once.
  const sheet = shareSheet(ctx, host, {
    targets,
    onTarget(target) {
      if (locked || !record) return;
      locked = true;
      clock.setTimeout(() => (locked = false), SHARE_LOCK_MS);
      use(target, record);
    },
  });

  return {
    sheet,
    openShareSheet(el) {
      record = el.dataset.kind === '2' ? { bounty: bountyShareOf(el) } : { post: shareRecordOf(el) };
      sheet.open();
    },
  };
}
