// Outside services from a page in the shell: the shell shows each request and the outcome the
// person picks comes back as an answer, or as the `ServiceError` a real provider would give.
import { ServiceError } from '../api.ts';
import type { ServiceAnswer, ServiceRequest, ServicesBridge } from './bridge.ts';

/** The error a failed or cancelled request gives; a numeric code arrives as a number. */
export function serviceError(answer: ServiceAnswer, fallback: string): ServiceError {
  if (answer.outcome === 'cancel') return new ServiceError('用户取消', -2);
  const raw = answer.fields.code ?? '-1';
  const code = /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return new ServiceError(answer.fields.message || fallback, code);
}

/** Asks the shell; the answer is copied into this realm. */
export function simulate(shell: ServicesBridge, request: ServiceRequest): Promise<ServiceAnswer> {
  return new Promise((resolve) =>
    shell.simulate(request, (a) => resolve({ outcome: a.outcome, fields: { ...a.fields } })),
  );
}
