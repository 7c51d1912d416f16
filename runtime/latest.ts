// What a host records of what happened (its log, statistics events, dialogs, named calls) keeps
// the latest entries only, so a phone that has run for hours holds no more than one just started.

/** Adds `entry` to `list` and lets the oldest go beyond `max`. */
export function keepLatest<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Log lines a host keeps. */
export const LOG_LINES_KEPT = 300;
/** Entries of each other record a host keeps (events, toasts, dialogs, calls, ...). */
export const RECORDS_KEPT = 200;
