// Social sign-in for a page in the shell: WeChat, simulated. What the service holds after sign-in
// lives in the shell, so every view sees the same sign-in.
import type { OAuthService, SocialSignIn } from '../api.ts';
import type { ShellBridge } from './bridge.ts';
import { randomHex } from './stores.ts';
import { serviceError, simulate } from './view-services.ts';

/**
 * `login` stores the grant, `getUserInfo` reads it back and adds the profile, and `logout`
 * replaces everything with empty records. A cancelled or failed answer throws before `setAuth` is
 * reached, so what was stored before stays as it was.
 */
function weixin(shell: ShellBridge, win: Window): OAuthService {
  const id = 'weixin';
  // The JSON round trip turns the shell's record into plain objects of this window's realm, so a
  // page that changes what `record` gave it does not change the record other views share.
  const state = () =>
    JSON.parse(JSON.stringify(shell.services.auth(id))) as ReturnType<ShellBridge['services']['auth']>;
  return {
    id,
    description: '微信',
    get installed() {
      return shell.device.settings().wechatInstalled;
    },
    async login() {
      const answer = await simulate(shell.services, {
        service: id,
        action: 'login',
        sent: { scope: 'snsapi_userinfo' },
        success: { nickname: '微信用户', openid: `oWX${randomHex(win.crypto, 12)}` },
        failure: { message: '授权失败', code: '-1' },
      });
      if (answer.outcome !== 'success') throw serviceError(answer, '授权失败');
      const openid = answer.fields.openid ?? '';
      shell.services.setAuth(id, {
        authResult: { openid, access_token: `token-${openid}` },
        userInfo: {},
        chosen: { nickname: answer.fields.nickname ?? '', openid },
      });
    },
    async getUserInfo() {
      // Read before the person is asked, so that the request can offer the nickname chosen at
      // login, or '微信用户' when none is stored.
      const current = state();
      const answer = await simulate(shell.services, {
        service: id,
        action: 'getUserInfo',
        sent: { openid: current.authResult.openid ?? '' },
        success: {
          nickname: current.chosen.nickname ?? '微信用户',
          openid: current.chosen.openid ?? current.authResult.openid ?? '',
        },
        failure: { message: '获取用户信息失败', code: '-1' },
      });
      if (answer.outcome !== 'success') throw serviceError(answer, '获取用户信息失败');
      const userInfo: Record<string, string> = { openid: answer.fields.openid ?? '' };
      if (answer.fields.nickname) userInfo.nickname = answer.fields.nickname;
      // The state is read a second time because the person may take long to answer: spreading the
      // earlier copy would undo what another view stored meanwhile.
      shell.services.setAuth(id, { ...state(), userInfo });
    },
    async logout() {
      shell.services.setAuth(id, { authResult: {}, userInfo: {}, chosen: {} });
    },
    record() {
      const s = state();
      return { id, authResult: s.authResult, userInfo: s.userInfo };
    },
  };
}

export function socialSignIn(shell: ShellBridge, win: Window): SocialSignIn {
  return { services: () => Promise.resolve([weixin(shell, win)]) };
}
