/*
 * Drives the three AMap lookups against a mocked network and pins both the exact query they send
 * and how they treat bad replies. Requests are recorded by a handler that answers nothing itself,
 * so the fake AMap service still produces the result; tests about odd replies install a handler
 * that does answer. The last position fix is shared module state and is emptied after each test.
 * The closing group calls the fake service directly, because the other tests lean on its key and
 * parameter checks.
 */
import { delay, http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { Settings } from '../../config/settings';
import { server } from '../../mocks/server';
import { memoryCookies } from '../../platform/cookies/memory';
import { AMAP_TIMEOUT_MS, getCityByL, getCommunitysNearby, searchCommunitys } from '../amap';
import { userLocation } from '../userLocation';

const PLACE_KEY = ServerConfig.amapWebserviceKey;
const REGEO_KEY = ServerConfig.amapRegeoKey;
/**
 * The point is written longitude first, the order AMap takes: "120.130396,30.259242" gives DEV_LNG
 * "120.130396" and DEV_LAT "30.259242".
 */
const [DEV_LNG, DEV_LAT] = Settings.emulatorPoint.split(',');

type Seen = { url: URL; headers: Headers };

// Falls through to the fake AMap service after noting what arrived.
function watch(url: string): Seen[] {
  // The array is handed back empty and fills as requests arrive, so read it only after awaiting
  // the lookup.
  const seen: Seen[] = [];
  server.use(
    http.get(url, ({ request }) => {
      seen.push({ url: new URL(request.url), headers: request.headers });
    }),
  );
  return seen;
}

function keysOf(url: URL): string[] {
  return [...url.searchParams.keys()];
}

// Without this a fix set by one test would become the default point of the next, and the case that
// expects an empty location would depend on test order.
afterEach(() => userLocation.set(''));

describe('getCommunitysNearby', () => {
  it('asks for communities round the point with the keys in order, values escaped', async () => {
    const seen = watch(ServerConfig.getCommunitysNearby);
    const pois = await getCommunitysNearby(Settings.emulatorPoint);

    expect(seen).toHaveLength(1);
    expect(`${seen[0].url.origin}${seen[0].url.pathname}`).toBe(ServerConfig.getCommunitysNearby);
    // Compared as raw text, not through searchParams, because parsing would hide both the key
    // order and the escaping, such as "," sent as %2C and "|" as %7C.
    expect(seen[0].url.search).toBe(
      `?key=${PLACE_KEY}&location=120.130396%2C30.259242` +
        '&keywords=%E5%B0%8F%E5%8C%BA%7C%E5%9B%AD%E5%8C%BA%7C%E4%BD%8F%E5%AE%85%7C%E5%A4%A7%E5%8E%A6' +
        '&types=120000&radius=2000&offset=10&page=1',
    );
    // Eleven seed communities lie within 2 km; a page holds ten, nearest first.
    expect(pois).toHaveLength(10);
    expect(pois[0]).toMatchObject({ name: '耀江文鼎苑', location: '120.135310,30.262780' });
    expect(pois.map((p) => p.name)).not.toContain('嘉绿苑');
    // Distances are turned into numbers before sorting; as texts "1000" would come before "900"
    // and a correct order would fail.
    expect(pois.map((p) => Number(p.distance))).toEqual([...pois.map((p) => Number(p.distance))].sort((a, b) => a - b));
  });

  it('sends no cookies and no form headers', async () => {
    // The cookie is stored for the very address being called; with an empty store the missing
    // header would prove nothing.
    memoryCookies.set(ServerConfig.getCommunitysNearby, 'userId', '42');
    const seen = watch(ServerConfig.getCommunitysNearby);
    await getCommunitysNearby(Settings.emulatorPoint);
    expect(seen[0].headers.get('cookie')).toBeNull();
    expect(seen[0].headers.get('content-type')).toBeNull();
  });

  it('before any fix sends an empty location and finds nothing', async () => {
    // The request still goes out, with the location key in its usual place and no value. Compare
    // the "0.0,0.0" case below, which is answered without any request.
    const seen = watch(ServerConfig.getCommunitysNearby);
    await expect(getCommunitysNearby()).resolves.toEqual([]);
    expect(seen[0].url.searchParams.get('location')).toBe('');
    expect(keysOf(seen[0].url)).toEqual(['key', 'location', 'keywords', 'types', 'radius', 'offset', 'page']);
  });

  it('takes the last fix when no point is given', async () => {
    const seen = watch(ServerConfig.getCommunitysNearby);
    userLocation.set('120.127210,30.265480');
    const pois = await getCommunitysNearby();
    expect(seen[0].url.searchParams.get('location')).toBe('120.127210,30.265480');
    // The fix set above is the very point of this community, so it lies at distance zero and must
    // come first.
    expect(pois[0].name).toBe('翠苑一区');
  });

  it('answers the no-fix point with no places and no request', async () => {
    const seen = watch(ServerConfig.getCommunitysNearby);
    await expect(getCommunitysNearby('0.0,0.0')).resolves.toEqual([]);
    expect(seen).toHaveLength(0);
  });

  // A reply counts only with the right status and a real list. The third case carries a usable
  // place but no status, the last a good status but a single object where the list belongs; both
  // must end as an empty list, not as an error.
  it.each([
    { name: 'a refused key', reply: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
    { name: 'an exhausted quota', reply: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } },
    { name: 'no status at all', reply: { pois: [{ name: '翠苑一区', location: '120.127210,30.265480' }] } },
    { name: 'a JSON null', reply: null },
    { name: 'pois that are not a list', reply: { status: '1', pois: { name: '翠苑一区' } } },
  ])('finds nothing on $name', async ({ reply }) => {
    server.use(http.get(ServerConfig.getCommunitysNearby, () => HttpResponse.json(reply)));
    await expect(getCommunitysNearby(Settings.emulatorPoint)).resolves.toEqual([]);
  });

  it('drops null places and places without a name or a point', async () => {
    const good = { name: '翠苑一区', location: '120.127210,30.265480' };
    server.use(
      http.get(ServerConfig.getCommunitysNearby, () =>
        HttpResponse.json({ status: '1', pois: [null, good, { name: 7, location: '1,2' }, { name: '无坐标' }] }),
      ),
    );
    // One good record among three bad ones: a null, a name that is a number, and a place without a
    // location. The good one must come through unchanged, so a single bad record does not cost the
    // whole page.
    await expect(getCommunitysNearby(Settings.emulatorPoint)).resolves.toEqual([good]);
  });
});

describe('searchCommunitys', () => {
  it('searches within the city with the keys in order', async () => {
    const seen = watch(ServerConfig.searchCommunitys);
    const pois = await searchCommunitys('翠苑', '杭州市');
    expect(seen[0].url.search).toBe(
      `?key=${PLACE_KEY}&keywords=%E7%BF%A0%E8%8B%91&city=%E6%9D%AD%E5%B7%9E%E5%B8%82` +
        '&citylimit=true&types=120000&offset=10&page=1',
    );
    expect(pois.map((p) => p.name)).toEqual(['翠苑一区', '翠苑二区', '翠苑三区']);
  });

  // An unescaped "&" would split the typed text and add a second city parameter. The raw query
  // shows the escaping, and getAll shows that exactly one city arrives.
  it('keeps "a&city=x" as one keywords value', async () => {
    const seen = watch(ServerConfig.searchCommunitys);
    await expect(searchCommunitys('a&city=x', '上海市')).resolves.toEqual([]);
    expect(seen[0].url.search).toContain('&keywords=a%26city%3Dx&city=%E4%B8%8A%E6%B5%B7%E5%B8%82&');
    expect(seen[0].url.searchParams.get('keywords')).toBe('a&city=x');
    expect(seen[0].url.searchParams.getAll('city')).toEqual(['上海市']);
  });

  // The same word finds a place in one city and nothing in the other, so the empty second answer
  // comes from the city limit and not from a word that matches nowhere.
  it('keeps to the city asked for', async () => {
    await expect(searchCommunitys('公寓', '上海市')).resolves.toMatchObject([{ name: '蓬莱公寓' }]);
    await expect(searchCommunitys('公寓', '杭州市')).resolves.toEqual([]);
  });

  it('fails with the reply record when AMap refuses', async () => {
    // Here a refusal rejects with the whole reply record. The nearby lookup turns a refusal into
    // an empty list, and getCityByL rejects with the info text alone, so callers cannot share one
    // error handler for the three.
    await expect(searchCommunitys('', '杭州市')).rejects.toEqual({
      status: '0',
      info: 'INVALID_PARAMS',
      infocode: '20000',
    });
  });
});

describe('getCityByL', () => {
  it('asks with the geocoding key and the keys in order', async () => {
    const seen = watch(ServerConfig.getCityByL);
    const address = await getCityByL(DEV_LNG, DEV_LAT);
    // This lookup uses a different key from the two place searches; the fake service refuses
    // either key at the other's address.
    expect(seen[0].url.search).toBe(
      `?key=${REGEO_KEY}&output=JSON&location=120.130396%2C30.259242` +
        '&poitype=%E5%95%86%E5%8A%A1%E5%86%99%E5%AD%97%E6%A5%BC&radius=1000&extensions=all&batch=false&roadlevel=0',
    );
    expect(address).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区' });
  });

  // A field AMap has no value for arrives as an empty list, not as an empty text or null. For
  // Shanghai and Beijing that is the city, with the name in province; for the last point it is all
  // three fields. Code that reads city must therefore accept a list.
  it.each([
    { name: 'Hangzhou north of Wensan Road', at: ['120.158960', '30.281220'], expected: { province: '浙江省', city: '杭州市', district: '拱墅区' } },
    { name: 'Shanghai, no city', at: ['121.4737', '31.2304'], expected: { province: '上海市', city: [], district: '黄浦区' } },
    { name: 'Beijing, no city', at: ['116.4074', '39.9042'], expected: { province: '北京市', city: [], district: '东城区' } },
    { name: 'elsewhere in China', at: ['87.6168', '43.8256'], expected: { province: [], city: [], district: [] } },
  ])('geocodes $name', async ({ at: [lng, lat], expected }) => {
    await expect(getCityByL(lng, lat)).resolves.toMatchObject(expected);
  });

  it.each([
    { name: 'the no-fix point', at: ['0.0', '0.0'] },
    { name: 'a point off the globe', at: ['200', '30'] },
    { name: 'no point', at: ['', ''] },
  ])('fails with AMap’s info on $name', async ({ at: [lng, lat] }) => {
    // The rejection value is the bare text, not an Error, which is why toBe is used in place of
    // toThrow.
    await expect(getCityByL(lng, lat)).rejects.toBe('INVALID_PARAMS');
  });

  // Neither reply carries an info text to pass on. The second one has status "1", so a good status
  // alone is not enough: the address component must also be an object.
  it.each([
    { name: 'a JSON null', reply: null },
    { name: 'an address component that is a text', reply: { status: '1', regeocode: { addressComponent: '杭州' } } },
  ])('fails with an empty text on $name', async ({ reply }) => {
    server.use(http.get(ServerConfig.getCityByL, () => HttpResponse.json(reply)));
    await expect(getCityByL(DEV_LNG, DEV_LAT)).rejects.toBe('');
  });

  it('fails with the info of any other refusal', async () => {
    server.use(http.get(ServerConfig.getCityByL, () => HttpResponse.json({ status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10002' })));
    await expect(getCityByL(DEV_LNG, DEV_LAT)).rejects.toBe('SERVICE_NOT_AVAILABLE');
  });
});

describe('all three lookups', () => {
  // The calls are wrapped in functions so that each request starts inside its test, after the
  // failing handler has been installed.
  const lookups = [
    { lookup: 'getCommunitysNearby', url: ServerConfig.getCommunitysNearby, run: () => getCommunitysNearby(Settings.emulatorPoint) },
    { lookup: 'searchCommunitys', url: ServerConfig.searchCommunitys, run: () => searchCommunitys('翠苑', '杭州市') },
    { lookup: 'getCityByL', url: ServerConfig.getCityByL, run: () => getCityByL(DEV_LNG, DEV_LAT) },
  ];

  // This holds for getCommunitysNearby too: it swallows AMap's refusals but not a broken
  // connection, so its callers still need to handle a rejection.
  it.each(lookups)('$lookup fails when the connection fails', async ({ url, run }) => {
    server.use(http.get(url, () => HttpResponse.error()));
    await expect(run()).rejects.toThrow();
  });

  it.each(lookups)('$lookup fails on a body that is not JSON', async ({ url, run }) => {
    server.use(http.get(url, () => HttpResponse.text('<html>502 Bad Gateway</html>', { status: 502 })));
    // Node's fetch parses in its own realm, so the class is not this test's SyntaxError.
    await expect(run()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it.each(lookups)('$lookup gives up on a reply that never comes', async ({ url, run }) => {
    // msw needs real microtasks to see the abort.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      server.use(
        http.get(url, async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens. Awaiting it here would hang, since the timeout runs on the fake clock.
      const outcome = expect(run()).rejects.toThrow('request timed out');
      // The async variant lets pending promises run between timers, which the abort needs in order
      // to reach the caller.
      await jest.advanceTimersByTimeAsync(AMAP_TIMEOUT_MS);
      await outcome;
    } finally {
      // In finally, so that a failed expectation cannot leave the fake clock on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

// These use plain fetch, not the lookups. If the fake accepted any key or a missing parameter, the
// lookup tests above would pass with a wrong request.
describe('fake AMap service', () => {
  it.each([
    { name: 'place search without a key', url: `${ServerConfig.searchCommunitys}?keywords=x` },
    { name: 'place search with the geocoding key', url: `${ServerConfig.getCommunitysNearby}?key=${REGEO_KEY}&location=120.13,30.25` },
    { name: 'geocoding with the place key', url: `${ServerConfig.getCityByL}?key=${PLACE_KEY}&location=120.13,30.25` },
  ])('refuses $name', async ({ url }) => {
    const reply = await (await fetch(url)).json();
    expect(reply).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  });

  // The keys are right here, so the refusal can only come from the missing parameter.
  it.each([
    { name: 'nearby without a location', url: `${ServerConfig.getCommunitysNearby}?key=${PLACE_KEY}` },
    { name: 'text search without keywords', url: `${ServerConfig.searchCommunitys}?key=${PLACE_KEY}&city=杭州市` },
    { name: 'geocoding without a location', url: `${ServerConfig.getCityByL}?key=${REGEO_KEY}` },
  ])('rejects $name', async ({ url }) => {
    const reply = await (await fetch(url)).json();
    expect(reply).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });
});
