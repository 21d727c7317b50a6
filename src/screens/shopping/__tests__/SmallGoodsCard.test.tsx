/*
 * Renders the goods tile from raw records and checks its texts, its cover picture and what a press
 * reports. The cases vary one base record and pass it through readGoods first, so the reading of a
 * record and the tile are tested as one path. Texts are compared as a whole ordered list, which
 * makes an extra or misplaced line fail as surely as a missing one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { readGoods } from '../../../services/goodsRecords';
import { GoodsPlaceholderPicture } from '../components/GoodsPlaceholderPicture';
import { SmallGoodsCard } from '../components/SmallGoodsCard';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Real timers come back after each test, so the fake clock does not leak into code that runs
// later.
afterEach(() => jest.useRealTimers());

const PICTURE = 'http://127.0.0.1:8082/static/goods-1.png';

/**
 * The amount is in hundredths: 15000 here is shown as ¥150.00.
 */
const base = {
  id: 'G001',
  goodsName: '九成新儿童自行车',
  originalPrice: 15000,
  giveAsFlag: false,
  releaseWay: 'SALE_ON_KEST_POD',
  kestPod: { id: 'KP001', addressComment: '文三路社区东门' },
  commentCount: 3,
  goodsPicInfos: [
    { picId: 'pic-1', picUrl: PICTURE },
    { picId: 'pic-2', picUrl: 'http://127.0.0.1:8082/static/goods-2.png' },
  ],
};

function lines() {
  // The pattern skips empty texts. JSX that mixes words and a value has an array as children, so
  // 评论, 3 and 条 are joined to 评论3条 before comparing.
  return screen.getAllByText(/.+/).map((node) => node.props.children as unknown).map((c) => (Array.isArray(c) ? c.join('') : String(c)));
}

function renderCard(record: Record<string, unknown>, onPress = jest.fn()) {
  const goods = readGoods(record);
  // The throw narrows the type for the lines below and stops a bad fixture here, before a render
  // error could hide the cause.
  if (!goods) throw new Error('fixture is no goods');
  render(<SmallGoodsCard goods={goods} _onItemPress={onPress} />);
  return { goods, onPress };
}

it.each([
  {
    kind: 'goods in a locker',
    record: base,
    expected: ['九成新儿童自行车', '¥150.00', '文三路社区东门', '评论3条'],
  },
  {
    kind: 'a free gift',
    record: { ...base, giveAsFlag: true, originalPrice: 0 },
    expected: ['九成新儿童自行车', '文三路社区东门', '评论3条'],
  },
  {
    kind: 'goods sold online',
    record: { ...base, releaseWay: 'ON_LINE_SALE', kestPod: undefined },
    expected: ['九成新儿童自行车', '¥150.00', '评论3条'],
  },
  {
    kind: 'goods sold online that still carry a locker',
    record: { ...base, releaseWay: 'ON_LINE_SALE' },
    expected: ['九成新儿童自行车', '¥150.00', '评论3条'],
  },
  {
    kind: 'goods without a comment count',
    record: { ...base, commentCount: undefined },
    expected: ['九成新儿童自行车', '¥150.00', '文三路社区东门', '评论0条'],
  },
])('$kind: $expected', ({ record, expected }) => {
  renderCard(record);
  // Exact equality also proves absence: a gift must not show a price of 0, and goods sold online
  // must not show the locker address they still carry.
  expect(lines()).toEqual(expected);
});

it.each([
  { kind: 'the first picture is the cover', pictures: base.goodsPicInfos, source: { uri: PICTURE } },
  { kind: 'no pictures show the placeholder', pictures: [], source: GoodsPlaceholderPicture },
  { kind: 'missing pictures show the placeholder', pictures: undefined, source: GoodsPlaceholderPicture },
])('$kind', ({ pictures, source }) => {
  renderCard({ ...base, goodsPicInfos: pictures });
  expect(screen.getByTestId('goods-cover').props.source).toEqual(source);
});

it('a cover that fails to load gives way to the placeholder', () => {
  renderCard(base);
  const cover = screen.getByTestId('goods-cover');
  // No picture is really loaded in a test, so the failure is raised through the prop. act()
  // applies the state change before the cover is looked up again.
  act(() => cover.props.onError());
  expect(screen.getByTestId('goods-cover').props.source).toEqual(GoodsPlaceholderPicture);
});

it('the whole tile hands its goods to the press handler', async () => {
  const { goods, onPress } = renderCard(base);
  // The press lands on a text inside the tile and has to reach the handler around it.
  await userEvent.setup().press(screen.getByText('评论3条'));
  expect(onPress).toHaveBeenCalledWith(goods);
});
