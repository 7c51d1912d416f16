// What the tests of the feed list and of the search over it share: the feed's channel, the
// signed-in member, a feed post as the server sends it, and a drag on a scroll area.
import type { MountedPage } from '../../../runtime/memory/harness.ts';
import { SOCKET_HOST } from '../../core/settings.ts';

export const feedChannelUrl = `${SOCKET_HOST}:9501`;
export const signedInMember = JSON.stringify({
  name: '林小北',
  id: 1001,
  user_title: '设计',
  user_friend_save: [],
});

/** A post with one picture as the feed sends it; `fields` replace its own. */
export const feedPost = (id: number, fields: Record<string, unknown> = {}) => ({
  content_id: id,
  content_content: `第${id}条`,
  content_img: [{ a: `Uploads/a${id}.jpg`, b: `Uploads/b${id}.jpg` }],
  content_video: '',
  content_voice: [],
  content_address: '',
  content_time: '刚刚',
  pp: [],
  dianzan: [],
  user_id: 2001,
  user_img: '',
  user_cooked_name: '王师傅',
  title: '装修',
  user_number: 10,
  user_type: '0001',
  user_level: 3,
  ...fields,
});

/** A drag of `dy` pixels on the area, as pointer events. */
export function drag(page: MountedPage, selector: string, dy: number): void {
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  const area = page.$(selector);
  for (const [type, y] of [
    ['pointerdown', 300],
    ['pointermove', 300 + dy / 2],
    ['pointerup', 300 + dy],
  ] as const)
    area.dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
}
