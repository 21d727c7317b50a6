/*
 * Checks the region table, the district lists built from it, and the step that turns a browsing
 * position into province, city and districts in the user store. The table is first compared with a
 * fresh run of its build script, then tested for the properties the lookups rely on. Reading it
 * before loadRegionTable has finished throws, so the file loads it once up front, while the
 * loading test works on an isolated copy of the module. The store tests get their addresses from
 * the mock server and expect either a complete update or an untouched store.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { server } from '../../mocks/server';
import { createUserStore } from '../../stores/UserStore';
import type { UserStoreModel } from '../../stores/UserStore';
import type * as RegionsModule from '../regions';
import { RegionTable, buildDistrictList, cityOrProvince, loadDistrictList, loadRegionTable } from '../regions';

/**
 * Provinces whose single city bears the province's own name. The two special administrative
 * regions follow the same pattern as the four municipalities.
 */
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区'];

/**
 * Throws with the name, so a renamed or missing province fails with a readable message instead of
 * a property error on undefined.
 */
function province(name: string) {
  const found = RegionTable.area.find((p) => p.name === name);
  if (!found) throw new Error(`no province ${name}`);
  return found;
}

function districtsOf(provinceName: string, cityName: string): readonly string[] {
  const city = province(provinceName).city.find((c) => c.name === cityName);
  if (!city) throw new Error(`no city ${cityName}`);
  return city.area;
}

// The screens load the table before they read it; so do these tests.
beforeAll(() => loadRegionTable());

describe('RegionTable', () => {
  it('is what the build script makes of the installed division data', () => {
    // The script writes into a fresh temporary directory, so the checked-in table is not
    // overwritten and parallel runs cannot collide.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'regions-'));
    const out = path.join(dir, 'regionTable.ts');
    const root = path.join(__dirname, '..', '..', '..');
    try {
      // execFileSync throws when the script exits with an error, so a broken build fails here and
      // not in the comparison.
      execFileSync('node', [path.join(root, 'scripts', 'build-regions.js'), out], { cwd: root });
      // The texts must match exactly. Editing regionTable.ts by hand, or changing the installed
      // division data without rebuilding the table, fails this test.
      expect(fs.readFileSync(out, 'utf8')).toBe(fs.readFileSync(path.join(root, 'src', 'services', 'regions', 'regionTable.ts'), 'utf8'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds the 34 provinces in national order, Hong Kong, Macao and Taiwan last', () => {
    const names = RegionTable.area.map((p) => p.name);
    expect(names).toHaveLength(34);
    // Provinces are looked up by name, and find() stops at the first match, so a duplicate would
    // hide the second entry.
    expect(new Set(names).size).toBe(34);
    expect(names.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(names.slice(-4)).toEqual(['新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区', '台湾省']);
  });

  it.each(MUNICIPALITIES)('%s has one city of its own name', (name) => {
    expect(province(name).city.map((c) => c.name)).toEqual([name]);
  });

  it('gives Chongqing its districts and its counties in one city', () => {
    const area = districtsOf('重庆市', '重庆市');
    expect(area).toEqual(expect.arrayContaining(['万州区', '渝中区', '城口县', '彭水苗族土家族自治县']));
    expect(area.indexOf('武隆区')).toBeLessThan(area.indexOf('城口县'));
  });

  // These units have no prefecture above them. The table still needs three levels, so the unit
  // appears as a city whose one district is itself: 仙桃市 holds just 仙桃市.
  it.each([
    { name: 'Xiantao, Hubei', provinceName: '湖北省', city: '仙桃市' },
    { name: 'Jiyuan, Henan', provinceName: '河南省', city: '济源市' },
    { name: 'Dingan county, Hainan', provinceName: '海南省', city: '定安县' },
    { name: 'Shihezi, Xinjiang', provinceName: '新疆维吾尔自治区', city: '石河子市' },
  ])('a county-level unit under its province ($name) is a city holding itself', ({ provinceName, city }) => {
    expect(districtsOf(provinceName, city)).toEqual([city]);
  });

  // The listed names are grouping headings from the division data, not places. An empty area would
  // leave a picker's third column with nothing to choose.
  it('keeps no placeholder names and no empty city', () => {
    const placeholders = ['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'];
    for (const p of RegionTable.area) {
      for (const c of p.city) {
        expect(placeholders).not.toContain(c.name);
        expect(c.area.length).toBeGreaterThan(0);
        expect(c.area).not.toContain('市辖区');
      }
    }
  });

  it('spells Macao parishes without the bracketed island names', () => {
    expect(districtsOf('澳门特别行政区', '澳门特别行政区')).toEqual(expect.arrayContaining(['嘉模堂区', '圣方济各堂区']));
  });
});

describe('loadRegionTable', () => {
  it('leaves the table unread until a screen asks for it, then reads it once', async () => {
    let regions!: typeof RegionsModule;
    // beforeAll has already loaded the table in the normal module copy. isolateModules with
    // require evaluates the module again, which gives a copy whose table is still unread.
    jest.isolateModules(() => {
      regions = require('../regions');
    });
    expect(regions.loadedRegionTable()).toBeNull();
    expect(() => regions.RegionTable.area).toThrow();
    // The second load starts before the first has finished; getting the identical object from both
    // shows that they share one result.
    const [first, second] = await Promise.all([regions.loadRegionTable(), regions.loadRegionTable()]);
    expect(first).toBe(second);
    expect(regions.loadedRegionTable()).toBe(first);
    expect(first.area).toHaveLength(34);
    expect(regions.RegionTable.area[10].name).toBe('浙江省');
  });
});

// The city may arrive as an empty list or an empty text, and both fall back to the province. The
// province can be an empty list too, in which case the result is an empty text and not the list.
describe('cityOrProvince', () => {
  it.each([
    { name: 'a city', address: { province: '浙江省', city: '杭州市' }, expected: '杭州市' },
    { name: 'an empty list (municipality)', address: { province: '上海市', city: [] }, expected: '上海市' },
    { name: 'an empty text', address: { province: '北京市', city: '' }, expected: '北京市' },
    { name: 'nothing known', address: { province: [], city: [] }, expected: '' },
  ])('$name', ({ address, expected }) => {
    expect(cityOrProvince(address)).toBe(expected);
  });
});

describe('buildDistrictList', () => {
  it('puts "全城" first and then the districts in table order', async () => {
    const list = await buildDistrictList('浙江省', '杭州市');
    expect(list?.[0]).toEqual({ id: '全城', name: '全城' });
    // A district's id and name are the same text, so the name also serves as the key.
    expect(list?.slice(1)).toEqual(districtsOf('浙江省', '杭州市').map((name) => ({ id: name, name })));
    expect(list?.slice(1, 4).map((d) => d.name)).toEqual(['上城区', '拱墅区', '西湖区']);
  });

  // An unknown pair gives null, not a list holding just 全城. The city must belong to the given
  // province, and a municipality is found under its own name: 上海市 with 上海市, not with 市辖区.
  it.each([
    { name: 'an unknown province', args: ['火星省', '杭州市'] },
    { name: 'a city of another province', args: ['江苏省', '杭州市'] },
    { name: 'a municipality by its placeholder', args: ['上海市', '市辖区'] },
    { name: 'nothing at all', args: ['', ''] },
  ])('is null for $name', async ({ args: [p, c] }) => {
    expect(await buildDistrictList(p, c)).toBeNull();
  });
});

describe('loadDistrictList', () => {
  let store: UserStoreModel;

  function at(longitude: string, latitude: string): void {
    // MobX expects state changes inside an action; grouping both also means that observers do not
    // see a new longitude with an old latitude.
    runInAction(() => {
      store.longitude = longitude;
      store.latitude = latitude;
    });
  }

  // A complete earlier state that differs from what the positions below resolve to, so a cleared
  // or half-updated store cannot pass for an unchanged one.
  const EARLIER = { province: '江苏省', city: '南京市', areaList: [{ id: '全城', name: '全城' }] };

  beforeEach(() => {
    store = createUserStore();
    store.setPCD(EARLIER);
  });

  function pcd() {
    return { province: store.province, city: store.city, areaList: store.areaList };
  }

  it('hands a province city and its districts to the store', async () => {
    at('120.130396', '30.259242');
    await loadDistrictList(store);
    expect(pcd()).toEqual({
      province: '浙江省',
      city: '杭州市',
      areaList: [{ id: '全城', name: '全城' }, ...districtsOf('浙江省', '杭州市').map((name) => ({ id: name, name }))],
    });
  });

  // The city has to be filled from the province here, or the table lookup would find no districts.
  it.each([
    { name: 'Shanghai', at: ['121.4737', '31.2304'], municipality: '上海市', some: '黄浦区' },
    { name: 'Beijing', at: ['116.4074', '39.9042'], municipality: '北京市', some: '东城区' },
  ])('takes the province as the city in $name', async ({ at: [lng, lat], municipality, some }) => {
    at(lng, lat);
    await loadDistrictList(store);
    expect(store.province).toBe(municipality);
    expect(store.city).toBe(municipality);
    expect(store.areaList?.map((d) => d.name)).toEqual(['全城', ...districtsOf(municipality, municipality)]);
    expect(store.areaList?.map((d) => d.name)).toContain(some);
  });

  // The pair 0.0 and 0.0 is what getCurrentPosition resolves to without a fix, so it must not
  // replace a region the user already has.
  it.each([
    { name: 'a point AMap names nothing for', at: ['87.6168', '43.8256'] },
    { name: 'the no-fix point', at: ['0.0', '0.0'] },
    { name: 'no browsing location yet', at: ['', ''] },
  ])('leaves the store as it was for $name', async ({ at: [lng, lat] }) => {
    at(lng, lat);
    await expect(loadDistrictList(store)).resolves.toBeUndefined();
    expect(pcd()).toEqual(EARLIER);
  });

  it.each([
    {
      name: 'a region missing from the table',
      // The reply itself is well formed, but 新杭市 is not in the table, so no district list can be
      // built. The province must then stay unchanged as well, or 浙江省 would stand beside the
      // districts of 南京市.
      reply: () =>
        HttpResponse.json({
          status: '1',
          info: 'OK',
          regeocode: { addressComponent: { province: '浙江省', city: '新杭市', district: '西湖区', township: '西溪街道' } },
        }),
    },
    { name: 'a lost connection', reply: () => HttpResponse.error() },
    { name: 'a body that is not JSON', reply: () => HttpResponse.text('busy') },
  ])('leaves the store as it was on $name', async ({ reply }) => {
    server.use(http.get(ServerConfig.getCityByL, reply));
    at('120.130396', '30.259242');
    // The promise resolves even when the request fails, so callers need no catch, but they also
    // get no sign of the failure.
    await expect(loadDistrictList(store)).resolves.toBeUndefined();
    expect(pcd()).toEqual(EARLIER);
  });
});
