// The post actions of the older search's list: the bubble with "点赞" and "收藏" that the comment
// icon slides in, the text's fold, and the share sheet, whose targets do nothing. A guest's like
// or collect opens the older sign-in screen and nothing else. Likes and collects are the circle's
// (`post_reactions`): a collect says "收藏成功" and keeps the id once the server has it, and a like
// or collect that failed is taken back and says so.
import type { PageContext } from '../../runtime/api.ts';
import { session_key } from '../core/config.ts';
import { addCollected, failureText, hasCollected, sendCollect, sendLike } from '../core/post_reactions.ts';
import type { UserRecord } from '../core/user.ts';
import { toggleFullText } from '../modules/index/offer_answer.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

/** The share sheet slides down and is cleared this long after a close. */
const SHEET_CLEAR_MS = 350;

/** The post a control belongs to. */
function postOf(control: HTMLElement): HTMLElement | null {
  return control.closest<HTMLElement>('.oa-post');
}

/** Adds the user's line to the post's likers box and shows it; gives the undo. */
function addLiker(control: HTMLElement, user: UserRecord): () => void {
  const likers = postOf(control)?.querySelector<HTMLElement>('.oa-likers');
  if (!likers) return () => undefined;
  const doc = likers.ownerDocument;
  const wasHidden = likers.hidden;
  const added: Element[] = [];
  if (!likers.querySelector('.oa-heart')) {
    const heart = doc.createElement('span');
    heart.className = 'oa-heart';
    likers.prepend(heart);
    added.push(heart);
  }
  const line = doc.createElement('div');
  line.className = 'oa-liker';
  const title = doc.createElement('span');
  title.className = 'oa-liker-title';
  title.textContent = String(user.user_title ?? '');
  line.append(title, String(user.name ?? ''));
  likers.append(line);
  added.push(line);
  likers.hidden = false;
  return () => {
    added.forEach((el) => el.remove());
    likers.hidden = wasHidden;
  };
}

function closeBubble(control: HTMLElement): void {
  postOf(control)?.querySelector('.oa-bubble')?.classList.remove('open');
}

export function olderSearchActions(ctx: PageContext, list: HTMLElement): void {
  const { runtime } = ctx;
  const store = runtime.pageStore;

  // What a failed like or collect says: the older screens' text without a connection.
  const failed = () => runtime.dialogs.toast(failureText(ctx, '网络未连接!'));

  function like(control: HTMLElement): void {
    closeBubble(control);
    const user = session_key(ctx);
    if (!user) return;
    const contentId = control.dataset.id ?? '';
    if (contentId === 'ppp' || contentId === '') return;
    control.dataset.id = 'ppp';
    control.textContent = '已赞';
    const undo = addLiker(control, user);
    sendLike(ctx, user, contentId).catch((error: unknown) => {
      // The like did not happen: the post shows no like of the user.
      runtime.log(`like not recorded: ${String(error)}`);
      control.dataset.id = contentId;
      control.textContent = '点赞';
      undo();
      failed();
    });
  }

  function collect(control: HTMLElement): void {
    closeBubble(control);
    const user = session_key(ctx);
    if (!user) return;
    const contentId = control.dataset.id ?? '';
    if (contentId === 'ppc' || contentId === '') return;
    control.dataset.id = 'ppc';
    control.textContent = '已收藏';
    // Collected already (from another list, or another copy of the post): nothing to send.
    if (hasCollected(user, contentId)) return;
    sendCollect(ctx, user, contentId).then(
      () => {
        runtime.dialogs.toast('收藏成功');
        addCollected(store, user.id, contentId);
      },
      (error: unknown) => {
        runtime.log(`collect not recorded: ${String(error)}`);
        control.dataset.id = contentId;
        control.textContent = '收藏';
        failed();
      },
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
    toggleFullText,
    openShareSheet: openSheet,
  });
  taps(ctx, mask, { closeShareSheet: closeSheet });
  taps(ctx, sheet, { closeShareSheet: closeSheet });
}
