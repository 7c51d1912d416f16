// The screen of one bounty with every grab made on it, as each generation of the detail runs it:
// the header, the bounty block and the grab rows drawn into the page's sections, the two detail
// requests (the bounty, then its grabs once it is in; or both at once), the picture preview of the
// conditions and the page's dialog layer. What a generation draws and what its controls do come as
// its configuration.
import { definePage, type Extras, type FontBase, type PageContext } from '../../../runtime/api.ts';
import { post } from '../../core/api.ts';
import { readGrabList, readXsBounty, type BountyRecord, type GrabRecord } from '../../core/bounties.ts';
import { session_key } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { render, type TemplateResult } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { dialogLayer, type DialogLayer } from '../../ui/pay_sheet.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps, type TapHandlers } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import type { DetailOptions } from './bounty_detail.ts';

/** The server's detail methods answer without a bound of their own; the screen waits this long. */
export const LOAD_TIMEOUT_MS = 15000;
const UNSTABLE = '网络不稳定，请重新加载';

/** What a generation's controls work with. */
export interface DetailScreen {
  readonly ctx: PageContext;
  readonly viewerId: string;
  readonly layer: DialogLayer;
  /** Where the bounty block and the grab rows are drawn; taps are heard on `scroll`. */
  readonly scroll: HTMLElement;
  readonly grabsBox: HTMLElement;
  /** The bounty once it is in, and its grabs once they are. */
  bounty: BountyRecord | null;
  grabs: GrabRecord[];
  /** Whether the grab list has come. */
  grabsIn: boolean;
  /** The grab list's reply as it came (`endtime` and the like). */
  list: Record<string, unknown>;
  drawBounty(): void;
  drawGrabs(): void;
  /** The row of a grab, once drawn. */
  rowOf(g: GrabRecord): HTMLElement | undefined;
}

export interface DetailConfig {
  fontBase?: FontBase;
  /** The header's title, from the extras. */
  title(extras: Extras): string;
  /** The bounty asked; null: nothing is asked. */
  rid(extras: Extras): string | null;
  /** The bounty first and its grabs once it is in, or both at once (the bounty sent first). */
  load: 'bounty-first' | 'together';
  /** Which request the waiting dialog "加载中..." shows for. */
  waitingOn: 'bounty' | 'grabs';
  /** A failed load says so and goes back, or closes its dialog and leaves the screen as it is. */
  failure: 'back' | 'stay';
  /** The header's right end: a share button the generation wires (it gets the button). */
  headerShare?(screen: DetailScreen, button: HTMLElement): void;
  /** The bounty block until the bounty is in; none: the block stays hidden until then. */
  placeholder?(): TemplateResult;
  /** The conditions' voice notes play through the players (the older generations draw inert
   *  icons instead). */
  voicePlayers: boolean;
  drawBounty(screen: DetailScreen, b: BountyRecord, options: DetailOptions): TemplateResult;
  drawGrabs(screen: DetailScreen, b: BountyRecord, options: DetailOptions): TemplateResult;
  /** Runs after each drawing, with the section drawn into. */
  afterDraw?(box: HTMLElement): void;
  /** The controls' taps, set up once the screen is. */
  controls(screen: DetailScreen): TapHandlers;
}

export function detailPage(config: DetailConfig) {
  return definePage({
    ...(config.fontBase === undefined ? {} : { fontBase: config.fontBase }),
    start(ctx: PageContext) {
      const { runtime, view } = ctx;
      const { dialogs } = runtime;
      const head = byId(ctx, 'header');
      header(ctx, head, { title: config.title(view.extras) });
      const user = session_key(ctx);
      if (!user) return {};
      const viewerId = textOf(user.id);
      const rid = config.rid(view.extras);

      const scroll = byId(ctx, 'scroll');
      const bountyBox = byId(ctx, 'bounty');
      const grabsBox = byId(ctx, 'grabs');
      const layer = dialogLayer(ctx, ctx.document.body);
      const preview = picturePreview(ctx, scroll);
      /** Voice notes stay here; their items carry only a key. */
      const notes = new Map<string, string>();
      if (config.voicePlayers)
        mediaTaps(ctx, scroll, {
          script: 'js/ka/aud_vid',
          noteOf: (item) => notes.get(item.getAttribute('data-note') ?? '') ?? '',
          back: () => preview.back(),
        });
      const options: DetailOptions = {
        platform: runtime.device.platform,
        keepNote(note) {
          const key = String(notes.size + 1);
          notes.set(key, note);
          return key;
        },
      };

      const screen: DetailScreen = {
        ctx,
        viewerId,
        layer,
        scroll,
        grabsBox,
        bounty: null,
        grabs: [],
        grabsIn: false,
        list: {},
        drawBounty() {
          if (!screen.bounty) return;
          render(config.drawBounty(screen, screen.bounty, options), bountyBox);
          config.afterDraw?.(bountyBox);
        },
        drawGrabs() {
          if (!screen.bounty || !screen.grabsIn) return;
          render(config.drawGrabs(screen, screen.bounty, options), grabsBox);
          config.afterDraw?.(grabsBox);
        },
        rowOf: (g) =>
          [...grabsBox.querySelectorAll<HTMLElement>('li.grab')].find((li) => sameId(li.dataset.id, g.r_id)),
      };
      if (config.placeholder) {
        render(config.placeholder(), bountyBox);
        bountyBox.hidden = false;
      }
      if (config.headerShare) {
        const button = ctx.document.createElement('button');
        button.type = 'button';
        button.className = 'header-share';
        button.setAttribute('aria-label', '分享');
        head.append(button);
        config.headerShare(screen, button);
      }

      /** A detail method's reply, or null once it failed (said and gone back, or left as it is). */
      const load = async (
        method: string,
        failure: string,
        waiting: boolean,
      ): Promise<{ reply: unknown } | null> => {
        const asked = post(ctx, method, { rid }, { timeoutMs: LOAD_TIMEOUT_MS });
        try {
          return { reply: await (waiting ? whileWaiting(ctx, () => asked, { title: '加载中...' }) : asked) };
        } catch (error) {
          if (ctx.scope.ended) return null;
          runtime.log(`${method}: ${String(error)}`);
          if (config.failure === 'back') {
            dialogs.toast(failure);
            view.close();
          }
          return null;
        }
      };

      const takeBounty = (one: { reply: unknown } | null): boolean => {
        if (one === null || ctx.scope.ended) return false;
        const b = readXsBounty(one.reply);
        if (!b) {
          runtime.log('Xuanshang/myxsOneInfo_zq: the reply is no bounty');
          if (config.failure === 'back') {
            dialogs.toast(UNSTABLE);
            view.close();
          }
          return false;
        }
        screen.bounty = b;
        screen.drawBounty();
        bountyBox.hidden = false;
        return true;
      };

      const takeGrabs = (answered: { reply: unknown } | null) => {
        if (answered === null || ctx.scope.ended) return;
        screen.grabs = readGrabList(answered.reply);
        screen.list = isObject(answered.reply) ? answered.reply : {};
        screen.grabsIn = true;
        screen.drawGrabs();
      };

      const start = async () => {
        if (rid === null) return;
        if (config.load === 'bounty-first') {
          const one = await load('Xuanshang/myxsOneInfo_zq', UNSTABLE, config.waitingOn === 'bounty');
          if (!takeBounty(one)) return;
          takeGrabs(await load('Xuanshang/myxsHdInfo_zq', `${UNSTABLE}!`, config.waitingOn === 'grabs'));
          return;
        }
        const one = load('Xuanshang/myxsOneInfo_zq', UNSTABLE, config.waitingOn === 'bounty');
        const list = load('Xuanshang/myxsHdInfo_zq', `${UNSTABLE}!`, config.waitingOn === 'grabs');
        // The rows read the bounty's state and publisher: they are drawn once it is in.
        const bountyIn = takeBounty(await one);
        const grabs = await list;
        if (bountyIn) takeGrabs(grabs);
      };

      taps(ctx, scroll, config.controls(screen));
      void start();
      return {};
    },
  });
}
