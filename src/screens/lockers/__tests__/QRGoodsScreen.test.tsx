/*
 * Tests the list of goods behind a scanned locker code, with one door button per goods. The list
 * and its kind reach the screen through QRScanStore and not through route params, so scanned()
 * fills the store before open(). Kind 1 is pickup and kind 2 is putting in; it decides the title,
 * the code on the cards and the endpoint a door button calls. Door tests read the outcome from the
 * request log and the toasts.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http } from 'msw';

import { ScreenOwnOptions } from '../../../app/screenOptions';
import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import type { Goods } from '../../../services/goodsRecords';
import { QRScanStore } from '../../../stores/QRScanStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { QRGoodsScreen } from '../QRGoodsScreen';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const PICK_UP = `${ServerConfig.goodsServer}goods/pickUpGoodsByFetchCode`;
const PUT_IN = `${ServerConfig.goodsServer}goods/putGoodsByCode`;

const ownOptions = ScreenOwnOptions.QRGoodsScreen as unknown as (args: unknown) => StackNavigationOptions;

/**
 * One number feeds the id, the name and both codes, so a mixed-up card is easy to spot: goods 2
 * must show F2 for pickup or E2 for putting in, and send G2.
 */
const goods = (n: number): Goods => ({
  id: `G${n}`,
  goodsName: `物品${n}`,
  fetchCode: `F${n}`,
  enterBoxCode: `E${n}`,
  kestPod: { id: 'K1', addressComment: '梧桐小区3号门' },
});

const THREE = [goods(1), goods(2), goods(3)];

/**
 * Accepts text as well, because the kind may be "1" instead of 1; the cast quiets the compiler and
 * leaves the value a string. runInAction groups both writes, so observers never see a new list
 * with the old kind, and act applies the resulting render.
 */
function scanned(list: Goods[] | null, state: number | string) {
  act(() =>
    runInAction(() => {
      QRScanStore.goodsList = list;
      QRScanStore.setState(state as number);
    }),
  );
}

function open() {
  return renderInStack({
    screens: { QRGoodsScreen },
    stubs: { Root: '首页' },
    options: { Root: { headerShown: false }, QRGoodsScreen: ownOptions },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'QRGoodsScreen' }],
  });
}

const doorButtons = () => screen.getAllByRole('button', { name: '一键开箱' });

// The store is shared by all tests here, so a leftover list would show up in the next one. act is
// needed because the screen may still be mounted and react to the reset.
afterEach(() => {
  act(() =>
    runInAction(() => {
      QRScanStore.goodsList = null;
      QRScanStore.setState(0);
    }),
  );
});

describe('QRGoodsScreen header and list', () => {
  it.each([
    { kind: '1', state: 1, title: '待取商品' },
    { kind: 'the text "1"', state: '1', title: '待取商品' },
    { kind: '2', state: 2, title: '待放商品' },
    { kind: 'the text "2"', state: '2', title: '待放商品' },
    { kind: '3', state: 3, title: '' },
  ])('kind $kind is titled "$title"', async ({ state, title }) => {
    scanned(THREE, state);
    open();
    await settleFrames();
    // `exact` carries the last row: without it, the empty title of kind 3 would match whatever
    // text the heading had.
    expect(screen.getByRole('heading')).toHaveTextContent(title, { exact: true });
  });

  it('draws nothing before any scan named several goods', async () => {
    // null and [] differ: null means no list has arrived, and even the empty text stays away,
    // while [] does show it.
    scanned(null, 1);
    open();
    await settleFrames();
    expect(screen.queryByRole('button', { name: '一键开箱' })).toBeNull();
    expect(screen.queryByText('您还没有物品需要取货/放货!')).toBeNull();
  });

  it('says so for an empty list', async () => {
    scanned([], 1);
    open();
    expect(await screen.findByText('您还没有物品需要取货/放货!')).toBeOnTheScreen();
    await settleFrames();
  });

  it.each([
    { state: 1, codes: ['取件码：F1', '取件码：F2', '取件码：F3'] },
    { state: 2, codes: ['放货码：E1', '放货码：E2', '放货码：E3'] },
  ])('kind $state: one card per goods in the reply order with its code', async ({ state, codes }) => {
    scanned(THREE, state);
    open();
    await settleFrames();
    expect(doorButtons()).toHaveLength(3);
    // Compares the codes as an ordered list, so a reordered or doubled card fails too.
    expect(screen.getAllByText(/^(取件码|放货码)：/).map((t) => t.props.children)).toEqual(codes);
  });
});

describe('QRGoodsScreen doors', () => {
  // The list may still draw a batch of cells after the last door.
  afterEach(() => settleFrames());

  it.each([
    { state: 2, address: PUT_IN },
    { state: 1, address: PICK_UP },
  ])('kind $state: three doors give three requests and three toasts, and the screen stays', async ({ state, address }) => {
    // Only G2 is refused, which puts the failure between two doors that open. It must not block
    // the third, and its toast is the fixed 开箱失败, not the 柜门故障 from the reply.
    server.use(http.get(address, ({ request }) => (new URL(request.url).searchParams.get('goodsId') === 'G2' ? fail('柜门故障') : ok(null))));
    const log = recordRequests();
    scanned(THREE, state);
    const { stackNames, user } = open();
    await settleFrames();

    // Doors are opened one after another, waiting for the busy sign to go each time, which keeps
    // the order of requests and toasts predictable. The buttons are collected once, so the cards
    // must stay mounted throughout.
    for (const button of doorButtons()) {
      await user.press(button);
      await waitFor(() => expect(screen.queryByLabelText('开箱中...')).toBeNull());
    }

    expect((await log.all()).map((r) => [r.address, r.query.get('goodsId')])).toEqual([
      [address, 'G1'],
      [address, 'G2'],
      [address, 'G3'],
    ]);
    expect(toasts()).toEqual(['箱门已打开', '开箱失败', '箱门已打开']);
    expect(stackNames()).toEqual(['Root', 'QRGoodsScreen']);
    expect(doorButtons()).toHaveLength(3);
  });

  it('shows "开箱中..." while a door is pending, and the same door opens again', async () => {
    server.use(http.get(PUT_IN, () => ok(null)));
    // Without the hold, the reply could remove the busy sign before it is looked for.
    const hold = holdRequests(PUT_IN);
    const log = recordRequests();
    scanned(THREE, 2);
    const { user } = open();
    await settleFrames();

    await user.press(doorButtons()[0]);
    expect(await screen.findByLabelText('开箱中...')).toBeOnTheScreen();
    hold.release();
    await waitFor(() => expect(screen.queryByLabelText('开箱中...')).toBeNull());
    // The block on a door ends with its reply, so the same goods id is sent a second time.
    await user.press(doorButtons()[0]);
    await waitFor(() => expect(toasts()).toEqual(['箱门已打开', '箱门已打开']));
    expect((await log.to(PUT_IN)).map((r) => r.query.get('goodsId'))).toEqual(['G1', 'G1']);
  });

  it.each([
    { state: 2, address: PUT_IN },
    { state: 1, address: PICK_UP },
  ])('kind $state: a double press within one frame sends one door request, and other doors stay free', async ({ state, address }) => {
    server.use(http.get(address, () => ok(null)));
    const hold = holdRequests(address);
    const log = recordRequests();
    scanned(THREE, state);
    open();
    await settleFrames();

    const [first, second] = doorButtons();
    // All three presses fall into one act, with no render in between. The repeat on the first door
    // must be dropped while the second door goes through, so the lock has to be kept per door: two
    // requests wait, for G1 and G2.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(first);
      fireEvent.press(second);
    });
    await waitFor(() => expect(hold.waiting).toBe(2));
    hold.release();
    await waitFor(() => expect(toasts()).toEqual(['箱门已打开', '箱门已打开']));
    expect((await log.to(address)).map((r) => r.query.get('goodsId'))).toEqual(['G1', 'G2']);
  });
});
