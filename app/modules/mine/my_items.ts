// The item templates of the Mine lists: `rew_friend` draws my posts (only the items whose `typesss`
// is "friend"), the collection draws every item, a post or a bounty by its `typesss`. Posts are the
// feed's post blocks configured per list; every value from the server lands as text or an attribute.
import type { Platform } from '../../../runtime/api.ts';
import { readFeedItem, type Viewer } from '../../core/feed_items.ts';
import { isObject } from '../../core/json.ts';
import { suanwan } from '../../core/format.ts';
import { packagePicture } from '../../core/pictures.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';
import { authorBlock, postBlock, type PostTemplateOptions } from '../../ui/post_template.ts';
import { durationParts, grabTimeText, isNamed, readBounty, type BountyRecord } from '../../core/bounties.ts';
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

function bountyBlock(b: BountyRecord, viewer: Viewer, options: PostTemplateOptions): TemplateResult {
  const named = isNamed(b);
  const action = bountyAction(b, viewer.id);
  const duration = durationParts(b.r_complete_time);
  return html`<li class="post bounty" data-id=${b.r_id}>
    ${
      named
        ? authorBlock(b, options)
        : html`<div class="post-author">
            <img class="post-avatar" src=${packagePicture('image/icon/anonymous.jpg')} alt="" />
          </div>`
    }
    <div class="post-body">
      <div class="post-head">
        ${
          named
            ? html`<span class="post-tag">${b.title}</span
                ><span class="post-name">${b.user_cooked_name}</span>`
            : html`<span class="post-name">匿名用户</span>`
        }
        <button
          class="post-share"
          type="button"
          data-action="openShareSheet"
          data-kind="2"
          data-id=${b.r_id}
          data-content=${b.r_title}
          data-name=${b.user_cooked_name}
          data-title=${b.title}
          data-ticket=${b.r_ticket}
          data-days=${b.r_end_time}
          aria-label="分享"
        ></button>
      </div>
      <div class="bounty-title">${b.r_title}</div>
      <div class="bounty-left">${grabTimeText(b.r_end_time)}</div>
      <div class="bounty-terms">
        <span class="bounty-term">时长:<b>${duration.n}</b>${duration.unit}</span>
        <span class="bounty-term">保证金<b>${b.r_ensure}</b>关系票</span>
        <span class="bounty-term">悬赏<b>${suanwan(b.r_ticket)}</b>关系票</span>
      </div>
      <button
        class=${action.opens ? 'bounty-action' : 'bounty-action off'}
        type="button"
        data-action=${action.opens === 'grab' ? 'grabBounty' : action.opens === 'detail' ? 'openBounty' : nothing}
        data-rid=${b.r_id}
      >
        ${action.label}
      </button>
    </div>
  </li>`;
}

/** The collection: every item in the order sent, a post for "friend", a bounty for anything else. */
export function collection_template(
  items: readonly unknown[],
  viewer: Viewer,
  o: ItemOptions,
): TemplateResult {
  const options = collectionOptions(o);
  return html`${items.map((value) => {
    if (isPost(value)) {
      const item = readFeedItem(value);
      return item ? postBlock(item, viewer, o.mediaBase, options) : nothing;
    }
    const b = readBounty(value);
    return b ? bountyBlock(b, viewer, options) : nothing;
  })}`;
}
