// The post actions of the older post lists: a post's side menu sliding in from the right edge,
// collecting from it, and the two closers of the older share sheet. The older markup names its
// parts by class, and one tap may run two closers (a "取消" inside the mask), so this binds by class
// on the list's container rather than by `data-action`.
//
// Markup: a post's comment icon `.weiy`, then a cover element, then its side menu `.weiy_tan`
// (absolutely positioned, parked beyond the right edge) holding `.Zixun`, `.Zan` and `.Ping`, whose
// element id is the post's id, or "ppp" (liked) / "ppc" (collected). The share sheet: the mask
// `.shaixuan-zhezhao.www` inside `.shar`, the sheet `.share-to`, "取消" `.sure` inside `.www`.
import type { Json, PageContext, TimerHandle } from '../../runtime/api.ts';
import { getUser, session_key, url_jumb } from '../core/config.ts';
import { addCollected, failureText, hasCollected, sendCollect, sendLike } from '../core/post_reactions.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import shareIdle from './icons/gotothisperson-1.png';
import shareOpen from './icons/gotothisperson-2.png';
import { slides, type Slides, type SlideTarget } from './slide.ts';

export interface SlideMenuOptions {
  /** What the page binds: the side menu's icon, its "收藏" (plain, or counted: with the
   *  statistic event), and the share sheet's closers. */
  bind: {
    toggleSlideMenu?: boolean;
    collectFromSlideMenu?: 'plain' | 'counted';
    closeShareMask?: boolean;
    closeShareConfirm?: boolean;
  };
  /** Said when a collect failed without a connection. */
  offlineText?: string;
  /** Where `go` waits for the tap that hides an opened menu; the container by default. */
  goOn?: HTMLElement;
  /** The share button's pictures: idle, and while its sheet is open. */
  shareIcons?: { idle: string; open: string };
  /** How "点赞" of a side menu likes (`likeFromSlideMenu`). */
  like?: SlideMenuLike;
}

export interface SlideMenuLike {
  /** A guest's like: the older sign-in screen at once ('direct'), or through `session_key`. */
  guest: 'direct' | 'session';
  /** An empty likers box gets the like icon. */
  icon: boolean;
  /** Put before the new line when the box holds likers already. */
  separator: string;
}

export interface SlideMenus {
  /** The page's one slide. */
  readonly ani: Slides['ani'];
  /** The page's hook after an opening slide. */
  go(): void;
  toggleSlideMenu(icon: HTMLElement, event?: Event): void;
  collectFromSlideMenu(item: HTMLElement): void;
  /** "点赞" of a side menu: the menu slides out, the like shows at once with the viewer among the
   *  post's likers, and is taken back with a message when its request fails. */
  likeFromSlideMenu(item: HTMLElement): void;
  /** Slides out the menu that holds the item and sets the closed flag, as a tap on one of its
   *  items does (the host's "点赞"). */
  closeMenuOf(item: HTMLElement): void;
  /** The host's share-button tap: the button is remembered and shows its open picture. */
  shareButtonTapped(button: HTMLElement): void;
  closeShareMask(): void;
  closeShareConfirm(): void;
  /** The last two menus tapped, most recent first, and the closed flag. */
  readonly obj_age: readonly HTMLElement[];
  readonly onoff: boolean;
}

const OPEN: SlideTarget = { right: '3rem' };
const PARKED: SlideTarget = { right: '-38rem' };
/** Where `go`'s tap puts the menu, at once. */
const HIDDEN_RIGHT = '-300px';
const MASK_CLEAN_UP_MS = 350;
const CONFIRM_CLEAN_UP_MS = 300;
const DEFAULT_OFFLINE = '网络未连接!';
/** The older share button's pictures (`img/offer/gotothisperson-1.png`, `-2.png` of the older
 *  package). */
export const SHARE_ICONS = { idle: shareIdle, open: shareOpen };

function setIcon(button: HTMLElement, src: string): void {
  const img = button.tagName === 'IMG' ? button : button.querySelector('img');
  img?.setAttribute('src', src);
}

export function slideMenus(ctx: PageContext, container: HTMLElement, options: SlideMenuOptions): SlideMenus {
  const { runtime } = ctx;
  const { clock, dialogs, pageStore } = runtime;
  const doc = ctx.document;
  const icons = options.shareIcons ?? SHARE_ICONS;
  const goOn = options.goOn ?? container;

  let obj_age: HTMLElement[] = [];
  let onoff = false;
  let that: HTMLElement | null = null;
  let timeShare: TimerHandle | null = null;
  /** Taps already handled here, which `go` does not count. */
  const stopped = new WeakSet<Event>();

  const go = () => {
    const hide = (event: Event) => {
      if (stopped.has(event)) return;
      goOn.removeEventListener('click', hide);
      const menu = obj_age[0];
      if (menu) menu.style.right = HIDDEN_RIGHT;
      onoff = true;
      event.stopPropagation();
    };
    goOn.addEventListener('click', hide);
    ctx.scope.onEnd(() => goOn.removeEventListener('click', hide));
  };
  const slide = slides(ctx, { go });
  const open = (menu: HTMLElement) => slide.ani(menu, OPEN, 'rem', 10, 300);

  const toggleSlideMenu = (icon: HTMLElement, event?: Event) => {
    if (event) {
      stopped.add(event);
      event.stopPropagation();
    }
    const menu = icon.nextElementSibling?.nextElementSibling as HTMLElement | null | undefined;
    if (!menu) return;
    obj_age = [menu, ...obj_age].slice(0, 2);
    const [current, previous] = obj_age as [HTMLElement, HTMLElement | undefined];
    if (!previous) return open(current);
    if (current === previous) {
      if (onoff) {
        onoff = false;
        open(current);
      } else {
        onoff = true;
        slide.ani(current, PARKED, 'rem', -10, 300);
      }
      return;
    }
    onoff = false;
    slide.ani(previous, PARKED, 'rem', -20, 200, () => open(current));
  };

  const closeMenuOf = (item: HTMLElement) => {
    const menu = item.parentElement;
    if (menu) slide.ani(menu, PARKED, 'rem', -10, 300);
    onoff = true;
  };

  const collectFromSlideMenu = (item: HTMLElement) => {
    const counted = options.bind.collectFromSlideMenu === 'counted';
    if (counted)
      runtime.stats.event('jzv_collection_count', { content: 'Mirelo圈-点击收藏的次数和点击人数' });
    closeMenuOf(item);
    const user = session_key(ctx);
    if (!user) return;
    // "ppc" is also the mark of a collect still on its way.
    if (item.id === 'ppc') return;
    const postId = item.id;
    const label = item.textContent ?? '';
    item.textContent = '已收藏';
    item.id = 'ppc';
    if (hasCollected(user, postId)) return;
    sendCollect(ctx, user, postId).then(
      () => {
        dialogs.toast('收藏成功');
        addCollected(pageStore, user.id, postId);
      },
      () => {
        item.textContent = label;
        item.id = postId;
        dialogs.toast(failureText(ctx, options.offlineText ?? DEFAULT_OFFLINE));
      },
    );
  };

  const likeOptions: SlideMenuLike = options.like ?? { guest: 'session', icon: true, separator: '' };
  const addLiker = (item: HTMLElement, title: Json | undefined, name: Json | undefined) => {
    const box = item.closest('.oa-post')?.querySelector<HTMLElement>('.oa-likers');
    if (!box) return () => undefined;
    const added: Node[] = [];
    const wasHidden = box.hidden;
    if (likeOptions.icon && !box.querySelector('.oa-heart')) {
      const heart = doc.createElement('span');
      heart.className = 'oa-heart';
      box.prepend(heart);
      added.push(heart);
    }
    if (likeOptions.separator && box.querySelector('.oa-liker')) {
      const separator = doc.createTextNode(likeOptions.separator);
      box.append(separator);
      added.push(separator);
    }
    const line = doc.createElement('div');
    line.className = 'oa-liker';
    const tag = doc.createElement('span');
    tag.className = 'oa-liker-title';
    tag.textContent = String(title ?? '');
    line.append(tag, String(name ?? ''));
    box.append(line);
    added.push(line);
    box.hidden = false;
    return () => {
      added.forEach((node) => node.parentNode?.removeChild(node));
      box.hidden = wasHidden;
    };
  };

  const likeFromSlideMenu = (item: HTMLElement) => {
    closeMenuOf(item);
    const user = likeOptions.guest === 'direct' ? getUser(ctx) : session_key(ctx);
    if (!user) {
      // With nobody signed in the opener's gate shows the older sign-in screen.
      if (likeOptions.guest === 'direct') url_jumb(ctx, OLD_SIGN_IN, {});
      return;
    }
    if (item.id === 'ppp') return;
    const postId = item.id;
    const label = item.textContent ?? '';
    item.id = 'ppp';
    item.textContent = '已赞';
    const undo = addLiker(item, user.user_title, user.name);
    sendLike(ctx, user, postId).catch(() => {
      // The like did not happen: the post shows no like of the viewer.
      item.id = postId;
      item.textContent = label;
      undo();
      dialogs.toast(failureText(ctx, options.offlineText ?? DEFAULT_OFFLINE));
    });
  };

  const swap = (el: Element | null, from: string, to: string) => {
    if (el?.classList.contains(from)) el.classList.replace(from, to);
  };
  const closeSheet = (mask: Element | null, after: number, hold: boolean) => {
    if (that) setIcon(that, icons.idle);
    const sheet = doc.querySelector('.share-to');
    swap(mask, 'filter-show', 'filter-hide');
    swap(sheet, 'fromDownToUp', 'fromUpToDown');
    const cleanUp = () => {
      mask?.classList.remove('filter-hide');
      sheet?.classList.remove('fromUpToDown');
    };
    if (!hold) return void clock.setTimeout(cleanUp, after);
    if (timeShare !== null) clock.clearTimeout(timeShare);
    timeShare = clock.setTimeout(() => {
      timeShare = null;
      cleanUp();
    }, after);
  };
  const closeShareMask = () => closeSheet(doc.querySelector('.shaixuan-zhezhao'), MASK_CLEAN_UP_MS, true);
  const closeShareConfirm = () => closeSheet(doc.querySelector('.www'), CONFIRM_CLEAN_UP_MS, false);

  const onTap = (event: Event) => {
    const target = event.target as Element | null;
    if (typeof target?.closest !== 'function') return;
    const within = (selector: string) => {
      const el = target.closest<HTMLElement>(selector);
      return el && container.contains(el) ? el : null;
    };
    const { bind } = options;
    const icon = bind.toggleSlideMenu ? within('.weiy') : null;
    if (icon) toggleSlideMenu(icon, event);
    const item = bind.collectFromSlideMenu ? within('.Ping') : null;
    if (item) collectFromSlideMenu(item);
    if (bind.closeShareMask && within('.shar .shaixuan-zhezhao')) closeShareMask();
    if (bind.closeShareConfirm && within('.www .sure')) closeShareConfirm();
  };
  container.addEventListener('click', onTap);
  ctx.scope.onEnd(() => container.removeEventListener('click', onTap));

  return {
    ani: slide.ani,
    go,
    toggleSlideMenu,
    collectFromSlideMenu,
    likeFromSlideMenu,
    closeMenuOf,
    shareButtonTapped(button) {
      that = button;
      setIcon(button, icons.open);
    },
    closeShareMask,
    closeShareConfirm,
    get obj_age() {
      return obj_age;
    },
    get onoff() {
      return onoff;
    },
  };
}
