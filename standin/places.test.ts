// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { searchPlaces, type PlaceReply } from './places.ts';
import { startStandin, type Standin } from './server.ts';

const KEY = 'Dev0Key0For0The0Tests000';
const CATEGORIES = [
  '美食',
  '酒店',
  '购物',
  '生活服务',
  '交通设施',
  '旅游景点',
  '休闲娱乐',
  '运动健身',
  '医疗',
  '公司企业',
];
/**
 * Each name is encoded on its own and the separator stays a bare `$`, the character `searchPlaces`
 * splits `q` on.
 */
const Q = CATEGORIES.map(encodeURIComponent).join('$');

/** The query as the place picker writes it. */
function query(location: string, ak = KEY, q = Q): string {
  // `q` goes in as it stands, so callers pass it already encoded. `output=json` is required:
  // without it the search falls back to xml and answers status 2.
  return `q=${q}&page_size=100&coord_type=1&page_num=0&scope=1&location=${location}&radius=500&output=json&ak=${ak}`;
}

/**
 * The default applies only to an omitted key; an explicit null gets through and selects the check
 * by shape.
 */
const search = (text: string, key: string | null = KEY) => searchPlaces(new URLSearchParams(text), key);

/**
 * Haversine distance with the same radius and order of operations as the search's own, so the
 * limit and order checks below compare like with like. For scale, 0.0045 degrees of latitude is
 * about 500 m.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

describe('the place search of the stand-in', () => {
  it('gives the first 100 of the places within 500 m of the shell position, nearest first', () => {
    const reply = search(query('30.27,120.15'));
    expect(reply).toMatchObject({ status: 0, message: 'ok' });
    // `total` counts the matches before paging, so a value above 100 shows that the page was
    // really cut.
    expect(reply.total).toBeGreaterThan(100);
    const results = reply.results!;
    expect(results).toHaveLength(100);
    const distances = results.map((r) => metres(30.27, 120.15, r.location.lat, r.location.lng));
    expect(Math.max(...distances)).toBeLessThanOrEqual(500);
    // `sort` works in place; without the copy the array would be compared with itself and pass in
    // any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(new Set(results.map((r) => r.name)).size).toBe(100);
    for (const r of results) expect(typeof r.name).toBe('string');
  });

  it('finds only the categories asked for, and nothing far from every place', () => {
    const sights = search(query('30.27,120.15', KEY, encodeURIComponent('旅游景点')));
    expect(sights.results!.length).toBeGreaterThan(0);
    expect(sights.results!.length).toBeLessThan(10);
    // A valid search without matches gives an empty array, unlike a refused one, which has no
    // `results` at all.
    expect(search(query('39.9,116.4')).results).toEqual([]);
  });

  // The key is checked before the parameters. The second row's key has the right 24-character
  // shape, so only the comparison with `KEY` refuses it; `short` fails the shape itself.
  it.each<[string, string, string | null, Partial<PlaceReply>]>([
    ['no key', query('30.27,120.15', ''), KEY, { status: 101 }],
    ['another key', query('30.27,120.15', 'Another0Key0Of024Letters'), KEY, { status: 200 }],
    ['a key of another shape, with none given', query('30.27,120.15', 'short'), null, { status: 200 }],
    ['a location that is no position', query('west,lake'), KEY, { status: 2 }],
    ['no categories', query('30.27,120.15', KEY, ''), KEY, { status: 2 }],
  ])('%s: a status and no results', (_n, text, key, expected) => {
    const reply = search(text, key);
    expect(reply).toMatchObject(expected);
    expect(reply.results).toBeUndefined();
  });

  it('takes any key of the service shape when it was given none', () => {
    expect(search(query('30.27,120.15', 'Any0Key0Of0Twenty0Four00'), null).status).toBe(0);
  });
});

describe('the place search on the stand-in server', () => {
  let standin: Standin;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-places-'));
    standin = await startStandin({ port: 0, distDir: dist, channelPorts: null, testing: true, mapKey: KEY });
  });
  afterAll(() => standin.close());

  it('answers GET /place/v2/search at the root, and records it in no request log', async () => {
    const response = await fetch(`${standin.url}place/v2/search?${query('30.27,120.15')}`);
    expect(response.status).toBe(200);
    const reply = (await response.json()) as PlaceReply;
    expect(reply.results).toHaveLength(100);
    const wrong = (await (
      await fetch(`${standin.url}place/v2/search?${query('30.27,120.15', 'Another0Key0Of024Letters')}`)
    ).json()) as PlaceReply;
    // This 200 is the refusal code in the reply body, not the HTTP status checked above.
    expect(wrong.status).toBe(200);
    // Read after both searches, and searched as one string so that the key would show at any
    // depth.
    const logged = JSON.stringify(await (await fetch(`${standin.url}__standin/requests`)).json());
    expect(logged).not.toContain(KEY);
  });
});
