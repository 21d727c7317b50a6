import { ServerConfig } from '../config/ServerConfig';
import { withTimeout } from './http';
import { isRecord, listOf } from './replies';
import { userLocation } from './userLocation';

/** AMap sends an empty list where it has no text for a field. */
export type AmapText = string | readonly unknown[];

/** A place of an AMap place search; the other fields of AMap's record ride along unread. */
export type CommunityPoi = {
  name: string;
  /** "longitude,latitude" */
  location: string;
  [field: string]: unknown;
};

/** `regeocode.addressComponent` of an AMap reverse geocoding. */
export type AddressComponent = {
  province: AmapText;
  /** Empty for a municipality: the province stands in for it. */
  city: AmapText;
  district: AmapText;
  township: AmapText;
  [field: string]: unknown;
};

/** The fields of an AMap reply the app reads. */
export type AmapReply = {
  status?: string;
  info?: string;
  infocode?: string;
  pois?: CommunityPoi[];
  regeocode?: { addressComponent?: AddressComponent; [field: string]: unknown };
  [field: string]: unknown;
};

/** A lookup that hangs this long fails like a lost connection. */
export const AMAP_TIMEOUT_MS = 30_000;

/** The point a failed fix leaves behind; it has no neighbourhood. */
export const NO_FIX_POINT = '0.0,0.0';

const COMMUNITY_KEYWORDS = '小区|园区|住宅|大厦';
const RESIDENTIAL_TYPES = '120000';

// encodeURIComponent throws on a lone surrogate; a UTF-8 encoder writes U+FFFD.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

// Keys stay in the order given: AMap does not care, but the calls are logged and compared.
function queryOf(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`).join('&');
}

// Plain GET, on purpose not through ajax: AMap gets no session cookies and no form headers.
async function amapGet(base: string, pairs: readonly (readonly [string, string])[]): Promise<AmapReply> {
  const reply = await withTimeout(AMAP_TIMEOUT_MS, async (signal) => {
    const response = await fetch(`${base}?${queryOf(pairs)}`, { method: 'GET', credentials: 'omit', signal });
    return (await response.json()) as unknown;
  });
  return isRecord(reply) ? (reply as AmapReply) : {};
}

function isOk(reply: AmapReply): boolean {
  return reply.status === '1';
}

// A place without a name or a point is of no use to a list of communities.
function readPoi(entry: unknown): CommunityPoi | null {
  if (!isRecord(entry) || typeof entry.name !== 'string' || typeof entry.location !== 'string') return null;
  return entry as CommunityPoi;
}

function poisOf(reply: AmapReply): CommunityPoi[] {
  return listOf(reply.pois, readPoi);
}

/**
 * Residential communities within 2 km of a point ("longitude,latitude"; the
 * last fix by default). No places on the no-fix point or an AMap refusal.
 */
export async function getCommunitysNearby(point: string = userLocation.get()): Promise<CommunityPoi[]> {
  if (point === NO_FIX_POINT) return [];
  const reply = await amapGet(ServerConfig.getCommunitysNearby, [
    ['key', ServerConfig.amapWebserviceKey],
    ['location', point],
    ['keywords', COMMUNITY_KEYWORDS],
    ['types', RESIDENTIAL_TYPES],
    ['radius', '2000'],
    ['offset', '10'],
    ['page', '1'],
  ]);
  return isOk(reply) ? poisOf(reply) : [];
}

/** Communities matching a text within one city; fails with the AMap reply when AMap refuses. */
export async function searchCommunitys(text: string, city: string): Promise<CommunityPoi[]> {
  const reply = await amapGet(ServerConfig.searchCommunitys, [
    ['key', ServerConfig.amapWebserviceKey],
    ['keywords', text],
    ['city', city],
    ['citylimit', 'true'],
    ['types', RESIDENTIAL_TYPES],
    ['offset', '10'],
    ['page', '1'],
  ]);
  if (!isOk(reply)) throw reply;
  return poisOf(reply);
}

/** Province, city and district of a point; fails with AMap's `info` text when AMap refuses. */
export async function getCityByL(longitude: string, latitude: string): Promise<AddressComponent> {
  const reply = await amapGet(ServerConfig.getCityByL, [
    ['key', ServerConfig.amapRegeoKey],
    ['output', 'JSON'],
    ['location', `${longitude},${latitude}`],
    ['poitype', '商务写字楼'],
    ['radius', '1000'],
    ['extensions', 'all'],
    ['batch', 'false'],
    ['roadlevel', '0'],
  ]);
  const regeocode = isOk(reply) && isRecord(reply.regeocode) ? reply.regeocode : undefined;
  const address = regeocode && isRecord(regeocode.addressComponent) ? regeocode.addressComponent : undefined;
  if (!address) throw typeof reply.info === 'string' ? reply.info : '';
  return address;
}
