// Sharing on the memory phone: WeChat, Sina Weibo and QQ as scripted providers. The test says
// whether each is authorized already and what its next authorizations and sends answer, or holds
// them until it answers, as a person answers the shell's sheet; every call is recorded.
import { ServiceError, type Json, type Share, type ShareMessage, type ShareService } from '../api.ts';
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

/** A request waiting for its answer while the phone holds them. */
export interface HeldShare {
  service: string;
  action: 'authorize' | 'send';
  sent: Json;
}

class ScriptedShareService implements ShareService {
  authenticated = false;
  /** Answers of the next calls, in order; after them every call answers `outcome`. */
  readonly next: ShareOutcome[] = [];
  outcome: ShareOutcome = { success: true };
  /** When set, revoking the authorization fails with this message and keeps it. */
  forgetFails: string | null = null;

  constructor(
    readonly id: string,
    readonly description: string,
    private owner: MemoryShare,
  ) {}

  private answer(action: HeldShare['action'], sent: Json): Promise<void> {
    if (this.owner.hold)
      return new Promise<void>((resolve, reject) =>
        this.owner.held.push({
          request: { service: this.id, action, sent },
          settle: (outcome) => this.settle(outcome).then(resolve, reject),
        }),
      );
    return this.settle(this.next.shift() ?? this.outcome);
  }

  private settle(outcome: ShareOutcome): Promise<void> {
    if ('hang' in outcome) return new Promise<void>(() => undefined);
    if ('cancel' in outcome) return Promise.reject(new ServiceError('用户取消', -2));
    if ('fail' in outcome) return Promise.reject(shareFailure(this.id, outcome.fail, outcome.code ?? -1));
    return Promise.resolve();
  }

  authorize(): Promise<void> {
    this.owner.calls.push({ service: this.id, call: 'authorize' });
    return this.answer('authorize', {}).then(() => {
      this.authenticated = true;
    });
  }

  forgetAuth(): Promise<void> {
    this.owner.calls.push({ service: this.id, call: 'forgetAuth' });
    if (this.forgetFails !== null) return Promise.reject(new ServiceError(this.forgetFails));
    this.authenticated = false;
    return Promise.resolve();
  }

  send(message: ShareMessage): Promise<void> {
    const copy = JSON.parse(JSON.stringify(message)) as ShareMessage;
    this.owner.calls.push({ service: this.id, call: 'send', message: copy });
    return this.answer('send', copy as unknown as Json);
  }
}

export class MemoryShare implements Share {
  readonly calls: ShareCall[] = [];
  /** When set, listing the services fails with this message. */
  listFails: string | null = null;
  /** When true, authorizations and sends wait for `answerHeld`. */
  hold = false;
  readonly held: { request: HeldShare; settle: (outcome: ShareOutcome) => void }[] = [];
  readonly weixin = new ScriptedShareService('weixin', '微信', this);
  readonly sinaweibo = new ScriptedShareService('sinaweibo', '新浪微博', this);
  readonly qq = new ScriptedShareService('qq', 'QQ', this);

  /** The messages the providers received, oldest first. */
  get sent(): { service: string; message: ShareMessage }[] {
    return this.calls.flatMap((c) => (c.message ? [{ service: c.service, message: c.message }] : []));
  }

  /** Answers the oldest held request; false when none waits. */
  answerHeld(outcome: ShareOutcome): boolean {
    const first = this.held.shift();
    first?.settle(outcome);
    return !!first;
  }

  services(): Promise<ShareService[]> {
    if (this.listFails !== null) return Promise.reject(new ServiceError(this.listFails));
    return Promise.resolve([this.weixin, this.sinaweibo, this.qq]);
  }
}
