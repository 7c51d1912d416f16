// What the tests of the wallet screens share: the signed-in member with 1280 tickets, the Mine tab
// as a view without a page that hears `reloads`, and readings of the cached balance and the alerts.
import { vi } from 'vitest';
import { newPhone } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';

export const member = { name: '林小北', id: '1001', openid: 'oWX-1001', user_number: '1280' };

/** A phone with the Mine tab standing by and `user` signed in (nobody for null). */
export function walletPhone(user: Record<string, unknown> | null = member): MemoryPhone {
  const phone = newPhone();
  phone.addView('modules/mine/my_N', '__none__/my_N', { functions: { reloads: vi.fn() } });
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  return phone;
}

export const cachedBalance = (phone: MemoryPhone) =>
  (JSON.parse(phone.pageStore.getItem('user') ?? '{}') as { user_number?: unknown }).user_number;

export const alerts = (phone: MemoryPhone) =>
  phone.dialogs.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
