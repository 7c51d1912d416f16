// The member as the viewer sees them (`StrongM/get_nolvu_user`), which the homepage card and the
// member details ask for.
import type { Json, PageContext } from '../../../runtime/api.ts';
import { ApiFailure, post, TIMEOUT } from '../../core/api.ts';
import { readMemberProfile, sameId, type MemberProfile } from '../../core/members.ts';
import { getUser } from '../../core/config.ts';

const METHOD = 'StrongM/get_nolvu_user';

/** The viewer's id as requests carry it: empty without a cached user record. */
export function viewerId(ctx: PageContext): Json {
  return getUser(ctx)?.id ?? '';
}

/** Whether a homepage of `memberId` is the viewer's own: their cached id is the member's
 *  ("1001" and 1001 are one id); never for a guest. */
export function isOwnHomepage(ctx: PageContext, memberId: Json): boolean {
  return sameId(getUser(ctx)?.id, memberId);
}

/** The member `memberId` as the signed-in viewer sees them. Rejects with an `ApiFailure` when no
 *  usable reply came, also for a reply that is no record of a member. */
export async function getMemberProfile(ctx: PageContext, memberId: Json): Promise<MemberProfile> {
  const reply = await post(
    ctx,
    METHOD,
    { user_id: textField(memberId), is_refresh: 'true', my_id: textField(viewerId(ctx)) },
    { timeoutMs: TIMEOUT.standard },
  );
  const profile = readMemberProfile(reply);
  if (!profile) {
    ctx.runtime.log(`${METHOD}: the reply is no member`);
    throw new ApiFailure('parse', METHOD, 200, `${METHOD}: the reply is no member`);
  }
  return profile;
}

/** An id as a form field: a text or number as it is, anything else (a record in an extra) empty. */
function textField(value: Json): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
