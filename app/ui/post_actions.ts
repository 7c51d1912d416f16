// The actions on the posts of a list: the text and likers folds, the bubble menu with "咨询",
// "点赞" and "收藏", the share sheet with its six targets, and the author's avatar. One module,
// delegated from the list's container and configured per list.
//
// What a drawn post offers them (the circle's item template draws it so):
// - the post's root `.post`, with the post's id in `data-id`;
// - `[data-action=toggleFullText]` right after the text block, `[data-action=toggleLikeList]` right
//   after the likers line `.post-likers-names`, inside the likers box `.post-likers` (empty when
//   nobody liked the post; a line holds `.post-heart`, then `.post-tag` and `.post-liker` per liker,
//   separated by ",");
// - `[data-action=toggleBubbleMenu]` followed by its menu, which holds `consultOnPost`, `likePost`
//   and `collectPost`; a used "点赞"/"收藏" ("已赞"/"已收藏") carries `data-used`;
// - `[data-action=openShareSheet]` with the post's `data-id`, `data-content`, `data-name` (the
//   author) and `data-title` (the author's label);
// - `[data-action=openAuthorHomepage]` with the author's `data-user-id`.
import type { Json, PageContext, TimerHandle } from '../../runtime/api.ts';
import { session_key, url_jumb, url_jumb_new } from '../core/config.ts';
import { SIGN_IN, type Screen } from '../core/screens.ts';
import { MEMBER_HOMEPAGE, POST_QUESTION } from '../core/screens_mine.ts';
import { COMPLAINT_REASONS } from '../core/screens_circle.ts';
import type { SharedPost, Sharing } from '../core/share.ts';
import { readUser, type UserRecord } from '../core/user.ts';
import { sendOnce, type SendOnce } from './once.ts';
import type { ShareSheet, ShareTarget } from './share_sheet.ts';
import { slides as makeSlides, type Slides } from './slide.ts';
import { taps } from './taps.ts';

export interface PostActionsOptions {
  /** Whether the list records its own events (consult, collect, share, copy, avatar); the events
   *  of the share texts are recorded whatever it says. */
  statistics: boolean;
  /** Said when a like or collect failed without a connection. */
  offlineText: string;
  /** The gate that consult and the avatar open their screens through: the current one (sign-in
   *  `login_N`) or the older one. */
  opener?: 'current' | 'older';
  /** Where an author's avatar leads, through which gate: the member homepage through the list's
   *  own gate unless said (the search opens the older homepage through the current gate). */
  homepage?: { screen: Screen<{ nolvu_user_id: Json }, string>; opener: 'current' | 'older' };
  /** Closes the list's sticky tab bar before a screen opens over the list. */
  closeStickyNav?: () => void;
  /** Where the share sheet is drawn, outside the scrolled list; a list that answers its share
   *  buttons with a sheet of its own gives none. */
  sheetHost?: HTMLElement;
  /** The page's slides, when the page has some of its own; else the list gets its own. */
  slides?: Slides;
  /** Whether the first like of a post without likers adds "查看全部" after the new likers line. */
  firstLikeAddsFold?: boolean;
}

export interface PostActions {
  /** The share sheet of the list, when it has one here, once drawn (it is drawn when it first
   *  opens). */
  readonly sheet: ShareSheet | null;
  closeShareSheet(): void;
  /** The page's slide, for older side menus on the same page. */
  readonly ani: Slides['ani'];
}

/** The text block folds back to this; the likers line to `LIKERS_FOLD`. */
const TEXT_FOLD = '1.69rem';
const LIKERS_FOLD = '1.25rem';
/** A closed menu keeps its closing state this long. */
const MENU_CLEAN_UP_MS = 300;

const EVENTS = {
  consult: ['jzv_consult_count', 'Mirelo圈-点击咨询的次数和点击人数'],
  collect: ['jzv_collection_count', 'Mirelo圈-点击收藏的次数和点击人数'],
  share: ['jzv_share_button_count', 'Mirelo圈-点击分享按钮的次数'],
  copy: ['jzv_share_copy_button_count', 'Mirelo圈-点击复制链接按钮的次数'],
  avatar: ['jzv_user_count', 'Mirelo圈-首页头像的点击次数和点击人数'],
} as const;

/** The post a control of it acts on. */
function postIdOf(control: HTMLElement): string {
  return control.dataset.id ?? control.closest<HTMLElement>('.post')?.dataset.id ?? '';
}

const isUsed = (button: HTMLElement) => button.hasAttribute('data-used');

function markUsed(button: HTMLElement, label: string): void {
  button.setAttribute('data-used', '');
  button.textContent = label;
}

function unmark(button: HTMLElement, label: string): void {
  button.removeAttribute('data-used');
  button.textContent = label;
}

/** Adds the viewer to the post's likers line (making the line in an empty box, with its fold
 *  button when `fold`); gives the undo. */
function addLiker(button: HTMLElement, user: UserRecord, fold: boolean): () => void {
  const box = button.closest('.post')?.querySelector('.post-likers');
  if (!box) return () => undefined;
  const doc = box.ownerDocument;
  const added: Node[] = [];
  const element = (tag: string, className: string, text = '') => {
    const el = doc.createElement(tag);
    el.className = className;
    el.textContent = text;
    added.push(el);
    return el;
  };
  let line = box.querySelector('.post-likers-names');
  if (!line) {
    const heart = box.querySelector('.post-heart') ?? element('span', 'post-heart');
    line = element('div', 'post-likers-names');
    box.prepend(heart, line);
    if (fold) {
      const more = element('button', 'post-more', '查看全部');
      more.setAttribute('type', 'button');
      more.dataset.action = 'toggleLikeList';
      line.after(more);
    }
  } else if (!line.querySelector('.post-heart') && !box.querySelector('.post-heart')) {
    line.before(element('span', 'post-heart'));
  }
  if (line.querySelector('.post-liker')) {
    const comma = doc.createTextNode(',');
    added.push(comma);
    line.append(comma);
  }
  line.append(
    element('span', 'post-tag', String(user.user_title ?? '')),
    element('span', 'post-liker', String(user.name ?? '')),
  );
  return () => added.forEach((node) => node.parentNode?.removeChild(node));
}

export function postActions(
  ctx: PageContext,
  container: HTMLElement,
  options: PostActionsOptions,
): PostActions {
  const { runtime } = ctx;
  const { clock, dialogs, pageStore } = runtime;
  const record = (event: keyof typeof EVENTS) => {
    if (!options.statistics) return;
    const [key, content] = EVENTS[event];
    runtime.stats.event(key, { content });
  };
  const gate = (opener: 'current' | 'older' | undefined) => (opener === 'older' ? url_jumb : url_jumb_new);
  const openBehindGate = gate(options.opener);
  const homepage = options.homepage ?? { screen: MEMBER_HOMEPAGE, opener: options.opener };
  const slides = options.slides ?? makeSlides(ctx);
  // Liking, collecting and sharing load their code when a person first does them.
  const reactions = () => import('../core/post_reactions.ts');
  let sharingCode: Promise<{
    code: typeof import('../core/share.ts');
    share: ReturnType<typeof import('../core/share.ts').sharing>;
  }> | null = null;
  const shareCode = () =>
    (sharingCode ??= import('../core/share.ts').then((code) => ({ code, share: code.sharing(ctx) })));
  const failed = async () => {
    const text = await reactions().then(
      (r) => r.failureText(ctx, options.offlineText),
      () => options.offlineText,
    );
    dialogs.toast(text);
  };

  // ---- one guard per post and action: while a like or collect of a post is in flight, taps on
  // it send nothing, on any copy of the post in the list and on a button drawn anew meanwhile
  const guards = new Map<string, SendOnce>();
  const guardOf = (action: 'like' | 'collect', postId: string, button: HTMLElement) => {
    const key = `${action} ${postId}`;
    let guard = guards.get(key);
    if (!guard?.busy) guards.set(key, (guard = sendOnce(ctx, button)));
    return guard!;
  };

  // ---- bubble menus: the next tap that reaches the page closes the one opened last
  let lastMenu: HTMLElement | null = null;
  let cleanUp: TimerHandle | null = null;
  const cancelCleanUp = () => {
    if (cleanUp !== null) clock.clearTimeout(cleanUp);
    cleanUp = null;
  };
  const isOpen = (menu: HTMLElement) => !menu.hidden;
  const openMenu = (menu: HTMLElement) => {
    menu.classList.remove('menu-closing');
    menu.hidden = false;
    menu.classList.add('menu-open');
  };
  const closeMenu = (menu: HTMLElement) => {
    menu.hidden = true;
    menu.classList.remove('menu-open');
    menu.classList.add('menu-closing');
    cancelCleanUp();
    cleanUp = clock.setTimeout(() => {
      cleanUp = null;
      for (const m of container.querySelectorAll('.menu-closing')) m.classList.remove('menu-closing');
    }, MENU_CLEAN_UP_MS);
  };
  const onPageTap = () => {
    if (lastMenu && isOpen(lastMenu)) closeMenu(lastMenu);
  };
  ctx.document.addEventListener('click', onPageTap);
  ctx.scope.onEnd(() => ctx.document.removeEventListener('click', onPageTap));

  // ---- the share sheet and what it shares: the post of the share button tapped last
  let shared: SharedPost | null = null;

  const shareToTarget = (target: ShareTarget, code: typeof import('../core/share.ts'), share: Sharing) => {
    record('share');
    sheet?.close();
    if (!shared) return;
    const post = shared;
    const href = code.shareHref(1, post.id);
    switch (target.kind) {
      case 'report': {
        const user = session_key(ctx);
        if (!user) return;
        url_jumb(ctx, COMPLAINT_REASONS, { res_id: post.id, user_id: user.id ?? '', source: 1 });
        return;
      }
      case 'copy':
        record('copy');
        void code.copyToClip(ctx, href);
        return;
      default:
        share
          ._share(target.kind, code.postShareParams(ctx, post, target.kind, target.scene))
          .catch((error: unknown) => runtime.log(`share: ${String(error)}`));
    }
  };
  let sheet: ShareSheet | null = null;
  let sheetDrawn: Promise<ShareSheet> | null = null;
  const drawSheet = (host: HTMLElement) =>
    (sheetDrawn ??= Promise.all([import('./share_sheet.ts'), shareCode()]).then(
      ([{ shareSheet, POST_SHARE_TARGETS }, { code, share }]) => {
        sheet = shareSheet(ctx, host, {
          targets: POST_SHARE_TARGETS,
          onTarget: (target) => shareToTarget(target, code, share),
        });
        return sheet;
      },
    ));

  const fold = (button: HTMLElement, labels: [string, string], height: string) => {
    const block = button.previousElementSibling as HTMLElement | null;
    if (!block) return;
    if (button.textContent?.trim() === labels[0]) {
      block.style.maxHeight = 'none';
      button.textContent = labels[1];
    } else if (button.textContent?.trim() === labels[1]) {
      block.style.maxHeight = height;
      button.textContent = labels[0];
    }
  };

  taps(ctx, container, {
    toggleFullText: (button) => fold(button, ['查看全部', '收起'], TEXT_FOLD),
    toggleLikeList: (button) => fold(button, ['查看全部', '收起全部'], LIKERS_FOLD),

    toggleBubbleMenu(button, event) {
      event.stopPropagation();
      cancelCleanUp();
      const menu = button.nextElementSibling as HTMLElement | null;
      if (!menu) return;
      if (isOpen(menu)) closeMenu(menu);
      else openMenu(menu);
      lastMenu = menu;
    },

    consultOnPost(button) {
      options.closeStickyNav?.();
      record('consult');
      openBehindGate(ctx, POST_QUESTION, { con_id: postIdOf(button) });
    },

    likePost(button) {
      const user = readUser(pageStore);
      // The gate of the opener opens the sign-in screen for a guest.
      if (!user) return url_jumb_new(ctx, SIGN_IN, {});
      if (isUsed(button)) return;
      const postId = postIdOf(button);
      if (!postId) return;
      const guard = guardOf('like', postId, button);
      if (guard.busy) return;
      markUsed(button, '已赞');
      const undo = addLiker(button, user, options.firstLikeAddsFold === true);
      return guard.run(async () => {
        try {
          await (await reactions()).sendLike(ctx, user, postId);
        } catch {
          // The like did not happen: the post shows no like of the viewer.
          unmark(button, '点赞');
          undo();
          await failed();
        }
      });
    },

    collectPost(button) {
      record('collect');
      if (isUsed(button)) return;
      const user = session_key(ctx);
      if (!user) return;
      const postId = postIdOf(button);
      if (!postId) return;
      const guard = guardOf('collect', postId, button);
      if (guard.busy) return;
      markUsed(button, '已收藏');
      return guard.run(async () => {
        let code: Awaited<ReturnType<typeof reactions>>;
        try {
          code = await reactions();
          if (code.hasCollected(user, postId)) return;
          await code.sendCollect(ctx, user, postId);
        } catch {
          unmark(button, '收藏');
          await failed();
          return;
        }
        dialogs.toast('收藏成功');
        code.addCollected(pageStore, user.id, postId);
      });
    },

    async openShareSheet(button) {
      if (!options.sheetHost) return;
      const d = button.dataset;
      shared = {
        id: d.id ?? postIdOf(button),
        content: d.content ?? '',
        name: d.name ?? '',
        title: d.title ?? '',
      };
      if (sheet) return sheet.open();
      const drawn = await drawSheet(options.sheetHost);
      if (!ctx.scope.ended) drawn.open();
    },

    openAuthorHomepage(avatar) {
      options.closeStickyNav?.();
      record('avatar');
      gate(homepage.opener)(ctx, homepage.screen, { nolvu_user_id: avatar.dataset.userId ?? '' });
    },
  });

  return {
    get sheet() {
      return sheet;
    },
    closeShareSheet: () => sheet?.close(),
    ani: slides.ani,
  };
}
