/*
 * Checks what a goods card in the locker screens shows and calls back, for a full goods record and
 * for sparse ones. With a type given, the type picks the button and the code; without one, the
 * scan kind in QRScanStore does. The tests write that store before or during rendering and then
 * query the rendered text, so it is shared state that has to be put back after each test. Presses
 * and a failed picture load are simulated on the rendered nodes.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { Goods } from '../../../services/goodsRecords';
import { QRScanStore } from '../../../stores/QRScanStore';
import { GoodsPlaceholderPicture } from '../../shopping/components/GoodsPlaceholderPicture';
import type { BoxGoodsCardType } from '../components/BoxGoodsCard';
import { BoxGoodsCard } from '../components/BoxGoodsCard';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Months count from zero in the Date constructor, so 2 is March and 6 is July. Both times are
 * built from local parts and differ in month and day, which lets a test tell which of the two
 * fields dated the card.
 */
const MARCH_5 = new Date(2025, 2, 5, 9, 30).getTime();
const JULY_9 = new Date(2025, 6, 9, 18, 0).getTime();

const LAMP: Goods = {
  id: 'G1',
  goodsName: '台灯',
  newDegree: '【九成新】',
  fetchCode: '135790',
  enterBoxCode: '246810',
  releaseWay: 'SALE_ON_KEST_POD',
  kestPod: { id: 'K1', addressComment: '梧桐小区3号门' },
  grid: { id: 'GR1', serialNumber: '12' },
  goodsPicInfos: [{ picId: 'P1', picUrl: 'https://pics.example/lamp.jpg' }],
  enterBoxTime: MARCH_5,
  timestamp: JULY_9,
};

function show(goods: Goods, type?: BoxGoodsCardType) {
  const onOpenBox = jest.fn();
  render(<BoxGoodsCard goods={goods} type={type} onOpenBox={onOpenBox} />);
  return onOpenBox;
}

// The store outlives a single test, so a scan kind left behind would change the next card shown
// without a type. act covers a card that is still mounted and follows the store.
afterEach(() => {
  act(() => QRScanStore.setState(0));
});

describe('BoxGoodsCard modes', () => {
  // In the rows without a type the scan kind decides: 1 gives fetchCode 135790, 2 gives
  // enterBoxCode 246810, and the locker address shows even for ON_LINE_SALE. A type outranks it:
  // with state 2, 'wait' still shows 135790.
  it.each([
    { mode: 'scan kind 1', state: 1, type: undefined, releaseWay: 'ON_LINE_SALE', button: '一键开箱', code: '取件码：135790', address: '梧桐小区3号门' },
    { mode: 'scan kind 2', state: 2, type: undefined, releaseWay: 'ON_LINE_SALE', button: '一键开箱', code: '放货码：246810', address: '梧桐小区3号门' },
    { mode: 'scan kind "2"', state: '2', type: undefined, releaseWay: 'SALE_ON_KEST_POD', button: '一键开箱', code: '放货码：246810', address: '梧桐小区3号门' },
    { mode: 'wait in a locker', state: 2, type: 'wait', releaseWay: 'SALE_ON_KEST_POD', button: '开箱取件', code: '取件码：135790', address: '梧桐小区3号门' },
    { mode: 'wait online', state: 2, type: 'wait', releaseWay: 'ON_LINE_SALE', button: '开箱取件', code: '取件码：135790', address: '在线商品' },
    { mode: 'on sale in a locker', state: 1, type: 'on', releaseWay: 'SALE_ON_KEST_POD', button: '我要取回', code: null, address: '梧桐小区3号门' },
    { mode: 'on sale online', state: 1, type: 'on', releaseWay: 'ON_LINE_SALE', button: '我要取回', code: null, address: '在线商品' },
  ] as const)('$mode: "$button", code $code, address $address', ({ state, type, releaseWay, button, code, address }) => {
    // The cast is for the compiler alone: the row with '2' still puts a string into the store, and
    // the card has to treat it like the number 2.
    act(() => QRScanStore.setState(state as number));
    show({ ...LAMP, releaseWay }, type);
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    if (code === null) {
      expect(screen.queryByText(/取件码：|放货码：/)).toBeNull();
    } else {
      expect(screen.getByText(code)).toBeOnTheScreen();
    }
    expect(screen.getByText(address)).toBeOnTheScreen();
  });

  it('follows the scan kind while shown', () => {
    act(() => QRScanStore.setState(1));
    show(LAMP);
    expect(screen.getByText('取件码：135790')).toBeOnTheScreen();
    act(() => QRScanStore.setState(2));
    expect(screen.getByText('放货码：246810')).toBeOnTheScreen();
  });

  it('calls back without arguments from its button', async () => {
    const onOpenBox = show(LAMP, 'wait');
    await userEvent.setup().press(screen.getByRole('button', { name: '开箱取件' }));
    expect(onOpenBox).toHaveBeenCalledTimes(1);
    // Empty parentheses demand a call with zero arguments, so handing onOpenBox straight to a
    // press handler, which would pass the event on, fails here.
    expect(onOpenBox).toHaveBeenCalledWith();
  });
});

describe('BoxGoodsCard content', () => {
  it('writes the grade right before the name and the compartment with "号箱"', () => {
    show(LAMP, 'wait');
    expect(screen.getByText('【九成新】台灯')).toBeOnTheScreen();
    expect(screen.getByText('12号箱')).toBeOnTheScreen();
  });

  // An enterBoxTime of 0 counts as missing: the card falls back to timestamp and shows 7月 9日
  // rather than a day around the start of 1970.
  it.each([
    { case: 'the put-in time', goods: LAMP, month: '3月', day: '5日' },
    { case: 'the release time without a put-in time', goods: { ...LAMP, enterBoxTime: undefined }, month: '7月', day: '9日' },
    { case: 'the release time when the put-in time is 0', goods: { ...LAMP, enterBoxTime: 0 }, month: '7月', day: '9日' },
  ])('is dated by $case', ({ goods, month, day }) => {
    show(goods, 'wait');
    expect(screen.getByText(month)).toBeOnTheScreen();
    expect(screen.getByText(day)).toBeOnTheScreen();
  });

  it('says "今天" for goods put in today', () => {
    show({ ...LAMP, enterBoxTime: Date.now() }, 'wait');
    expect(screen.getByText('今天')).toBeOnTheScreen();
  });

  it('shows the cover, and the placeholder once it fails to load', () => {
    show(LAMP, 'wait');
    const cover = screen.getByTestId('box-goods-cover');
    expect(cover.props.source).toEqual({ uri: 'https://pics.example/lamp.jpg' });
    fireEvent(cover, 'error');
    expect(screen.getByTestId('box-goods-cover').props.source).toBe(GoodsPlaceholderPicture);
  });

  it('leaves out the picture, compartment and address of a goods without them', () => {
    show({ id: 'G2', goodsName: '椅子', goodsPicInfos: [], fetchCode: '1' }, 'wait');
    expect(screen.queryByTestId('box-goods-cover')).toBeNull();
    expect(screen.queryByText(/号箱/)).toBeNull();
    expect(screen.getByText('椅子')).toBeOnTheScreen();
    expect(screen.getByText('取件码：1')).toBeOnTheScreen();
  });
});
