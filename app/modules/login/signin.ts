// What the sign-in, registration and binding screens share: the device fields of every sign-in
// call, the server's refusal of a code, and the WeChat service with the `auth` it yields. `auth`
// passes through here as an argument only; nothing below stores or logs it.
import type { AuthRecord, OAuthService, PageContext } from '../../../runtime/api.ts';

/** What the server answers (`Login/bindw`) or puts in `res` (`Login/register`) when it refuses
 *  the typed code: not the last one sent to that number, or no longer valid. */
export const CODE_REFUSED = 'verify';

/** A request without a time limit may never be answered: its waiting dialog closes after this
 *  long, and a reply that comes later still counts. */
export const WAITING_AT_MOST_MS = 15000;

/** `cid` and `user_device`, which every sign-in and binding call carries. */
export function deviceFields(ctx: PageContext): { cid: string; user_device: string } {
  return { cid: ctx.runtime.push.clientId(), user_device: ctx.runtime.device.uuid() };
}

export function serviceMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a WeChat sign-in gives: `auth` as sent to the server, and the open id and nickname. */
export function authOf(record: AuthRecord): { auth: string; openid: string; nickname: string } {
  const result = record.authResult ?? {};
  const info = record.userInfo ?? {};
  return {
    auth: JSON.stringify(record),
    openid: result.uid || result.openid || '',
    nickname: info.nickname || info.name || '',
  };
}

/** Signs in to WeChat and reads the user's information. On a failure of either step it closes the
 *  waiting dialog, says which step failed and gives null. */
export async function authorizeWeixin(
  ctx: PageContext,
  service: OAuthService,
): Promise<{ auth: string; openid: string; nickname: string } | null> {
  const { dialogs } = ctx.runtime;
  try {
    await service.login();
  } catch (error) {
    dialogs.closeWaiting();
    dialogs.toast(`登录认证失败：${serviceMessage(error)}`);
    return null;
  }
  try {
    await service.getUserInfo();
  } catch (error) {
    dialogs.closeWaiting();
    dialogs.toast(`获取用户信息失败：${serviceMessage(error)}`);
    return null;
  }
  return authOf(service.record());
}
