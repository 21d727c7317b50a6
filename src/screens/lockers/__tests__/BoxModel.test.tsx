/*
 * Checks the locker front on which a compartment is chosen and goods are released into it. open()
 * prepares goods G001 and a signed-in user, shows locker KP001 for size MIDDLE and waits for the
 * cells. A tap on a free cell of that size enables the button, and the button sends the release;
 * the tests then look at the screen, the requests sent and the fake database. Handlers added with
 * server.use replace single replies to bring about refusals and malformed grid lists.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { StyleSheet } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { db } from '../../../mocks/db';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { holdRequests } from '../../../test/hold';
import { toasts } from '../../../test/helpers';
import { renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { BoxModel } from '../BoxModel';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;
const RELEASE = `${G}goods/releaseGoods`;
const NEARBY = `${G}kestpod/getNearbyKestPodOfCurrentPosition`;

// KP001: 格子14 a free MIDDLE, 格子15 an occupied MIDDLE, 格子20 a broken MIDDLE, 格子22 a free BIG.
async function open() {
  // The fake database is changed and the user signed in before rendering, because the screen's own
  // requests go out once it is shown.
  db.goods.find((g) => g.id === 'G001')!.goodsStatus = 'WAITING_RELEASE';
  await signInSeedUser('10001');
  const view = renderInStack({
    screens: { BoxModel },
    stubs: ['CreateSuccess'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'BoxModel', params: { kestPodId: 'KP001', goodsId: 'G001', model: 'MIDDLE' } }],
  });
  // Seeing one known cell means the grids have been loaded, so a test can query cells straight
  // after open() returns.
  expect(await screen.findByLabelText('格子14')).toBeOnTheScreen();
  return view;
}

const commitButton = () => screen.getByRole('button', { name: '确认发布' });

/**
 * Styles can be nested arrays; flatten merges them with later entries winning, which gives the
 * colour that takes effect.
 */
const background = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

describe('BoxModel', () => {
  it('draws the cells, the display and the legend in the colours and texts of the locker front', async () => {
    const { user } = await open();
    // For size MIDDLE the free 格子14 is white and the taken 格子15 orange. The grey ones differ in
    // reason: 格子20 is broken, 格子22 is free but BIG, and the display is no compartment.
    expect([background('格子14'), background('格子15'), background('格子20'), background('格子22'), background('显示屏')]).toEqual([
      '#fff',
      '#ff6300',
      '#cccccc',
      '#cccccc',
      '#cccccc',
    ]);
    expect(within(screen.getByLabelText('格子15')).getByTestId('grid-gift')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('格子14')).queryByTestId('grid-gift')).toBeNull();
    expect(within(screen.getByLabelText('显示屏')).queryByTestId('grid-gift')).toBeNull();
    // getByText throws when a character is missing or doubled, so the lookups are the real check
    // and the count merely follows.
    expect(['显', '示', '屏'].map((c) => within(screen.getByLabelText('显示屏')).getByText(c))).toHaveLength(3);
    await user.press(screen.getByLabelText('格子14'));
    expect(background('格子14')).toBe('#F5B63F');
    expect(within(screen.getByLabelText('格子14')).getByTestId('grid-gift')).toBeOnTheScreen();

    const swatch = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(['可选柜子', '已选柜子', '已占柜子'].map((label) => screen.getByText(label))).toHaveLength(3);
    expect(swatch('legend-free')).toMatchObject({ width: 30, height: 15 });
    expect([swatch('legend-chosen').backgroundColor, swatch('legend-occupied').backgroundColor]).toEqual(['#F5B63F', '#ff6300']);
    expect(within(screen.getByTestId('legend-chosen')).getByTestId('grid-gift')).toBeOnTheScreen();
    expect(within(screen.getByTestId('legend-occupied')).getByTestId('grid-gift')).toBeOnTheScreen();
  });
  it('answers taps by the chosen size and state, and enables the button on a free one', async () => {
    const { user } = await open();
    expect(commitButton()).toBeDisabled();
    // Neither a free cell of another size nor the display reacts: the toast list further down
    // holds exactly the two messages of 格子15 and 格子20, so these two taps were silent.
    await user.press(screen.getByLabelText('格子22'));
    await user.press(screen.getByLabelText('显示屏'));
    expect(commitButton()).toBeDisabled();
    await user.press(screen.getByLabelText('格子15'));
    await user.press(screen.getByLabelText('格子20'));
    expect(toasts()).toEqual(['该格子已被占用', '该格子发生故障']);
    expect(commitButton()).toBeDisabled();
    await user.press(screen.getByLabelText('格子14'));
    expect(commitButton()).toBeEnabled();
  });

  it('releases once on a double tap, takes the compartment and opens the put-in code', async () => {
    const { user, stackNames } = await open();
    const requests = recordRequests();
    // Holding the release keeps the first request open while the second tap lands, which is the
    // moment a duplicate could be sent.
    const hold = holdRequests(RELEASE);
    await user.press(screen.getByLabelText('格子14'));
    await user.press(commitButton());
    await user.press(commitButton());
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    expect(await screen.findByText('页面 CreateSuccess')).toBeOnTheScreen();
    await settleFrames();
    const sent = await requests.to(RELEASE);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    // Comparing the whole query also rules out extra parameters. The compartment is named by its
    // grid id, not by the 14 on its label.
    expect(Object.fromEntries(sent[0].query)).toEqual({ goodsId: 'G001', kestPodId: 'KP001', gridId: 'KP001-14' });
    expect(stackNames()).toEqual(['BoxModel', 'CreateSuccess']);
    expect(db.grids.find((g) => g.id === 'KP001-14')?.status).toBe('OCCUPY');
    const goods = db.goods.find((g) => g.id === 'G001')!;
    expect(goods.enterBoxCode).toMatch(/^\d{6}$/);
    expect(goods.enterBoxDeadline).toBeGreaterThan(Date.now());
  });

  it.each([
    { name: 'a release', reply: null, reloads: 1 },
    { name: 'a refused release', reply: () => fail('格子已被占用'), reloads: 0 },
  ])('$name reloads the nearby lockers $reloads time(s)', async ({ reply, reloads }) => {
    if (reply) server.use(http.put(RELEASE, reply));
    const { user } = await open();
    // Recording starts after open(), so requests made while the screen was loading do not count as
    // reloads.
    const requests = recordRequests();
    await user.press(screen.getByLabelText('格子14'));
    await user.press(commitButton());
    await waitFor(async () => expect(await requests.to(RELEASE)).toHaveLength(1));
    await settleFrames();
    expect(await requests.to(NEARBY)).toHaveLength(reloads);
  });

  it('keeps the button off after a refusal until a compartment is tapped again', async () => {
    const { user } = await open();
    server.use(http.put(RELEASE, () => fail('该格子已被占用')));
    const requests = recordRequests();
    await user.press(screen.getByLabelText('格子14'));
    await user.press(commitButton());
    await waitFor(async () => expect(await requests.to(RELEASE)).toHaveLength(1));
    // Checked once here and again after settling: following a refusal the button must not come
    // back by itself, although 格子14 had been chosen before. The next tap on the cell brings it
    // back.
    await waitFor(() => expect(commitButton()).toBeDisabled());
    await settleFrames();
    expect(commitButton()).toBeDisabled();
    expect(toasts()).toEqual(['该格子已被占用']);
    await user.press(screen.getByLabelText('格子14'));
    expect(commitButton()).toBeEnabled();
    expect(screen.queryByText('页面 CreateSuccess')).toBeNull();
  });

  it('draws every grid of a reply with grids lacking an id or sharing one, each once', async () => {
    server.use(
      http.post(`${G}kestpod/getAllGrids`, () =>
        ok([
          { id: null, row: 1, col: 3, model: 'MIDDLE', status: 'FREE', serialNumber: '31' },
          { row: 2, col: 3, model: 'MIDDLE', status: 'FREE', serialNumber: '32' },
          { id: 'X1', row: 1, col: 1, model: 'MIDDLE', status: 'FREE', serialNumber: '11' },
          { id: 'X1', row: 2, col: 1, model: 'MIDDLE', status: 'FREE', serialNumber: '12' },
        ]),
      ),
    );
    // open() would wait for 格子14, which this reply does not contain, so the screen is rendered
    // directly. The labels come from serialNumber, which is how the two grids sharing the id X1
    // can be told apart as 格子11 and 格子12.
    renderInStack({
      screens: { BoxModel },
      screenOptions: { animation: 'none' },
      initial: [{ name: 'BoxModel', params: { kestPodId: 'KP001', goodsId: 'G001', model: 'MIDDLE' } }],
    });
    // A key clash would be logged by React and fail the test.
    expect(await screen.findByLabelText('格子12')).toBeOnTheScreen();
    for (const label of ['格子11', '格子31', '格子32', '显示屏']) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    await settleFrames();
  });

  // The last column tells whether the display is still drawn: a success without a usable list
  // gives an empty front with its display, while a refusal leaves even that out. In these three
  // cases there is nothing to choose, so the button stays off.
  it.each([
    ['a success without a result', () => HttpResponse.json({ errorCode: '-1' }), true],
    ['a record instead of a list', () => ok({ id: 'KP001-1' }), true],
    ['a refusal', () => fail('森匣不存在'), false],
  ])('draws no compartment for %s', async (_, reply, display) => {
    server.use(http.post(`${G}kestpod/getAllGrids`, reply));
    renderInStack({
      screens: { BoxModel },
      screenOptions: { animation: 'none' },
      initial: [{ name: 'BoxModel', params: { kestPodId: 'KP001', goodsId: 'G001', model: 'MIDDLE' } }],
    });
    await settleFrames();
    expect(screen.queryByLabelText('格子14')).toBeNull();
    expect(screen.queryByLabelText('显示屏') !== null).toBe(display);
    expect(screen.getByRole('button', { name: '确认发布' })).toBeDisabled();
  });
});
