// The feed's banners: the list `Qdfriend/slideimg` answers, kept in the runtime store under
// `slideimg` (it survives logout) and shown from there when the phone is offline. A failed load
// is tried again a few times, a pause apart; the slider stays empty meanwhile.
import type { PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { GetNetWorkState } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';

export interface Banner {
  /** The picture, from the media base. */
  slide_img: string;
  /** The address the banner opens. */
  slide_url: string;
  slide_mark: string;
}

export const BANNERS_KEY = 'slideimg';
/** Loads of the banner list, and the pause between two. */
export const BANNER_TRIES = 3;
export const BANNER_RETRY_MS = 5000;

/** Connection labels under which the banners come from the store, without a request. */
const OFFLINE_LABELS = ['未连接网络', '未知'];

/** The banners of a reply in their order; null when the reply is not a list. */
export function readBanners(value: unknown): Banner[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isObject).map((b) => ({
    slide_img: textOf(b.slide_img),
    slide_url: textOf(b.slide_url),
    slide_mark: textOf(b.slide_mark),
  }));
}

/** The banners kept from the last answer; none when nothing, or no JSON list, is kept. */
export function storedBanners(ctx: PageContext): Banner[] {
  const text = ctx.runtime.runtimeStore.getItem(BANNERS_KEY);
  if (!text) return [];
  try {
    return readBanners(JSON.parse(text)) ?? [];
  } catch {
    return [];
  }
}

/** Only an http(s) address opens from a banner. */
export function opensFromBanner(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url.trim());
}

/** Shows the banners: the kept ones offline, else the server's, loaded with bounded retries. */
export function loadBanners(ctx: PageContext, show: (banners: Banner[]) => void): void {
  const { runtime } = ctx;
  if (OFFLINE_LABELS.includes(GetNetWorkState(ctx) ?? '未知')) {
    show(storedBanners(ctx));
    return;
  }
  const attempt = (n: number): void => {
    const retry = (why: string) => {
      runtime.log(`Qdfriend/slideimg (try ${n} of ${BANNER_TRIES}): ${why}`);
      if (n < BANNER_TRIES && !ctx.scope.ended)
        runtime.clock.setTimeout(() => attempt(n + 1), BANNER_RETRY_MS);
    };
    post(ctx, 'Qdfriend/slideimg', {}, { timeoutMs: TIMEOUT.standard })
      .then(
        (reply) => {
          const banners = readBanners(reply);
          if (!banners) return retry('the reply is no list');
          if (ctx.scope.ended) return;
          runtime.runtimeStore.setItem(BANNERS_KEY, JSON.stringify(reply));
          show(banners);
        },
        (error: unknown) => retry(String(error)),
      )
      .catch((error: unknown) => runtime.log(`banners not shown: ${String(error)}`));
  };
  attempt(1);
}
