/*
 * Answers three AMap web service calls through msw from the fixed lists in amapData: places around
 * a point, places by keyword, and the address of a point. The handlers compare the key first, then
 * check the parameters, so a wrong key is reported even when the parameters are bad too. Both
 * searches filter the full list, cut one page from the result and report the size of the whole
 * match beside it. Nothing is kept between requests.
 */
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { amapPois, regeoPlaces } from '../amapData';
import type { AmapPoi } from '../amapData';
import { metresBetween } from '../geo';

// AMap answers HTTP 200 whatever happens; status "1" is success.
function refuse(info: 'INVALID_USER_KEY' | 'INVALID_PARAMS') {
  const infocode = info === 'INVALID_USER_KEY' ? '10001' : '20000';
  return HttpResponse.json({ status: '0', info, infocode });
}

function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/**
 * Missing and blank are the same to callers, so `types=` narrows nothing, just like no `types` at
 * all. A value that is present comes back untrimmed.
 */
function present(q: URLSearchParams, name: string): string | null {
  const value = q.get(name);
  return value === null || value.trim() === '' ? null : value;
}

/** "lng,lat" within range, or null. "0,0" counts as no point, as it does at AMap. */
function pointOf(text: string | null): { lng: number; lat: number } | null {
  if (text === null) return null;
  const parts = text.split(',');
  // Number('') is 0, so an empty part must be refused before the conversion: "120.1," would
  // otherwise pass as latitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  if (lng === 0 && lat === 0) return null;
  return { lng, lat };
}

/**
 * Missing, non-numeric, zero and negative values give the fallback, and larger ones are cut to
 * `max`: for `offset`, "50" becomes 25 and "0" becomes 20. parseInt stops at the first non-digit,
 * so "10abc" counts as 10.
 */
function intParam(q: URLSearchParams, name: string, fallback: number, max: number): number {
  const value = Number.parseInt(q.get(name) ?? '', 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, max) : fallback;
}

// "a|b" means a or b, as at AMap.
function matchesKeywords(poi: AmapPoi, keywords: string | null): boolean {
  if (keywords === null) return true;
  // Empty words are dropped because includes('') is true for every string, so "a|" would otherwise
  // match every place.
  const words = keywords.split('|').filter((w) => w !== '');
  return words.length === 0 || words.some((w) => poi.name.includes(w) || poi.address.includes(w) || poi.type.includes(w));
}

// A type code ending in zeros stands for its whole category: "120000" is every 12xxxx.
function matchesTypes(poi: AmapPoi, types: string | null): boolean {
  if (types === null) return true;
  // Pairs of zeros come off the end before the prefix test: "120000" becomes "12", "120300"
  // becomes "1203", and "120302" stays whole.
  return types.split('|').some((t) => poi.typecode.startsWith(t.replace(/(00)+$/, '')));
}

// AMap takes a city by name (with or without "市"), by citycode or by adcode.
function matchesCity(poi: AmapPoi, city: string): boolean {
  // Six digits are compared by the first four only, so 330106 also finds a place whose adcode is
  // 330102.
  if (/^\d{6}$/.test(city)) return poi.adcode.slice(0, 4) === city.slice(0, 4);
  if (/^0\d{2,3}$/.test(city)) return poi.citycode === city;
  return poi.cityname.replace(/市$/, '') === city.replace(/市$/, '');
}

function page<T>(list: T[], q: URLSearchParams): T[] {
  const offset = intParam(q, 'offset', 20, 25);
  const pageNo = intParam(q, 'page', 1, 100);
  // Page 2 with offset 20 takes items 20 to 39. A page past the end is an empty list, not an
  // error.
  return list.slice((pageNo - 1) * offset, pageNo * offset);
}

/**
 * `count` is the size of the whole match, not of the page in `pois`, and goes out as a string.
 */
function places(pois: object[], count: number) {
  return HttpResponse.json({
    status: '1',
    count: String(count),
    info: 'OK',
    infocode: '10000',
    suggestion: { keywords: [], cities: [] },
    pois,
  });
}

/**
 * The edges count as inside. The box lists the lowest longitude and latitude first, then the
 * highest ones.
 */
function inBox(lng: number, lat: number, [w, s, e, n]: readonly [number, number, number, number]): boolean {
  return lng >= w && lng <= e && lat >= s && lat <= n;
}

const CHINA: readonly [number, number, number, number] = [73.5, 18.1, 135.1, 53.6];

function regeocode(lng: number, lat: number) {
  // The first box holding the point wins, so the order of regeoPlaces decides where boxes overlap.
  const place = regeoPlaces.find((p) => inBox(lng, lat, p.box));
  if (!place) {
    // A point outside the listed places is still answered with success. Its fields hold empty
    // arrays instead of text, except `country`, which is filled when the point lies in the CHINA
    // rectangle.
    const none: never[] = [];
    return {
      formatted_address: none,
      addressComponent: {
        country: inBox(lng, lat, CHINA) ? '中国' : none,
        province: none,
        city: none,
        citycode: none,
        district: none,
        adcode: none,
        township: none,
        towncode: none,
        neighborhood: { name: none, type: none },
        building: { name: none, type: none },
        streetNumber: { street: none, number: none, direction: none, distance: none },
        businessAreas: [none],
      },
      pois: none,
      roads: none,
      roadinters: none,
      aois: none,
    };
  }
  // A city that is not a string adds nothing to the address line, but still goes out as it is in
  // addressComponent.
  const cityText = typeof place.city === 'string' ? place.city : '';
  return {
    formatted_address: `${place.province}${cityText}${place.district}${place.township}`,
    addressComponent: {
      country: '中国',
      province: place.province,
      city: place.city,
      citycode: place.citycode,
      district: place.district,
      adcode: place.adcode,
      township: place.township,
      towncode: place.towncode,
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: { street: [], number: [], direction: [], distance: [] },
      businessAreas: [],
    },
    pois: [],
    roads: [],
    roadinters: [],
    aois: [],
  };
}

export const amapHandlers = [
  http.get(ServerConfig.getCommunitysNearby, ({ request }) => {
    const q = queryOf(request);
    if (q.get('key') !== ServerConfig.amapWebserviceKey) return refuse('INVALID_USER_KEY');
    const centre = pointOf(present(q, 'location'));
    if (!centre) return refuse('INVALID_PARAMS');
    const radius = intParam(q, 'radius', 3000, 50_000);
    // The distance stays a number while it is compared and sorted, and becomes a string in the
    // last step. It is rounded before the radius test, so a place 3000.4 metres away still falls
    // within 3000.
    const found = amapPois
      .filter((p) => matchesKeywords(p, present(q, 'keywords')) && matchesTypes(p, present(q, 'types')))
      .map((p) => {
        const [lng, lat] = p.location.split(',').map(Number);
        return { ...p, distance: Math.round(metresBetween(centre.lng, centre.lat, lng, lat)) };
      })
      .filter((p) => p.distance <= radius)
      .sort((a, b) => a.distance - b.distance)
      .map((p) => ({ ...p, distance: String(p.distance) }));
    return places(page(found, q), found.length);
  }),

  http.get(ServerConfig.searchCommunitys, ({ request }) => {
    const q = queryOf(request);
    if (q.get('key') !== ServerConfig.amapWebserviceKey) return refuse('INVALID_USER_KEY');
    const keywords = present(q, 'keywords');
    if (keywords === null) return refuse('INVALID_PARAMS');
    const city = present(q, 'city');
    const limited = q.get('citylimit') === 'true';
    // The city narrows the search only when `citylimit` is exactly "true"; otherwise it is
    // ignored. Matches keep the order of amapPois.
    const found = amapPois.filter(
      (p) =>
        matchesKeywords(p, keywords) &&
        matchesTypes(p, present(q, 'types')) &&
        (!limited || city === null || matchesCity(p, city)),
    );
    return places(page(found, q), found.length);
  }),

  http.get(ServerConfig.getCityByL, ({ request }) => {
    const q = queryOf(request);
    // This call is checked against its own key setting, not the one the two searches use.
    if (q.get('key') !== ServerConfig.amapRegeoKey) return refuse('INVALID_USER_KEY');
    const point = pointOf(present(q, 'location'));
    if (!point) return refuse('INVALID_PARAMS');
    return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(point.lng, point.lat) });
  }),
];
