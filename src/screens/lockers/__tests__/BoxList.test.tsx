/*
 * Checks how the locker screen arrives at a current locker and lists its compartment sizes. The
 * locker comes from UserStore.boxList if that is loaded, from repeated looks at the store while
 * the nearby lockers are still being read, or from a setChoosedBox event, which takes over from
 * both. A locker taken leads to a request to SIZES, so the tests read the kestPodId values sent
 * there to see which lockers were chosen. The store is prepared and requests are held before the
 * screen opens; the fake clock then decides when each look happens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { db } from '../../../mocks/db';
import { ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { EventBus } from '../../../services/EventBus';
import { UserStore } from '../../../stores/UserStore';
import type { Locker } from '../../../stores/UserStore';
import { holdRequests } from '../../../test/hold';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { BoxList } from '../BoxList';
import { BoxOnline } from '../BoxOnline';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const SIZES = `${ServerConfig.goodsServer}kestpod/getCanSelectGridInfo`;
const NEARBY = `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`;

/**
 * Copies a seed locker, so a test can replace its top-level fields without touching the fake
 * database, and adds the distance. The id must exist in the seed: for an unknown one, spreading
 * undefined would leave an object with nothing but a distance.
 */
const locker = (id: string): Locker => ({ ...db.lockers.find((l) => l.id === id)!, distance: 100 });

function openList() {
  return renderInStack({
    screens: { BoxList },
    stubs: ['BoxModel', 'CommunityList'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'BoxList', params: { goodsId: 'G001' } }],
  });
}

/**
 * Gives the kestPodId of each size request recorded so far, in recorded order, so one toEqual
 * checks which lockers were asked for and how often.
 */
async function sizeQueries(requests: ReturnType<typeof recordRequests>) {
  return (await requests.to(SIZES)).map((r) => r.query.get('kestPodId'));
}

// undefined stands for a list not loaded yet, while an empty array is a loaded answer without
// lockers. The screen treats the two differently, so a leftover value would send the next test
// down another path.
afterEach(() => {
  UserStore.boxList = undefined;
  UserStore.boxIds = undefined;
  UserStore.boxListLoading = false;
});

describe('BoxList: the first nearby locker', () => {
  it('takes the store list at once when it was loaded', async () => {
    UserStore.boxList = [locker('KP001'), locker('KP002')];
    openList();
    expect(await screen.findByText('当前森匣:文三路社区东门')).toBeOnTheScreen();
    // KP001's small row: 18, one broken and 11 holding goods; its middle row: eight, one taken and one broken.
    expect(await screen.findAllByText('剩余 6 个格子')).toHaveLength(2);
    await settleFrames();
  });

  it('shows the empty state without a request for a loaded empty list', async () => {
    UserStore.boxList = [];
    const requests = recordRequests();
    openList();
    await settleFrames();
    expect(screen.getByText('当前森匣:附近没有可用森匣')).toBeOnTheScreen();
    expect(screen.getByText('附近没有可用的森匣,换个地方看看吧!')).toBeOnTheScreen();
    expect(await requests.to(SIZES)).toHaveLength(0);
  });

  it('takes the first usable locker, not a first record without an id', async () => {
    // Of these three records just the last can be used: the screen has to step over the first two,
    // the null included, and ask for the sizes of KP002 alone.
    UserStore.boxList = [{ ...locker('KP004'), id: '' }, null as never, locker('KP002')];
    const requests = recordRequests();
    openList();
    expect(await screen.findByText('当前森匣:翠苑一区 3 幢旁')).toBeOnTheScreen();
    await waitFor(async () => expect(await sizeQueries(requests)).toEqual(['KP002']));
    expect(screen.queryByText('附近没有可用的森匣,换个地方看看吧!')).toBeNull();
    await settleFrames();
  });

  it('a loaded list of records without ids is the empty state', async () => {
    UserStore.boxList = [{ ...locker('KP001'), id: '' }];
    openList();
    expect(await screen.findByText('附近没有可用的森匣,换个地方看看吧!')).toBeOnTheScreen();
    await settleFrames();
  });

  describe('while the nearby lockers are read', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    const EMPTY = '附近没有可用的森匣,换个地方看看吧!';
    // Moves the clock inside act. The async variant also lets promises settle between timers,
    // which is needed when a timer starts a request whose answer is then rendered.
    const look = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    /** The store's load is under way and stays so until released; its answer is the fake backend's. */
    function loadUnderWay() {
      return holdRequests(NEARBY);
    }

    it('takes the first locker at the third look when the list fills after 2.5 s, and says "none" meanwhile never', async () => {
      const load = loadUnderWay();
      const requests = recordRequests();
      openList();
      // Looks come at 1000, 2000 and 3000 ms. At 2500 two of them have found nothing; filling the
      // store now sends no request by itself, and the third look, reached by the next 500 ms,
      // picks the locker up.
      await look(2500);
      expect(screen.queryByText(EMPTY)).toBeNull();
      act(() => {
        UserStore.boxList = [locker('KP003')];
      });
      expect(await sizeQueries(requests)).toEqual([]);
      await look(500);
      await waitFor(async () => expect(await sizeQueries(requests)).toEqual(['KP003']));
      expect(screen.getByText('当前森匣:黄龙雅苑南门')).toBeOnTheScreen();
      // Found: no further looks.
      act(() => {
        UserStore.boxList = [locker('KP001')];
      });
      await look(3000);
      expect(await sizeQueries(requests)).toEqual(['KP003']);
      expect((await requests.to(NEARBY)).length).toBe(1);
      // The held request is let go and its answer handled before the test ends, so no late update
      // falls into the next one.
      load.release();
      await look(100);
    });

    it('opened while a reload of the store is under way, waits for it instead of saying "none"', async () => {
      // An empty list together with the loading flag is not an answer yet: the screen keeps
      // looking, and a look after the flag has dropped takes KP002.
      UserStore.boxList = [];
      UserStore.boxListLoading = true;
      const requests = recordRequests();
      openList();
      await look(1000);
      expect(screen.queryByText(EMPTY)).toBeNull();
      act(() => {
        UserStore.boxList = [locker('KP002')];
        UserStore.boxListLoading = false;
      });
      await look(1000);
      await waitFor(async () => expect(await sizeQueries(requests)).toEqual(['KP002']));
      // The reload was the store's own: the screen asks for none.
      expect(await requests.to(NEARBY)).toHaveLength(0);
    });

    it('says "none" as soon as the load has answered without a usable locker', async () => {
      server.use(http.get(NEARBY, () => ok([{ ...locker('KP001'), id: null }])));
      openList();
      await look(1000);
      expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    });

    it('stops looking once the seller picks a locker', async () => {
      const load = loadUnderWay();
      const requests = recordRequests();
      openList();
      await look(1000);
      // The event ends the looking for good: KP001 enters the store afterwards, and three further
      // seconds bring no size request for it although the load is still held.
      act(() => EventBus.emit('setChoosedBox', { choosedBox: locker('KP004') }));
      act(() => {
        UserStore.boxList = [locker('KP001')];
      });
      await look(3000);
      expect(await sizeQueries(requests)).toEqual(['KP004']);
      expect(screen.getByText('当前森匣:朝晖五区物业楼')).toBeOnTheScreen();
      load.release();
      await look(100);
    });

    // The ninth and last look falls at 9000 ms. A locker stored at 8999 ms is there in time and
    // taken; one stored at 9001 ms is missed, and the empty text shows even though the load has
    // not answered.
    it.each([
      { fillAt: 8_999, taken: ['KP001'] },
      { fillAt: 9_001, taken: [] },
    ])('looks nine times, one a second: a locker there at $fillAt ms is taken: $taken', async ({ fillAt, taken }) => {
      const load = loadUnderWay();
      const requests = recordRequests();
      openList();
      await look(fillAt);
      act(() => {
        UserStore.boxList = [locker('KP001')];
      });
      await look(5000);
      expect(await sizeQueries(requests)).toEqual(taken);
      if (taken.length === 0) expect(screen.getByText(EMPTY)).toBeOnTheScreen();
      load.release();
      await look(100);
    });
  });
});

describe('BoxList: a published locker', () => {
  it('ignores one without an id, and drops the sizes of a locker since replaced', async () => {
    // Size replies are held so that KP001's is still open when KP002 replaces it. On release both
    // arrive, and the reply for KP001 must not overwrite the rows of KP002.
    const hold = holdRequests(SIZES);
    UserStore.boxList = [locker('KP001')];
    openList();
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => EventBus.emit('setChoosedBox', { choosedBox: { ...locker('KP004'), id: '' } }));
    act(() => EventBus.emit('setChoosedBox', null as never));
    expect(screen.getByText('当前森匣:文三路社区东门')).toBeOnTheScreen();
    // KP002's big compartments are all taken; KP001 still has some.
    act(() => EventBus.emit('setChoosedBox', { choosedBox: locker('KP002') }));
    expect(screen.getByText('当前森匣:翠苑一区 3 幢旁')).toBeOnTheScreen();
    await waitFor(() => expect(hold.waiting).toBe(2));
    hold.release();
    expect(await screen.findByText('剩余 0 个格子')).toBeOnTheScreen();
    await settleFrames();
    expect(screen.getByText('剩余 0 个格子')).toBeOnTheScreen();
    expect(screen.queryByText('剩余 3 个格子')).toBeNull();
  });
});

describe('size rows', () => {
  beforeEach(() => {
    // The records vary what a row must cope with: prices as number or string, a rest of 0, 2, '0'
    // or none at all, and a HUGE record without a name, which ends up labelled 小号格子 like the SMALL
    // one.
    server.use(
      http.get(SIZES, () =>
        ok([
          { model: 'SMALL', name: '', size: '30×40', price: 0.5, rest: 0 },
          { model: 'MIDDLE', name: '中号格子', size: '40×50', price: '1', rest: 2 },
          { model: 'BIG', name: '大号格子', size: '50×60', price: '2', rest: '0' },
          { model: 'HUGE', size: '60×70', price: '3' },
        ]),
      ),
    );
  });

  it('disables sizes with none free and opens the grid map with the row size', async () => {
    UserStore.boxList = [locker('KP001')];
    const { user, navigation } = openList();
    expect(await screen.findByText('尺寸：40×50')).toBeOnTheScreen();
    expect(screen.getAllByText('小号格子')).toHaveLength(2);
    expect(screen.getByText('收费：0.5')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: '去选格子' });
    // The row with rest 2 is the one that can be pressed: 0, '0' and a missing rest each count as
    // none free, which also gives the three rows reading 0.
    expect(buttons.map((b) => b.props.accessibilityState?.disabled)).toEqual([true, false, true, true]);
    expect(screen.getAllByText('剩余 0 个格子')).toHaveLength(3);
    await user.press(buttons[1]);
    expect(await screen.findByText('页面 BoxModel')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ kestPodId: 'KP001', goodsId: 'G001', model: 'MIDDLE' });
  });

  it('BoxOnline shows its locker and sizes, and its marker goes nowhere', async () => {
    // The locker comes from the route parameter here, not from the store list. The marker that
    // opens CommunityList from BoxList leaves the stack as it was on this screen.
    const { user, stackNames } = renderInStack({
      screens: { BoxOnline },
      stubs: ['BoxModel', 'CommunityList'],
      screenOptions: { animation: 'none' },
      initial: [{ name: 'BoxOnline', params: { goodsId: 'G001', kestPod: locker('KP004') } }],
    });
    expect(await screen.findByText('当前森匣:朝晖五区物业楼')).toBeOnTheScreen();
    expect(await screen.findByText('尺寸：40×50')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('选择森匣'));
    await settleFrames();
    expect(stackNames()).toEqual(['BoxOnline']);
  });

  it('BoxList marker opens the locker choice', async () => {
    UserStore.boxList = [];
    const { user, navigation } = openList();
    await user.press(screen.getByLabelText('选择森匣'));
    expect(await screen.findByText('页面 CommunityList')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({});
  });
});
