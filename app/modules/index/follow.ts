// Following a member (`StrongM/follow_user`). No current screen draws a follow control; a page that
// offers one draws it so and hands its taps here:
// - `[data-action=follow]` with the member's `data-user-id` and its next request in `data-follow`:
//   "1" (follow) while the viewer does not follow the member, "2" (stop following) while they do;
// - inside it an `img` heart, hollow for "1" and filled for "2", and the label `.follow-text`.
import type { PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { getUser, url_jumb_new } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { openScreen, SIGN_IN, type NoExtras, type Screen } from '../../core/screens.ts';
import hollowHeart from './images/myhart1.png';
import filledHeart from './images/myhart.png';

/** The heart of a control by its next request. */
export function followHeart(next: string): string | null {
  return next === '1' ? hollowHeart : next === '2' ? filledHeart : null;
}

export interface FollowOptions {
  /** The sign-in screen a guest gets, opened straight away (the older pages' `html/login`); the
   *  current one through the openers' gate unless given. */
  signIn?: Screen<NoExtras, string>;
}

/** A tap on a follow control: a guest gets the sign-in screen and nothing is sent; a reply other
 *  than -1 turns the control over as the server says; -1 and failures change and show nothing. */
export async function followMember(
  ctx: PageContext,
  control: HTMLElement,
  options: FollowOptions = {},
): Promise<void> {
  const user = getUser(ctx);
  if (!user) {
    if (options.signIn) return void openScreen(ctx, options.signIn, { extras: {} });
    return url_jumb_new(ctx, SIGN_IN, {});
  }
  const { runtime } = ctx;
  let reply: unknown;
  try {
    reply = await post(
      ctx,
      'StrongM/follow_user',
      {
        my_id: textOf(user.id),
        user_id: control.dataset.userId ?? '',
        follow: control.dataset.follow ?? '',
      },
      { timeoutMs: TIMEOUT.short },
    );
  } catch {
    return;
  }
  if (ctx.scope.ended || !isObject(reply) || toInt(reply.error_code) === -1) return;
  const next = textOf(reply.result);
  control.dataset.follow = next;
  const heart = followHeart(next);
  const picture = control.querySelector('img');
  if (heart && picture) picture.src = heart;
  const label = control.querySelector('.follow-text');
  const swap = Array.isArray(reply.replace) ? reply.replace : [];
  const [from, to] = [textOf(swap[0]), textOf(swap[1])];
  // The server names both texts; they land as text, and only the first occurrence changes.
  if (label && from !== '') label.textContent = (label.textContent ?? '').replace(from, () => to);
  const msg = textOf(reply.msg);
  if (msg !== '') runtime.dialogs.toast(msg);
}
