// How a share provider reports a failure, the same in both hosts. Sina Weibo's SDK puts its own
// error record, as JSON text, into the message; the others give their text as it is.
import { ServiceError } from './api.ts';

export function shareFailure(service: string, text: string, code: number | string): ServiceError {
  if (service !== 'sinaweibo') return new ServiceError(text, code);
  const numeric = typeof code === 'number' || /^-?\d+$/.test(code.trim()) ? Number(code) : code;
  return new ServiceError(JSON.stringify({ error_code: numeric, error: text }), code);
}
