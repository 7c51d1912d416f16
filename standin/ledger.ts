// The ticket ledger: one balance per user, kept as the `user_number` of the user's record so that
// every record the stand-in answers carries it. Every controller that moves tickets goes through
// `credit` and `debit`; the entries say who moved what, for tests to check.
import type { StandinState } from './types.ts';
import { userById } from './users.ts';

export interface LedgerEntry {
  user_id: string;
  /** Tickets in (positive) or out (negative). */
  tickets: number;
  reason: string;
  /** The balance after the entry. */
  balance: number;
}

function entryList(state: StandinState): LedgerEntry[] {
  const table = state.table<LedgerEntry[]>('ledger');
  let list = table.get('entries');
  if (!list) {
    list = [];
    table.set('entries', list);
  }
  return list;
}

function checkedTickets(tickets: number): number {
  if (!Number.isSafeInteger(tickets) || tickets < 1) throw new Error(`not a ticket count: ${tickets}`);
  return tickets;
}

/** The user's balance in tickets; null for an unknown user. */
export function balanceOf(state: StandinState, userId: string | undefined): number | null {
  const user = userById(state, userId);
  if (!user) return null;
  const n = Number(user.record.user_number);
  return Number.isSafeInteger(n) ? n : 0;
}

function move(state: StandinState, userId: string, tickets: number, reason: string): number {
  const balance = balanceOf(state, userId)! + tickets;
  userById(state, userId)!.record.user_number = String(balance);
  entryList(state).push({ user_id: userId, tickets, reason, balance });
  return balance;
}

/** Adds tickets; gives the new balance, or null for an unknown user. */
export function credit(state: StandinState, userId: string, tickets: number, reason: string): number | null {
  checkedTickets(tickets);
  if (balanceOf(state, userId) === null) return null;
  return move(state, userId, tickets, reason);
}

/** Takes tickets; gives the new balance, or null when the user is unknown or the balance short. */
export function debit(state: StandinState, userId: string, tickets: number, reason: string): number | null {
  checkedTickets(tickets);
  const balance = balanceOf(state, userId);
  if (balance === null || balance < tickets) return null;
  return move(state, userId, -tickets, reason);
}

/** Every movement since the state began, oldest first. */
export function ledgerEntries(state: StandinState): LedgerEntry[] {
  return entryList(state).map((e) => ({ ...e }));
}
