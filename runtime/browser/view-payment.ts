// WeChat Pay for a page in the shell: listing the channels gives what the shell is set to (WeChat Pay, other
// channels only, or a failure); a payment shows the simulated sheet with the order text and its
// amount. Once the person pays, the sheet sends the order text to the stand-in's notice address, as
// WeChat Pay tells the server, and only then reports success to the page.
import { ServiceError, type Payment, type PaymentChannel } from '../api.ts';
import type { ServicesBridge } from './bridge.ts';
import { serviceError, simulate } from './view-services.ts';

const CHANNEL: PaymentChannel = { id: 'wxpay', description: '微信' };
const OTHER: PaymentChannel = { id: 'alipay', description: '支付宝' };
/** Where the stand-in takes the provider's notice of a paid order, on the shell's own origin. */
export const NOTIFY_PATH = '/__standin/wxpay/notify';

/** The amount line of the sheet: the order text's `total_fee` when it carries one. */
function amountOf(order: string): string {
  try {
    const parsed: unknown = JSON.parse(order);
    const fee =
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).total_fee : null;
    if (typeof fee === 'string' || typeof fee === 'number') return `关系票 · ¥${fee}`;
  } catch {
    // Not JSON: the sheet shows the text alone.
  }
  return '金额未知';
}

export function wxpay(services: ServicesBridge, win: Window, log: (message: string) => void): Payment {
  return {
    channels() {
      const listing = services.payChannels();
      if (listing === 'fail') return Promise.reject(new ServiceError('支付通道不可用'));
      return Promise.resolve(listing === 'none' ? [{ ...OTHER }] : [{ ...CHANNEL }, { ...OTHER }]);
    },
    async request(channelId, order) {
      if (channelId !== CHANNEL.id || services.payChannels() !== 'wxpay')
        throw new ServiceError(`no payment channel ${String(channelId)}`);
      const text = String(order);
      const answer = await simulate(services, {
        service: CHANNEL.id,
        action: 'requestPayment',
        sent: { order: text },
        summary: amountOf(text),
        success: {},
        failure: { message: '支付失败', code: '-1' },
        buttons: ['支付', '取消', '失败'],
      });
      if (answer.outcome !== 'success') throw serviceError(answer, '支付失败');
      try {
        const response = await win.fetch(new URL(NOTIFY_PATH, win.location.href).href, {
          method: 'POST',
          body: text,
        });
        if (!response.ok) log(`payment notice not taken: HTTP ${response.status}`);
      } catch (error) {
        // The provider took the money either way; the server's confirmation decides what follows.
        log(`payment notice not sent: ${String(error)}`);
      }
    },
  };
}
