/*
 * Pins the texts users see for prices, distances and dates, the fixed goods tables with their
 * fallbacks, and the scheme added to bare addresses. Nearly all of it is tables of input and
 * expected output, so a changed rounding, boundary or order shows up as one named case. Only the
 * date group needs set-up: it freezes the clock, because today and isToday depend on the current
 * time.
 */
import 'dayjs/locale/zh-cn';

import {
  formatDistance,
  formatMoeny,
  formatTimestamp,
  getDay,
  getMonth,
  isToday,
  priceText,
  today,
} from '../format';
import {
  GoodsClassifyTable,
  GoodsStatusTable,
  NewDegreeTable,
  getGoodsClassifyById,
  getGoodsStatusName,
  getNewDegreeById,
} from '../goodsTables';
import { fixUrl } from '../url';

describe('formatMoeny', () => {
  // Amounts are cents, as numbers or texts, and missing ones count as zero. "199" becomes 1.99,
  // and "1500元" is read up to its first non-digit, giving 15.00.
  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['0.0', '0.00'],
    [1, '0.01'],
    [5, '0.05'],
    ['199', '1.99'],
    [1234, '12.34'],
    [-150, '-1.50'],
    ['1500元', '15.00'],
  ])('%p cents is %p', (amount, expected) => {
    expect(formatMoeny(amount)).toBe(expected);
  });
});

describe('priceText', () => {
  // Unlike formatMoeny, a missing price shows nothing at all, while a real 0 shows as ¥0.00; the
  // two must stay distinguishable.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '¥0.00'],
    [12345, '¥123.45'],
    ['880', '¥8.80'],
  ])('%p cents shows %p', (amount, expected) => {
    expect(priceText(amount)).toBe(expected);
  });
});

describe('formatDistance', () => {
  // The switch to kilometres comes above 1000, not at it: 1000 stays in metres, while 1000.5 is
  // divided to 1.0005 and shown as 1.00 km.
  it.each([
    [0, '0.00 m'],
    [850, '850.00 m'],
    [1000, '1000.00 m'],
    [1000.5, '1.00 km'],
    [1500, '1.50 km'],
    ['2345.6', '2.35 km'],
  ])('%p metres is %p', (metres, expected) => {
    expect(formatDistance(metres)).toBe(expected);
  });
});

describe('dates in local time', () => {
  // 2026-03-05 00:30 local: a UTC reading would put it on the 4th in Asia.
  const pinned = new Date(2026, 2, 5, 0, 30).getTime();

  beforeEach(() => {
    // Freezes the clock half an hour past local midnight, where a slip between local time and UTC,
    // or between same day and last 24 hours, changes the answer.
    jest.useFakeTimers({ now: pinned });
  });
  afterEach(() => jest.useRealTimers());

  it('writes dates with a pattern', () => {
    expect(formatTimestamp(pinned, 'YYYY-MM-DD')).toBe('2026-03-05');
    // The default pattern writes the hour on a twelve-hour clock, so 15:04:09 comes out as
    // 03:04:09.
    expect(formatTimestamp(new Date(2026, 2, 5, 15, 4, 9).getTime())).toBe('2026-03-05 03:04:09');
    expect(today()).toBe('2026-03-05');
    expect(today('YYYY年M月D日')).toBe('2026年3月5日');
  });

  // What counts is the local calendar day, not the time passed. 23:59 on the 4th is only 31
  // minutes before the pinned moment and still is not today, while 00:01 on the 5th is.
  it.each([
    { name: "today's date text", value: '2026-03-05', expected: true },
    { name: 'earlier today in milliseconds', value: new Date(2026, 2, 5, 0, 1).getTime(), expected: true },
    { name: 'late last night', value: new Date(2026, 2, 4, 23, 59).getTime(), expected: false },
    { name: "yesterday's date text", value: '2026-03-04', expected: false },
  ])('isToday of $name is $expected', ({ value, expected }) => {
    expect(isToday(value)).toBe(expected);
  });

  it('gives month and day without leading zeros', () => {
    expect(getMonth('2018-03-05')).toBe('3月');
    expect(getDay('2018-03-05')).toBe('5日');
    // Date counts months from zero, so 10 is November.
    expect(getMonth(new Date(2018, 10, 25).getTime())).toBe('11月');
  });
});

describe('goods tables', () => {
  it('lists the 16 categories in order', () => {
    expect(GoodsClassifyTable.map((c) => `${c.id}:${c.name}`)).toEqual([
      'CLOTHING:服装',
      'SHOES:鞋类',
      'FOOD:食品类',
      'MELON_VEGETABLE:瓜果蔬菜',
      'LUGGAGE_BAGS:箱包',
      'HOUSEHOLD_ELECTRICAL_APPLIANCES:家用电器',
      'FURNITURE:家具',
      'TOY_INSTRUMENT:玩具乐器',
      'HARDWARE:五金类',
      'MOTHER_BABY_SUPPLIES:母婴用品',
      'BEAUTY_MAKEUP:个护美妆',
      'HOME_IMPROVEMENT_BUILDING_MATERIALS:家装建材',
      'JEWELRY:珠宝首饰',
      'OUTDOOR_SPORT:户外运动',
      'DIGITAL:3C数码',
      'OTHER:其他',
    ]);
  });

  it('lists the 12 grades from new to worst, colours cycling', () => {
    expect(NewDegreeTable.map((d) => d.name)).toEqual([
      '全新', '九九新', '九五新', '九成新', '八成新', '七成新', '六成新', '五成新', '四成新', '三成新', '两成新', '一成新',
    ]);
    // The id is the name inside 【】, and the colour repeats every three entries: index 3, 九成新, gets
    // the first colour again.
    NewDegreeTable.forEach((d, i) => {
      expect(d.id).toBe(`【${d.name}】`);
      expect(d.color).toBe(['#7AB865', '#68B5E2', '#EE623B'][i % 3]);
    });
  });

  it('lists the 9 statuses with label and action label in order', () => {
    // Object.entries keeps insertion order for such keys, so this checks the order as well as the
    // texts. In each pair the label comes first and the action label second.
    expect(Object.entries(GoodsStatusTable)).toEqual([
      ['WAITING_PAY', ['待付款', '去支付']],
      ['WAITING_PICK_UP', ['待取货', '去取货']],
      ['PICKED_UP', ['已取货', '卖了换钱']],
      ['FOR_SALE', ['销售中', '销售中']],
      ['OFF_THE_SHELF', ['已下架', '再次上架']],
      ['WAITING_IN_BOX', ['待放货', '去放货']],
      ['WAITING_RELEASE', ['待发布', '去发布']],
      ['DELETED', ['已删除', '已删除']],
      ['WATTING_SALER_PUT_GOODS', ['等待卖家发货', '卖家已发货']],
    ]);
  });

  // Unknown categories and grades fall back to the first table entry, unknown statuses to an empty
  // text. "toString" guards against a plain property lookup, which would find the method every
  // object inherits.
  it.each([
    { name: 'a known category', got: getGoodsClassifyById('DIGITAL').name, expected: '3C数码' },
    { name: 'an empty category id', got: getGoodsClassifyById('').id, expected: 'CLOTHING' },
    { name: 'a missing category id', got: getGoodsClassifyById(undefined).id, expected: 'CLOTHING' },
    { name: 'a known grade', got: getNewDegreeById('【七成新】').name, expected: '七成新' },
    { name: 'a grade without brackets', got: getNewDegreeById('七成新').id, expected: '【全新】' },
    { name: 'a missing grade', got: getNewDegreeById(null).id, expected: '【全新】' },
    { name: 'a status label', got: getGoodsStatusName('WAITING_PAY'), expected: '待付款' },
    { name: 'a status action label', got: getGoodsStatusName('WAITING_PAY', 1), expected: '去支付' },
    { name: 'an unknown status', got: getGoodsStatusName('SOLD_OUT'), expected: '' },
    { name: 'an inherited property name', got: getGoodsStatusName('toString'), expected: '' },
    { name: 'a null status', got: getGoodsStatusName(null), expected: '' },
  ])('lookup of $name', ({ got, expected }) => {
    expect(got).toBe(expected);
  });
});

describe('fixUrl', () => {
  it.each([
    ['https://a.b/c.png', 'https://a.b/c.png'],
    ['http://a.b/c.png', 'http://a.b/c.png'],
    ['a.b/c.png', 'http://a.b/c.png'],
    ['HTTPS://a.b/c.png', 'http://HTTPS://a.b/c.png'],
  ])('%s → %s', (input, expected) => {
    expect(fixUrl(input)).toBe(expected);
  });
});
