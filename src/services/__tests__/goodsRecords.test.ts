/*
 * Tests the readers that turn unchecked server data into goods records. readGoods returns null
 * unless it gets a record with a non-empty id; beyond that, a bad field is left out and the rest
 * is kept. readGoodsList does the same for a list, leaving out entries that aren't goods.
 */
import { readGoods, readGoodsList } from '../goodsRecords';

describe('readGoods', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'G1'],
    ['a list', [{ id: 'G1' }]],
    ['a record without an id', { goodsName: '无名' }],
    ['a record with an empty id', { id: '' }],
  ])('%s is no goods', (_, value) => {
    expect(readGoods(value)).toBeNull();
  });

  it('keeps well-formed fields and drops those of the wrong kind', () => {
    const goods = readGoods({
      id: 'G1',
      goodsName: ['not', 'text'],
      goodsDesc: '描述',
      originalPrice: '1500',
      commentCount: 2.5,
      giveAsFlag: 'false',
      timestamp: { at: 1 },
      browseTimes: '12',
      goodsOwner: { id: 10002, nickName: '周木木', headPortraitFileUrl: {} },
      kestPod: { addressComment: '东门', distance: '350.5' },
      grid: { serialNumber: 12, row: 'x' },
      goodsPicInfos: [null, { picId: 'p1', picUrl: 'http://x/1.png' }, { picId: 'p2' }, 'junk'],
      goodsMessages: [null, { id: 'M1' }, 3],
      price: { cents: 1 },
      weight: '1.5',
    });
    // Values are converted where the meaning is clear: '1500' to 1500, 'false' to false, the owner
    // id 10002 to '10002'. commentCount 2.5 is dropped while distance 350.5 stays, so fractions
    // are accepted per field. Picture p2 goes because it has no picUrl.
    expect(goods).toEqual({
      id: 'G1',
      goodsDesc: '描述',
      originalPrice: 1500,
      giveAsFlag: false,
      browseTimes: 12,
      goodsOwner: { id: '10002', nickName: '周木木' },
      kestPod: { addressComment: '东门', distance: 350.5 },
      grid: { serialNumber: '12' },
      goodsPicInfos: [{ picId: 'p1', picUrl: 'http://x/1.png' }],
      goodsMessages: [{ id: 'M1' }],
      weight: '1.5',
    });
  });
});

describe('readGoodsList', () => {
  it.each<[string, unknown, string[]]>([
    ['not a list', { id: 'G1' }, []],
    ['missing', undefined, []],
    ['null entries and non-goods dropped', [null, { id: 'G1' }, 'G2', { goodsName: 'x' }, { id: 'G3' }], ['G1', 'G3']],
  ])('%s', (_, value, ids) => {
    // Survivors keep their order, and a value that isn't a list gives an empty list, so callers
    // can loop without a check.
    expect(readGoodsList(value).map((g) => g.id)).toEqual(ids);
  });
});
