// Social sign-in on the memory phone: the test scripts what the WeChat provider answers (who signs
// in, a cancel or a failure), whether its client app is installed, and whether the services can
// be listed at all. Every call is recorded.
import { ServiceError, type AuthRecord, type OAuthService, type SocialSignIn } from '../api.ts';

/** What the provider answers to a sign-in or a user-information call. */
export type OAuthOutcome =
  | { success: { nickname: string; openid: string; uid?: string; name?: string } }
  | { cancel: true }
  | { fail: string; code?: number | string }
  /** The provider never answers (the person left for another app and did not come back). */
  | { hang: true };

export interface OAuthCall {
  service: string;
  call: 'login' | 'getUserInfo' | 'logout';
}

class ScriptedService implements OAuthService {
  installed = true;
  loginOutcome: OAuthOutcome = { success: { nickname: '微信用户', openid: 'oWX-test' } };
  userInfoOutcome: OAuthOutcome | null = null;
  private current: AuthRecord;

  constructor(
    readonly id: string,
    readonly description: string,
    private calls: OAuthCall[],
  ) {
    this.current = { id, authResult: {}, userInfo: {} };
  }

  private answer(outcome: OAuthOutcome): Promise<void> {
    if ('hang' in outcome) return new Promise<void>(() => undefined);
    if ('cancel' in outcome) return Promise.reject(new ServiceError('用户取消', -2));
    if ('fail' in outcome) return Promise.reject(new ServiceError(outcome.fail, outcome.code ?? -1));
    return Promise.resolve();
  }

  login(): Promise<void> {
    this.calls.push({ service: this.id, call: 'login' });
    const outcome = this.loginOutcome;
    return this.answer(outcome).then(() => {
      if (!('success' in outcome)) return;
      const s = outcome.success;
      const authResult: Record<string, string> = { openid: s.openid, access_token: `token-${s.openid}` };
      if (s.uid !== undefined) authResult.uid = s.uid;
      this.current = { id: this.id, authResult, userInfo: {} };
    });
  }

  getUserInfo(): Promise<void> {
    this.calls.push({ service: this.id, call: 'getUserInfo' });
    const outcome = this.userInfoOutcome ?? this.loginOutcome;
    return this.answer(outcome).then(() => {
      if (!('success' in outcome)) return;
      const s = outcome.success;
      const userInfo: Record<string, string> = { openid: s.openid };
      if (s.nickname !== '') userInfo.nickname = s.nickname;
      if (s.name !== undefined) userInfo.name = s.name;
      this.current = { ...this.current, userInfo };
    });
  }

  logout(): Promise<void> {
    this.calls.push({ service: this.id, call: 'logout' });
    this.current = { id: this.id, authResult: {}, userInfo: {} };
    return Promise.resolve();
  }

  record(): AuthRecord {
    return JSON.parse(JSON.stringify(this.current)) as AuthRecord;
  }
}

export class MemoryOAuth implements SocialSignIn {
  readonly calls: OAuthCall[] = [];
  /** When set, listing the services fails with this message. */
  listFails: string | null = null;
  readonly weixin = new ScriptedService('weixin', '微信', this.calls);

  /** The WeChat client app is (not) installed on the device. */
  set installed(value: boolean) {
    this.weixin.installed = value;
  }
  get installed(): boolean {
    return this.weixin.installed;
  }

  /** What the next sign-ins answer; the user-information call answers the same unless `userInfo`. */
  script(login: OAuthOutcome, userInfo?: OAuthOutcome): void {
    this.weixin.loginOutcome = login;
    this.weixin.userInfoOutcome = userInfo ?? null;
  }

  services(): Promise<OAuthService[]> {
    if (this.listFails !== null) return Promise.reject(new ServiceError(this.listFails));
    return Promise.resolve([this.weixin]);
  }
}
