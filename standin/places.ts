// The stand-in of the map place-search service (`/place/v2/search` at the map host, which is the
// stand-in unless the build names another): the fixture places of the categories asked for within
// the radius of the location, nearest first, one page of them. It answers as the service does,
// with a status and a message, and takes only the key it was given (or, given none, a key of the
// service's shape); the key is never written to a log.
import { fixture } from './fixtures.ts';

export const PLACE_SEARCH_PATH = '/place/v2/search';
/** The most results the service gives in one page. */
const MAX_PAGE_SIZE = 100;
const KEY_SHAPE = /^[A-Za-z0-9]{24}$/;
const EARTH_RADIUS_M = 6371000;

interface FixturePlace {
  uid: string;
  name: string;
  /** The category it is found under. */
  tag: string;
  location: { lat: number; lng: number };
  address: string;
}

export interface PlaceReply {
  status: number;
  message: string;
  total?: number;
  results?: {
    name: string;
    location: { lat: number; lng: number };
    address: string;
    province: string;
    city: string;
    area: string;
    uid: string;
  }[];
}

const places = fixture<FixturePlace[]>('places');

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

function wholeNumber(raw: string | null, fallback: number): number | null {
  if (raw === null || raw === '') return fallback;
  return /^\d{1,6}$/.test(raw) ? Number(raw) : null;
}

const invalid = (message: string): PlaceReply => ({ status: 2, message });

/** The reply to one search; `key` is the one key it takes, null for any of the service's shape. */
export function searchPlaces(query: URLSearchParams, key: string | null): PlaceReply {
  const ak = query.get('ak') ?? '';
  if (ak === '') return { status: 101, message: 'AK参数不存在' };
  if (key === null ? !KEY_SHAPE.test(ak) : ak !== key)
    return { status: 200, message: 'APP不存在，AK有误请检查再重试' };
  if ((query.get('output') ?? 'xml') !== 'json') return invalid('Parameter Invalid: output');
  const at = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(query.get('location') ?? '');
  if (!at) return invalid('Parameter Invalid: location');
  const centre = { lat: Number(at[1]), lng: Number(at[2]) };
  const radius = wholeNumber(query.get('radius'), 1000);
  const size = wholeNumber(query.get('page_size'), 10);
  const page = wholeNumber(query.get('page_num'), 0);
  if (radius === null || size === null || page === null || size < 1)
    return invalid('Parameter Invalid: radius, page_size or page_num');
  const categories = new Set((query.get('q') ?? '').split('$').filter((c) => c !== ''));
  if (categories.size === 0) return invalid('Parameter Invalid: q');
  const found = places
    .filter((p) => categories.has(p.tag))
    .map((p) => ({ p, d: metres(centre, p.location) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d);
  const perPage = Math.min(size, MAX_PAGE_SIZE);
  return {
    status: 0,
    message: 'ok',
    total: found.length,
    results: found.slice(page * perPage, (page + 1) * perPage).map(({ p }) => ({
      name: p.name,
      location: p.location,
      address: p.address,
      province: '浙江省',
      city: '杭州市',
      area: '上城区',
      uid: p.uid,
    })),
  };
}
