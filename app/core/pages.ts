// The page paths of the package, as the build found them. Only these pages may be opened from
// outside input (pushed notices).
import { PAGE_PATHS } from 'virtual:mirelo-pages';

const known = new Set<string>(PAGE_PATHS);

export function pageExists(path: string): boolean {
  return known.has(path);
}

export function allPages(): readonly string[] {
  return PAGE_PATHS;
}
