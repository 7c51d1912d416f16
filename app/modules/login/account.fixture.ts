// Set-ups that the tests of the account screens share: stand-ins for the tab views, and the
// SMS-code form filled in as a person fills it.
import type { MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';

const TABS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];

/** Adds the three tab views without a page behind them; the function tells how often each of
 *  them (in the order above) has been reloaded. */
export function stubTabs(phone: MemoryPhone): () => number[] {
  for (const tab of TABS) phone.addView(tab, `__stub__/${tab}`);
  return () => TABS.map((t) => phone.byId(t)!.reloads);
}

/** Types the number 13812345678, has a code sent to it, types "secret1" twice and the code
 *  "654321", then taps "注册". The toasts before the tap are dropped, so what is left is the
 *  reply's. */
export async function sendCodeForm(phone: MemoryPhone, page: MountedPage): Promise<void> {
  page.type('#phone', '13812345678');
  page.tap('#getAuth');
  await phone.settle();
  page.type('#pass', 'secret1');
  page.type('#pass2', 'secret1');
  page.type('#vif', '654321');
  phone.dialogs.toasts.length = 0;
  page.tap('#submits');
  await phone.settle();
}
