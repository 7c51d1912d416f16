// The item templates of the Mine lists: `rew_friend` draws my posts (only the items whose `typesss`
// is "friend"), the collection draws every item, a post or a bounty by its `typesss`. Posts are the
// feed's post blocks configured per list, bounties the bounty lists' block; every value from the server lands as text or an attribute.
import type { Platform } from '../../../runtime/api.ts';
import { readFeedItem, type Viewer } from '../../core/feed_items.ts';
import { isObject } from '../../core/json.ts';
import { suanwan } from '../../core/format.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';
import { bountyBlock, type BountyTemplateOptions } from '../../ui/bounty_template.ts';
import { postBlock, type PostTemplateOptions } from '../../ui/post_template.ts';
import { durationParts, grabTimeText, readBounty } from '../../core/bounties.ts';
import { bountyAction } from './bounty_item.ts';

export interface ItemOptions {
  platform: Platform;
  /** What a lazy picture shows until its turn comes. */
  placeholder: string;
  mediaBase: string;
}

const isPost = (item: unknown) => isObject(item) && item.typesss === 'friend';

/** My posts: no time, no menu, an avatar that opens nothing, likers hidden when there are none. */
function myPostsOptions(o: ItemOptions): PostTemplateOptions {
  return {
    platform: o.platform,
    placeholder: o.placeholder,
    certification: 'number',
    tickets: suanwan,
    avatarOpens: false,
    foot: false,
    emptyLikers: 'hidden',
  };
}

/** Collected posts: the four-digit certification, the time and the bubble menu, an empty likers box. */
function collectionOptions(o: ItemOptions): PostTemplateOptions {
  return {
    platform: o.platform,
    placeholder: o.placeholder,
    certification: 'text',
    tickets: suanwan,
    avatarOpens: false,
    foot: true,
    emptyLikers: 'box',
  };
}

export function rew_friend(items: readonly unknown[], viewer: Viewer, o: ItemOptions): TemplateResult {
  const options = myPostsOptions(o);
  return html`${items
    .filter(isPost)
    .map(readFeedItem)
    .map((item) => (item ? postBlock(item, viewer, o.mediaBase, options) : nothing))}`;
}

/** A collected bounty: one layout, its own action cell, a title that opens nothing. */
function collectedBountyOptions(o: ItemOptions): BountyTemplateOptions {
  return {
    platform: o.platform,
    placeholder: o.placeholder,
    certification: 'text',
    tickets: suanwan,
    timeLeft: grabTimeText,
    terms: { duration: '时长:', deposit: String, reward: suanwan, parts: (t) => durationParts(t) },
    action(b, viewerId) {
      const cell = bountyAction(b, viewerId);
      return {
        label: cell.label,
        action: cell.opens === 'grab' ? 'grabBounty' : cell.opens === 'detail' ? 'openBounty' : null,
      };
    },
    membersOpen: false,
    assignedLayout: false,
  };
}

/** The collection: every item in the order sent, a post for "friend", a bounty for anything else. */
export function collection_template(
  items: readonly unknown[],
  viewer: Viewer,
  o: ItemOptions,
): TemplateResult {
  const options = collectionOptions(o);
  const bounties = collectedBountyOptions(o);
  return html`${items.map((value) => {
    if (isPost(value)) {
      const item = readFeedItem(value);
      return item ? postBlock(item, viewer, o.mediaBase, options) : nothing;
    }
    const b = readBounty(value);
    return b ? bountyBlock(b, viewer.id, bounties) : nothing;
  })}`;
}
