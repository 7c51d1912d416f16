// The shape test every reader of outside JSON needs.

/** True for a JSON object: not an array, not null. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or number as text (ids and marks arrive as either); anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A text or number as it came (ids travel on as either); anything else as "". */
export function scalarOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}
