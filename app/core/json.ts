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

/** A list's `extend` argument as a record: JSON text is parsed (never run); anything else that is
 *  no object counts as none. */
export function extendOf(extend: unknown): Record<string, unknown> {
  let value = extend;
  if (typeof extend === 'string') {
    try {
      value = JSON.parse(extend) as unknown;
    } catch {
      return {};
    }
  }
  return isObject(value) ? value : {};
}

/** A request field as text: texts, numbers and flags as written; anything else is left out. */
export function fieldOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
