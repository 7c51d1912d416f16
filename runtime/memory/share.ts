// Sharing on the memory phone: WeChat, Sina Weibo and QQ as scripted providers. The test says
// whether each is authorized already and what its next authorizations and sends answer; every
// message sent is recorded as the provider received it.
import { ServiceError, type Share, type ShareMessage, type ShareService } from '../api.ts';
import { shareFailure } from '../share.ts';

/** What a provider answers to an authorization or a send. */
export type ShareOutcome =
  | { success: true }
  | { cancel: true }
  | { fail: string; code?: number | string }
  /** The provider never answers (the person left for the other app and did not come back). */
  | { hang: true };

export interface ShareCall {
  service: string;
  call: 'authorize' | 'forgetAuth' | 'send';
  /** The message as sent (`send` only). */
  message?: ShareMessage;
}

class ScriptedShareService implements ShareService {
  authenticated = false;
  /** Answers of the next calls, in order; after them every call answers `outcome`. */
  readonly next: ShareOutcome[] = [];
  outcome: ShareOutcome = { success: true };

  constructor(
    readonly id: string,
    readonly description: string,
    private calls: ShareCall[],
  ) {}

  private answer(): Promise<void> {
    const outcome = this.next.shift() ?? this.outcome;
    if ('hang' in outcome) return new Promise<void>(() => undefined);
    if ('cancel' in outcome) return Promise.reject(new ServiceError('用户取消', -2));
    if ('fail' in outcome) return Promise.reject(shareFailure(this.id, outcome.fail, outcome.code ?? -1));
    return Promise.resolve();
  }

  authorize(): Promise<void> {
    this.calls.push({ service: this.id, call: 'authorize' });
    return this.answer().then(() => {
      this.authenticated = true;
    });
  }

  send(message: ShareMessage): Promise<void> {
    this.calls.push({ service: this.id, call: 'send', message: JSON.parse(JSON.stringify(message)) });
    return this.answer();
  }

  forgetAuth(): Promise<void> {
    this.calls.push({ service: this.id, call: 'forgetAuth' });
    this.authenticated = false;
    return Promise.resolve();
  }
}

export class MemoryShare implements Share {
  readonly calls: ShareCall[] = [];
  /** When set, listing the services fails with this message. */
  listFails: string | null = null;
  readonly weixin = new ScriptedShareService('weixin', '微信', this.calls);
  readonly sinaweibo = new ScriptedShareService('sinaweibo', '新浪微博', this.calls);
  readonly qq = new ScriptedShareService('qq', 'QQ', this.calls);

  /** The messages the providers received, oldest first. */
  get sent(): { service: string; message: ShareMessage }[] {
    return this.calls.flatMap((c) => (c.message ? [{ service: c.service, message: c.message }] : []));
  }

  services(): Promise<ShareService[]> {
    if (this.listFails !== null) return Promise.reject(new ServiceError(this.listFails));
    return Promise.resolve([this.weixin, this.sinaweibo, this.qq]);
  }
}
