// The orders that bind a bounty to its best grab, one per bounty, kept by the bounty's id. An order
// starts in task (1); the order controllers move it on from there.
import type { StandinState } from './types.ts';

export interface StoredOrder {
  id: string;
  ordernum: string;
  /** `OrderStatus`: 1 in task. */
  status: number;
  x_id: string;
  q_id: string;
  xs_user_id: string;
  qs_user_id: string;
  r_title: string;
  r_ticket: string;
  r_ensure: string;
  /** Unix seconds. */
  at: number;
}

const table = (state: StandinState) => state.table<StoredOrder>('bounty_orders');

export function orderOfBounty(state: StandinState, bountyId: string): StoredOrder | undefined {
  return table(state).get(bountyId);
}

/** Every order, oldest first. */
export function allOrders(state: StandinState): StoredOrder[] {
  return [...table(state).values()].map((o) => ({ ...o }));
}

/** Opens the order of a bounty in task; null when the bounty has one already. */
export function openOrder(
  state: StandinState,
  terms: Omit<StoredOrder, 'id' | 'ordernum' | 'status' | 'at'>,
): StoredOrder | null {
  const orders = table(state);
  if (orders.has(terms.x_id)) return null;
  const at = Math.floor(Date.now() / 1000);
  const id = String(orders.size + 1);
  const order: StoredOrder = { ...terms, id, ordernum: `XS${at}${id.padStart(4, '0')}`, status: 1, at };
  orders.set(terms.x_id, order);
  return order;
}
