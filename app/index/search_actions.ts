// The post actions of the older search's list: the bubble with "点赞" and "收藏" that the comment
// icon slides in, the text's fold, and the share sheet, whose targets do nothing. A guest's like
// or collect opens the older sign-in screen and nothing else.
import type { PageContext } from '../../runtime/api.ts';
import { post, TIMEOUT } from '../core/api.ts';
import { session_key } from '../core/config.ts';
import { hasId } from '../core/members.ts';
import { readUser, upState } from '../core/user.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

/** The share sheet slides down and is cleared this long after a close. */
const SHEET_CLEAR_MS = 350;

/** The post a control belongs to. */
function postOf(control: HTMLElement): HTMLElement | null {
  return control.closest<HTMLElement>('.oa-post');
}

function closeBubble(control: HTMLElement): void {
  postOf(control)?.querySelector('.oa-bubble')?.classList.remove('open');
}

export function olderSearchActions(ctx: PageContext, list: HTMLElement): void {
  const { runtime } = ctx;
  const store = runtime.pageStore;

  function like(control: HTMLElement): void {
    closeBubble(control);
    const user = session_key(ctx);
    if (!user) return;
    const contentId = control.dataset.id ?? '';
    if (contentId === 'ppp' || contentId === '') return;
    control.dataset.id = 'ppp';
    control.textContent = '已赞';
    const likers = postOf(control)?.querySelector<HTMLElement>('.oa-likers');
    if (likers) {
      if (!likers.querySelector('.oa-heart')) {
        const heart = ctx.document.createElement('span');
        heart.className = 'oa-heart';
        likers.prepend(heart);
      }
      const line = ctx.document.createElement('div');
      line.className = 'oa-liker';
      const title = ctx.document.createElement('span');
      title.className = 'oa-liker-title';
      title.textContent = String(user.user_title ?? '');
      line.append(title, String(user.name ?? ''));
      likers.append(line);
      likers.hidden = false;
    }
    post(
      ctx,
      'Qdfriend/dianzan',
      { user_id: String(user.id ?? ''), content_id: contentId },
      {
        timeoutMs: TIMEOUT.standard,
      },
    ).catch((error: unknown) => runtime.log(`like not recorded: ${String(error)}`));
  }

  function collect(control: HTMLElement): void {
    closeBubble(control);
    const user = session_key(ctx);
    if (!user) return;
    const contentId = control.dataset.id ?? '';
    if (contentId === 'ppc' || contentId === '') return;
    control.dataset.id = 'ppc';
    control.textContent = '已收藏';
    const saved = Array.isArray(user.user_friend_save) ? user.user_friend_save : [];
    // Collected already (from another list, or another copy of the post): nothing to send.
    if (hasId(saved, contentId)) return;
    runtime.dialogs.toast('收藏成功');
    post(
      ctx,
      'Qdfriend/shoucang',
      { user_id: String(user.id ?? ''), content_id: contentId, user_friend_save: JSON.stringify(saved) },
      { timeoutMs: TIMEOUT.standard },
    ).then(
      () => {
        // The record as it is now: another view may have changed it since the tap.
        const now = readUser(store);
        if (!now) return;
        const ids = Array.isArray(now.user_friend_save) ? now.user_friend_save : [];
        if (hasId(ids, contentId)) return;
        upState(store, { ...now, user_friend_save: [...ids, contentId] });
      },
      (error: unknown) => runtime.log(`collect not recorded: ${String(error)}`),
    );
  }

  const mask = byId(ctx, 'share-mask');
  const sheet = byId(ctx, 'share-sheet');
  let clearing: number | null = null;
  function openSheet(): void {
    if (clearing !== null) runtime.clock.clearTimeout(clearing);
    clearing = null;
    mask.classList.remove('closing');
    sheet.classList.remove('closing');
    mask.hidden = false;
    sheet.hidden = false;
    mask.classList.add('open');
    sheet.classList.add('open');
  }
  function closeSheet(): void {
    mask.classList.replace('open', 'closing');
    sheet.classList.replace('open', 'closing');
    if (clearing !== null) runtime.clock.clearTimeout(clearing);
    clearing = runtime.clock.setTimeout(() => {
      clearing = null;
      for (const el of [mask, sheet]) {
        el.classList.remove('closing');
        el.hidden = true;
      }
    }, SHEET_CLEAR_MS);
  }

  taps(ctx, list, {
    toggleBubble(control) {
      postOf(control)?.querySelector('.oa-bubble')?.classList.add('open');
    },
    likePost: like,
    collectPost: collect,
    toggleFullText(control) {
      const text = postOf(control)?.querySelector('.oa-text');
      if (!text) return;
      if (control.textContent === '查看全部') {
        text.classList.add('unfolded');
        control.textContent = '收起';
      } else if (control.textContent === '收起') {
        text.classList.remove('unfolded');
        control.textContent = '查看全部';
      }
    },
    openShareSheet: openSheet,
  });
  taps(ctx, mask, { closeShareSheet: closeSheet });
  taps(ctx, sheet, { closeShareSheet: closeSheet });
}
