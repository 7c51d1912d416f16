// The share sheet of a list: a dimming mask and a sheet "分享到" with its targets and "取消". Its
// states are class words, shared with the bounty lists' sheets, which close through
// `closeShareSheet` too: the mask "filter-show" (shown) and "filter-hide" (fading out), the sheet
// "fromDownToUp" (sliding up, shown) and "fromUpToDown" (sliding down). A list is the child view of
// a header page, so while its sheet is open the header page draws a shade of its own over itself:
// nothing of the screen but the sheet takes a tap, and a tap on either shade closes the sheet.
import type { PageContext, TimerHandle } from '../../runtime/api.ts';
import { html, render } from '../core/ui.ts';
import { SHADE_CALL } from './list_shade.ts';
import { taps } from './taps.ts';

/** A service id of the share services, or what the sheet does itself. */
export type ShareTargetKind = 'weixin' | 'sinaweibo' | 'qq' | 'tencentweibo' | 'report' | 'copy';

export interface ShareTarget {
  label: string;
  kind: ShareTargetKind;
  /** WeChat only: a friend or the moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline';
}

/** The six targets of a post's sheet, in the order shown. */
export const POST_SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
  { label: 'QQ好友', kind: 'qq' },
  { label: '举报', kind: 'report' },
  { label: '复制链接', kind: 'copy' },
];

/** After a close the new class words go this long later, so the sheet can open again. */
export const SHEET_CLEAN_UP_MS = 350;

/** The two elements whose class words carry a sheet's state. */
export interface SheetParts {
  mask: Element | null;
  sheet: Element | null;
}

const pending = new WeakMap<Element, { ctx: PageContext; timer: TimerHandle }>();

function cancelCleanUp(parts: SheetParts): void {
  for (const el of [parts.mask, parts.sheet]) {
    const p = el && pending.get(el);
    if (p) p.ctx.runtime.clock.clearTimeout(p.timer);
    if (el) pending.delete(el);
  }
}

function swap(el: Element | null, from: string, to: string): void {
  if (el?.classList.contains(from)) el.classList.replace(from, to);
}

/** Shows the mask and slides the sheet up; a close still cleaning up is done with at once. */
export function openSheet(parts: SheetParts): void {
  cancelCleanUp(parts);
  parts.mask?.classList.remove('filter-hide');
  parts.sheet?.classList.remove('fromUpToDown');
  parts.mask?.classList.add('filter-show');
  parts.sheet?.classList.add('fromDownToUp');
}

/**
 * The mask fades out and the sheet slides down; `cleanUpMs` later both are at rest, ready to open
 * again. A sheet that is not open changes nothing.
 */
export function closeShareSheet(ctx: PageContext, parts: SheetParts, cleanUpMs = SHEET_CLEAN_UP_MS): void {
  swap(parts.mask, 'filter-show', 'filter-hide');
  swap(parts.sheet, 'fromDownToUp', 'fromUpToDown');
  cancelCleanUp(parts);
  const timer = ctx.runtime.clock.setTimeout(() => {
    cancelCleanUp(parts);
    parts.mask?.classList.remove('filter-hide');
    parts.sheet?.classList.remove('fromUpToDown');
  }, cleanUpMs);
  for (const el of [parts.mask, parts.sheet]) if (el) pending.set(el, { ctx, timer });
}

export interface ShareSheetOptions {
  targets: readonly ShareTarget[];
  /** A target was tapped; the sheet is still open. */
  onTarget(target: ShareTarget): void;
  /** The sheet was closed (by its mask, "取消" or the page). */
  onClose?: () => void;
}

export interface ShareSheet {
  readonly parts: SheetParts;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  /** The back key: closes an open sheet and takes the key; false when the sheet is not open. */
  back(): boolean;
}

/** Draws the sheet into `host` (out of sight until opened) and wires its mask, targets and "取消". */
export function shareSheet(ctx: PageContext, host: HTMLElement, options: ShareSheetOptions): ShareSheet {
  render(
    html`<div class="share-mask" data-action="closeShareSheet"></div>
      <div class="share-to">
        <div class="share-title">分享到</div>
        <ul class="share-targets">
          ${options.targets.map(
            (t, i) =>
              html`<li>
                <button
                  type="button"
                  class=${`share-target share-${t.kind}`}
                  data-action="shareToTarget"
                  data-target=${i}
                >
                  <span class="share-icon"></span><span class="share-label">${t.label}</span>
                </button>
              </li>`,
          )}
        </ul>
        <button type="button" class="share-cancel" data-action="closeShareSheet">取消</button>
      </div>`,
    host,
  );
  const parts: SheetParts = {
    mask: host.querySelector('.share-mask'),
    sheet: host.querySelector('.share-to'),
  };
  let shaded = false;
  const shadeParent = (on: boolean) => {
    if (shaded === on) return;
    shaded = on;
    ctx.view.parent()?.call(SHADE_CALL, on);
  };
  const isOpen = () => parts.sheet?.classList.contains('fromDownToUp') ?? false;
  const close = () => {
    closeShareSheet(ctx, parts);
    shadeParent(false);
    options.onClose?.();
  };
  // A list that goes away with its sheet open leaves no shade behind.
  ctx.scope.onEnd(() => shadeParent(false));
  taps(ctx, host, {
    closeShareSheet: close,
    shareToTarget(control) {
      const target = options.targets[Number(control.dataset.target)];
      if (target) options.onTarget(target);
    },
  });
  return {
    parts,
    get isOpen() {
      return isOpen();
    },
    open() {
      openSheet(parts);
      shadeParent(true);
    },
    close,
    back() {
      if (!isOpen()) return false;
      close();
      return true;
    },
  };
}
