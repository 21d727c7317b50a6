// Seed of the fake AMap web service: residential communities round the
// development point in Hangzhou (GCJ-02, like AMap), a few in Shanghai and
// Beijing for the city filter, and the boxes that reverse geocoding knows.

export type AmapPoi = {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  /**
   * Longitude first, then latitude, joined by a comma with no space, as in '120.135310,30.262780'.
   * DbLocker and DbGoods in db.ts keep the two halves in separate fields, so a comparison has to
   * split this string.
   */
  location: string;
  pname: string;
  cityname: string;
  citycode: string;
  adname: string;
  adcode: string;
};

/**
 * Spread into each place by poi(), so the whole seed shares one category and a search by type
 * cannot tell its entries apart.
 */
const RESIDENTIAL = { type: '商务住宅;住宅区;住宅小区', typecode: '120302' };

/**
 * The keys keep AmapPoi's own names because poi() spreads the object straight into the result; a
 * renamed key would no longer fill its field.
 */
type CityInfo = Pick<AmapPoi, 'pname' | 'cityname' | 'citycode'>;
const HANGZHOU: CityInfo = { pname: '浙江省', cityname: '杭州市', citycode: '0571' };
/**
 * For Shanghai and Beijing the province name repeats the city name, while the Hangzhou entry has
 * two different names.
 */
const SHANGHAI: CityInfo = { pname: '上海市', cityname: '上海市', citycode: '021' };
const BEIJING: CityInfo = { pname: '北京市', cityname: '北京市', citycode: '010' };

const XIHU = { adname: '西湖区', adcode: '330106' };
const GONGSHU = { adname: '拱墅区', adcode: '330105' };

/**
 * The three spreads supply the seven fields that the string arguments leave out. All four leading
 * arguments are strings, so the compiler will not notice a swapped name and address.
 */
function poi(id: string, name: string, address: string, location: string, city: CityInfo, district: { adname: string; adcode: string }): AmapPoi {
  return { id, name, address, location, ...RESIDENTIAL, ...city, ...district };
}

/**
 * Some coordinates are shared with db.ts: 翠苑一区, 黄龙雅苑, 朝晖五区 and 建业里 sit exactly on lockers KP002,
 * KP003, KP004 and KP008, and 蓬莱公寓 on goods G060. Move both sides together, or the place and what
 * lies there drift apart.
 */
export const amapPois: readonly AmapPoi[] = [
  poi('B0FFF5A001', '耀江文鼎苑', '文三路 259 号', '120.135310,30.262780', HANGZHOU, XIHU),
  poi('B0FFF5A002', '黄龙雅苑', '黄龙路 5 号', '120.136880,30.255930', HANGZHOU, XIHU),
  poi('B0FFF5A003', '翠苑一区', '文三路 408 号', '120.127210,30.265480', HANGZHOU, XIHU),
  poi('B0FFF5A004', '金祝新村', '天目山路 148 号', '120.121980,30.254310', HANGZHOU, XIHU),
  poi('B0FFF5A005', '曙光新村', '曙光路 71 号', '120.128860,30.250120', HANGZHOU, XIHU),
  poi('B0FFF5A006', '翠苑二区', '古翠路 30 号', '120.124310,30.268900', HANGZHOU, XIHU),
  poi('B0FFF5A007', '翠苑三区', '文一西路 12 号', '120.131650,30.270720', HANGZHOU, XIHU),
  poi('B0FFF5A008', '古荡新村', '古墩路 17 号', '120.116920,30.266330', HANGZHOU, XIHU),
  poi('B0FFF5A009', '求是村', '学院路 22 号', '120.143980,30.266510', HANGZHOU, XIHU),
  poi('B0FFF5A010', '益乐新村', '益乐路 39 号', '120.123660,30.271850', HANGZHOU, XIHU),
  poi('B0FFF5A011', '文三新村', '文三路 90 号', '120.139420,30.272570', HANGZHOU, XIHU),
  poi('B0FFF5A012', '嘉绿苑', '文一西路 98 号', '120.118260,30.282170', HANGZHOU, XIHU),
  poi('B0FFF5A013', '西溪花园', '天目山路 398 号', '120.095160,30.272440', HANGZHOU, XIHU),
  poi('B0FFF5A014', '朝晖五区', '朝晖路 176 号', '120.158960,30.281220', HANGZHOU, GONGSHU),
  poi('B0FFF5B001', '建业里', '建国西路 440 号', '121.458810,31.211520', SHANGHAI, { adname: '黄浦区', adcode: '310101' }),
  poi('B0FFF5B002', '蓬莱公寓', '蓬莱路 252 号', '121.492470,31.217040', SHANGHAI, { adname: '黄浦区', adcode: '310101' }),
  poi('B0FFF5C001', '东花市北里', '东花市大街 6 号', '116.431750,39.893590', BEIJING, { adname: '东城区', adcode: '110101' }),
];

/** AMap's place of a given reverse-geocoded region; an empty list means "none". */
export type RegeoPlace = {
  /** [west, south, east, north] */
  box: readonly [number, number, number, number];
  province: string;
  /**
   * Shanghai and Beijing carry an empty array here, and their name stands in province alone. An
   * empty array is truthy, so test for a string before using the value and fall back to province.
   */
  city: string | never[];
  citycode: string;
  district: string;
  adcode: string;
  township: string;
  /**
   * Starts with the six digits of adcode: '330105005000' belongs to district '330105'. Change the
   * two together.
   */
  towncode: string;
};

// First match wins, so the smaller boxes come first.
export const regeoPlaces: readonly RegeoPlace[] = [
  {
    box: [120.1, 30.275, 120.22, 30.4],
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '拱墅区',
    adcode: '330105',
    township: '朝晖街道',
    towncode: '330105005000',
  },
  {
    box: [119.95, 30.1, 120.22, 30.275],
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    township: '西溪街道',
    towncode: '330106004000',
  },
  {
    box: [120.85, 30.67, 122.2, 31.88],
    province: '上海市',
    city: [],
    citycode: '021',
    district: '黄浦区',
    adcode: '310101',
    township: '南京东路街道',
    towncode: '310101002000',
  },
  {
    box: [115.42, 39.44, 117.51, 41.06],
    province: '北京市',
    city: [],
    citycode: '010',
    district: '东城区',
    adcode: '110101',
    township: '东华门街道',
    towncode: '110101001000',
  },
];
