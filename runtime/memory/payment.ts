// WeChat Pay on the memory phone: the test scripts the channels, whether listing them fails and
// what the next payments answer; every payment asked for is recorded with its order text.
import { ServiceError, type Payment, type PaymentChannel } from '../api.ts';

/** What the provider answers to a payment request. */
export type PaymentOutcome =
  | { success: true }
  | { cancel: true }
  | { fail: string; code?: number | string }
  /** The provider never answers (the person left for another app and did not come back). */
  | { hang: true };

export interface PaymentRequestRecord {
  channel: string;
  order: string;
}

export class MemoryPayment implements Payment {
  readonly requests: PaymentRequestRecord[] = [];
  /** The channels the phone offers. */
  channelList: PaymentChannel[] = [{ id: 'wxpay', description: '微信' }];
  /** When set, listing the channels fails with this message. */
  listFails: string | null = null;
  /** Answers of the next payments, in order; after them every payment answers `outcome`. */
  readonly next: PaymentOutcome[] = [];
  outcome: PaymentOutcome = { success: true };
  /** Runs when a payment succeeds, before the page hears of it: the provider telling the server
   *  (a test marks the order paid in its scripted server here). */
  onPaid: ((order: string) => void) | null = null;
  /** When true, a payment waits for `answerHeld`, as the shell's sheet waits for the person. */
  hold = false;
  private held: { order: string; settle: (outcome: PaymentOutcome) => void }[] = [];

  /** What the next payments answer, in order. */
  script(...outcomes: PaymentOutcome[]): void {
    this.next.push(...outcomes);
  }

  channels(): Promise<PaymentChannel[]> {
    if (this.listFails !== null) return Promise.reject(new ServiceError(this.listFails));
    return Promise.resolve(this.channelList.map((c) => ({ ...c })));
  }

  request(channelId: string, order: string): Promise<void> {
    this.requests.push({ channel: channelId, order });
    if (!this.channelList.some((c) => c.id === channelId))
      return Promise.reject(new ServiceError(`no payment channel ${channelId}`));
    if (this.hold)
      return new Promise<void>((resolve, reject) => {
        this.held.push({ order, settle: (outcome) => this.settle(order, outcome).then(resolve, reject) });
      });
    return this.settle(order, this.next.shift() ?? this.outcome);
  }

  /** Payments waiting for `answerHeld`. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Answers the oldest payment waiting for the person; gives its order text (null: none waits). */
  answerHeld(outcome: PaymentOutcome): string | null {
    const first = this.held.shift();
    if (!first) return null;
    first.settle(outcome);
    return first.order;
  }

  private settle(order: string, outcome: PaymentOutcome): Promise<void> {
    if ('hang' in outcome) return new Promise<void>(() => undefined);
    if ('cancel' in outcome) return Promise.reject(new ServiceError('用户取消', -2));
    if ('fail' in outcome) return Promise.reject(new ServiceError(outcome.fail, outcome.code ?? -1));
    this.onPaid?.(order);
    return Promise.resolve();
  }
}
