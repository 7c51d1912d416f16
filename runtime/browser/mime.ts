// Types of the files the phone keeps, by their extension: the private file system stores bytes
// only, and a picture shown from a local file (an SVG above all) or a page served from an
// installed package needs its type back.
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  amr: 'audio/amr',
  wasm: 'application/wasm',
};

/** The type of a path by its extension; empty when it has none the phone knows. */
export function typeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? '';
}
