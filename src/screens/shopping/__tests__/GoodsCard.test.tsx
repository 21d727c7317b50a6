/*
 * Renders the goods card and the grid without a navigator and calls gotoProductDetail with a
 * mocked navigate. Raw records go through readGoods before they are drawn, so the expected texts
 * cover the reading of a record as well as its display. Callbacks are jest mocks, and the
 * signed-in state of the last group lives in the shared UserStore, which is reset after each of
 * its cases.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppImages } from '../../../components/AppImages';
import type { Goods } from '../../../services/goodsRecords';
import { readGoods } from '../../../services/goodsRecords';
import { UserStore } from '../../../stores/UserStore';
import { GoodsCard } from '../components/GoodsCard';
import { GoodsGrid } from '../components/GoodsGrid';
import { gotoProductDetail } from '../gotoProductDetail';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const PICTURE = 'http://127.0.0.1:8082/static/goods-1.png';

/**
 * Cases spread this record and override the fields they are about. The price counts hundredths, so
 * 1250 is drawn as ¥12.50.
 */
const base = {
  id: 'G001',
  goodsName: '九成新儿童自行车',
  originalPrice: 1250,
  releaseWay: 'SALE_ON_KEST_POD',
  kestPod: { id: 'KP001', addressComment: '文三路社区东门' },
  commentCount: 3,
  goodsPicInfos: [
    { picId: 'pic-1', picUrl: PICTURE },
    { picId: 'pic-2', picUrl: 'http://127.0.0.1:8082/static/goods-2.png' },
  ],
};

/**
 * A record that readGoods rejects stops the test here, rather than showing up later as a confusing
 * render failure.
 */
function goodsOf(record: Record<string, unknown>): Goods {
  const goods = readGoods(record);
  if (!goods) throw new Error('fixture is no goods');
  return goods;
}

/**
 * Collects the non-empty texts in tree order. JSX that mixes text and values has an array as
 * children, so ['评论', 3, '条'] is joined to 评论3条 before the comparison.
 */
function lines() {
  return screen
    .getAllByText(/.+/)
    .map((node) => node.props.children as unknown)
    .map((c) => (Array.isArray(c) ? c.join('') : String(c)));
}

const coverSource = () => screen.getByTestId('goods-card-cover').props.source as unknown;

describe('GoodsCard', () => {
  // The locker address needs both the SALE_ON_KEST_POD way and a kestPod record; either one
  // missing drops the line. A missing price or comment count is drawn as 0 instead of being left
  // out.
  it.each([
    { kind: 'goods in a locker', record: base, expected: ['九成新儿童自行车', '¥12.50', '文三路社区东门', '评论3条'] },
    { kind: 'a price of 0', record: { ...base, originalPrice: 0 }, expected: ['九成新儿童自行车', '¥0.00', '文三路社区东门', '评论3条'] },
    { kind: 'no price', record: { ...base, originalPrice: undefined }, expected: ['九成新儿童自行车', '¥0.00', '文三路社区东门', '评论3条'] },
    {
      kind: 'goods sold online that still carry a locker',
      record: { ...base, releaseWay: 'ON_LINE_SALE' },
      expected: ['九成新儿童自行车', '¥12.50', '评论3条'],
    },
    { kind: 'goods in a locker without its record', record: { ...base, kestPod: undefined }, expected: ['九成新儿童自行车', '¥12.50', '评论3条'] },
    { kind: 'no comment count', record: { ...base, commentCount: undefined }, expected: ['九成新儿童自行车', '¥12.50', '文三路社区东门', '评论0条'] },
  ])('$kind: $expected', ({ record, expected }) => {
    render(<GoodsCard goods={goodsOf(record)} _onItemPress={jest.fn()} />);
    expect(lines()).toEqual(expected);
  });

  it.each([
    { kind: 'the first picture', pictures: base.goodsPicInfos, expected: { uri: PICTURE } },
    { kind: 'an empty picture list: pud1', pictures: [], expected: AppImages.pud1 },
    { kind: 'no picture list: pud1', pictures: undefined, expected: AppImages.pud1 },
  ])('cover: $kind', ({ pictures, expected }) => {
    render(<GoodsCard goods={goodsOf({ ...base, goodsPicInfos: pictures })} _onItemPress={jest.fn()} />);
    expect(coverSource()).toEqual(expected);
  });

  it('a picture that fails to load gives way to pud1', () => {
    render(<GoodsCard goods={goodsOf(base)} _onItemPress={jest.fn()} />);
    fireEvent(screen.getByTestId('goods-card-cover'), 'error');
    expect(coverSource()).toEqual(AppImages.pud1);
  });

  it('the whole tile is one touch target', async () => {
    const onPress = jest.fn();
    render(<GoodsCard goods={goodsOf(base)} _onItemPress={onPress} />);
    // Presses a text inside the tile rather than the tile itself, so the touch has to reach the
    // tile's handler from a child.
    await userEvent.setup().press(screen.getByText('评论3条'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('GoodsGrid', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => goodsOf({ ...base, id: `G${i}`, goodsName: `物品${i}` }));

  it('draws only a window of a thousand goods', () => {
    render(<GoodsGrid goods={many(1000)} onItemPress={jest.fn()} />);
    const drawn = screen.getAllByTestId('goods-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText('物品0')).toBeOnTheScreen();
    expect(screen.queryByText('物品999')).toBeNull();
  });

  // null stands for a list that has not loaded and [] for one that loaded with nothing; an empty
  // state for null would announce no goods before a reply has come.
  it.each([
    { kind: 'nothing yet', goods: null, empty: false },
    { kind: 'an empty list', goods: [], empty: true },
  ])('$kind: header, and the empty state only for an empty list', ({ goods, empty }) => {
    render(<GoodsGrid goods={goods} header={<Text>横幅</Text>} empty={<Text>空空如也</Text>} onItemPress={jest.fn()} />);
    expect(screen.getByText('横幅')).toBeOnTheScreen();
    expect(screen.queryByText('空空如也') !== null).toBe(empty);
  });

  it('a tile tap hands over its goods, duplicates included', async () => {
    const onItemPress = jest.fn();
    // Both tiles carry the id G001, so a lookup by id would hand over the first one. The names
    // differ, which lets the equality check tell them apart.
    const twins = [goodsOf({ ...base, goodsName: '甲' }), goodsOf({ ...base, goodsName: '乙' })];
    render(<GoodsGrid goods={twins} onItemPress={onItemPress} />);
    await userEvent.setup().press(screen.getByText('乙'));
    expect(onItemPress).toHaveBeenCalledWith(twins[1]);
  });
});

describe('gotoProductDetail', () => {
  afterEach(() => UserStore.setUserId(null));

  it.each([
    { kind: 'signed in', userId: '10001', expected: ['ProductDetail', { goodsId: 'G001' }] },
    { kind: 'signed out', userId: null, expected: ['Login'] },
  ])('$kind', ({ userId, expected }) => {
    UserStore.setUserId(userId);
    const navigation = { navigate: jest.fn() };
    gotoProductDetail(navigation, 'G001');
    // The whole call list is compared, so a second navigate, or params sent along to Login, fails
    // too.
    expect(navigation.navigate.mock.calls).toEqual([expected]);
  });
});
