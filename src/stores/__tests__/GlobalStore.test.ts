/*
 * Checks the goods reducer and the store built around it. One table of transitions serves twice,
 * as the list of known action types and as the input and expected change of each type; the single
 * cases after it pin edge behaviour such as missing payload fields and out-of-range indexes. The
 * store cases then cover where slices are mounted, asynchronous actions and action logging. The
 * logging cases depend on the process-wide `__DEV__` and `NODE_ENV`, so they set both before
 * building a store and put them back afterwards.
 */
import { INITIAL_STATE as MESSAGE_INITIAL } from '../../messaging/ChatMessageSlice';
import { INITIAL_STATE as LOGIN_INITIAL } from '../../messaging/ImLoginSlice';
import { INITIAL_STATE as ROSTER_INITIAL } from '../../messaging/RosterSlice';
import {
  createGlobalStore,
  GoodsActionTypes,
  type GoodsCollect,
  USER_INITIAL_STATE,
  userReducer,
  type UserSliceState,
} from '../GlobalStore';

const favourites: GoodsCollect[] = [
  { id: 'c1', goodsId: 'g1', goodsName: '台灯' },
  { id: 'c2', goodsId: 'g2', goodsName: '书架' },
  { id: 'c3', goodsId: 'g3', goodsName: '童车' },
];

// Every field off its start value, so a case that drops a field shows it.
const busy: UserSliceState = {
  isLoading: true,
  collectId: 'c2',
  collectGoodsId: 'g2',
  goodsId: 'g2',
  isCollected: true,
  collectList: favourites,
  isPublished: true,
};
/**
 * Start for the request cases: from `busy`, where `isLoading` is already true, a reducer that
 * forgot to set it would still pass.
 */
const idle: UserSliceState = { ...busy, isLoading: false, isCollected: false, isPublished: false };

/**
 * `changes` names only the fields expected to differ; the rest must equal `from`. Cancelling index
 * 1 from `busy` lists just the shortened `collectList` (c1, c3), which also demands that
 * `isLoading` stays true.
 */
type Case = {
  type: string;
  payload?: Record<string, unknown>;
  from: UserSliceState;
  changes: Partial<UserSliceState>;
};

// Types are written out as texts: other modules dispatch them by name.
const cases: Case[] = [
  { type: 'GET_COLLECT_REQUEST', from: idle, changes: { isLoading: true } },
  {
    type: 'GET_COLLECT_SUCCESS',
    payload: { collectList: [favourites[2]] },
    from: busy,
    changes: { collectList: [favourites[2]], isLoading: false },
  },
  { type: 'GET_COLLECT_ERROR', from: busy, changes: { collectList: [], isCollected: false, isLoading: false } },
  {
    type: 'GET_IS_COLLECT_REQUEST',
    payload: { goodsId: 'g9' },
    from: { ...busy, isLoading: false },
    changes: { goodsId: 'g9', isCollected: false, isLoading: true },
  },
  {
    type: 'GET_IS_COLLECT_SUCCESS',
    payload: { collectId: 'c9', goodsId: 'g9' },
    from: { ...busy, isCollected: false },
    changes: { collectId: 'c9', collectGoodsId: 'g9', isCollected: true, isLoading: false },
  },
  { type: 'GET_IS_COLLECT_ERROR', from: busy, changes: { isCollected: false, isLoading: false } },
  {
    type: 'COLLECT_GOODS_SUCCESS',
    payload: { collectId: 'c7', goodsId: 'g7' },
    from: { ...busy, isCollected: false },
    changes: { isCollected: true, collectId: 'c7', collectGoodsId: 'g7' },
  },
  { type: 'CANCEL_COLLECT_SUCCESS', payload: { index: 1 }, from: busy, changes: { collectList: [favourites[0], favourites[2]] } },
  { type: 'PUBLISH_PRODUCT_REQUEST', from: idle, changes: { isPublished: false, isLoading: true } },
  { type: 'PUBLISH_PRODUCT_SUCCESS', from: { ...busy, isPublished: false }, changes: { isPublished: true, isLoading: false } },
  { type: 'PUBLISH_PRODUCT_ERROR', from: busy, changes: { isPublished: false, isLoading: false } },
];

describe('userReducer', () => {
  // Sorting both sides makes declaration order irrelevant, while a type added without a row in
  // `cases` fails here.
  it('knows exactly the eleven goods action types, each named by itself', () => {
    expect(Object.values(GoodsActionTypes).sort()).toEqual(cases.map((c) => c.type).sort());
    for (const [name, text] of Object.entries(GoodsActionTypes)) expect(text).toBe(name);
  });

  it.each(cases)('$type makes a new record with only its fields changed', ({ type, payload, from, changes }) => {
    // A deep copy taken before the call: `from` shares `favourites` with other cases, and a change
    // made in place could not be seen by comparing it with itself.
    const snapshot = structuredClone(from);
    const next = userReducer(from, { type, payload });
    expect(next).toEqual({ ...from, ...changes });
    // `toEqual` compares contents only, so returning the mutated input would need this identity
    // check to be noticed.
    expect(next).not.toBe(from);
    expect(from).toEqual(snapshot);
  });

  it('COLLECT_GOODS_SUCCESS leaves a running request busy', () => {
    const next = userReducer({ ...idle, isLoading: true }, { type: 'COLLECT_GOODS_SUCCESS', payload: { collectId: 'c7' } });
    expect(next.isLoading).toBe(true);
  });

  // The payload has no `goodsId`, so `collectGoodsId` falls back to the state's own `goodsId`,
  // here g4.
  it('a favourite id without its goods is tied to the goods asked last', () => {
    const asked = userReducer({ ...USER_INITIAL_STATE, goodsId: 'g4' }, { type: 'GET_IS_COLLECT_SUCCESS', payload: { collectId: 'c4' } });
    expect(asked).toMatchObject({ collectId: 'c4', collectGoodsId: 'g4' });
  });

  // A kept `collectId` therefore does not mean the goods are a favourite; `isCollected` decides
  // that.
  it('GET_IS_COLLECT_ERROR keeps the favourite id asked last', () => {
    const asked = userReducer(USER_INITIAL_STATE, { type: 'GET_IS_COLLECT_SUCCESS', payload: { collectId: 'c5' } });
    const next = userReducer(asked, { type: 'GET_IS_COLLECT_ERROR' });
    expect(next).toMatchObject({ collectId: 'c5', isCollected: false });
  });

  it('CANCEL_COLLECT_SUCCESS keeps the others in order and leaves the list it was given alone', () => {
    const next = userReducer(busy, { type: 'CANCEL_COLLECT_SUCCESS', payload: { index: 1 } });
    expect(next.collectList.map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(busy.collectList.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
  });

  // Valid indexes are 0 to 2. 3 is the first past the end, and -1 matters because a bare
  // `splice(-1, 1)` would drop the last entry, c3.
  it.each([3, 10, -1])('CANCEL_COLLECT_SUCCESS with index %p removes nothing', (index) => {
    const next = userReducer(busy, { type: 'CANCEL_COLLECT_SUCCESS', payload: { index } });
    expect(next.collectList).toEqual(favourites);
  });

  // The lower-case text and the one with a trailing space show that types match exactly. `toBe`
  // asks for the same object, so readers comparing by reference see no change.
  it.each(['entities/addMessage', 'get_collect_request', 'GET_COLLECT_REQUEST '])(
    'returns the same record for the foreign action %p',
    (type) => {
      expect(userReducer(busy, { type })).toBe(busy);
    },
  );

  it('starts from the initial state when none is given', () => {
    expect(userReducer(undefined, { type: '@@INIT' })).toEqual({
      isLoading: false,
      collectId: '',
      collectGoodsId: '',
      goodsId: '',
      isCollected: false,
      collectList: [],
      isPublished: false,
    });
    expect(userReducer(undefined, { type: 'GET_COLLECT_REQUEST' })).toEqual({ ...USER_INITIAL_STATE, isLoading: true });
  });
});

describe('createGlobalStore', () => {
  it('mounts the chat, roster, IM login and user slices at their keys', () => {
    const state = createGlobalStore().getState();
    // Comparing the whole key list makes an extra top-level slice fail too.
    expect(Object.keys(state).sort()).toEqual(['entities', 'ui', 'user']);
    expect(state.entities).toEqual({ message: MESSAGE_INITIAL, roster: ROSTER_INITIAL });
    expect(state.ui).toEqual({ login: LOGIN_INITIAL });
    expect(state.user).toEqual(USER_INITIAL_STATE);
  });

  it('runs asynchronous actions with dispatch and the state getter', async () => {
    const store = createGlobalStore();
    // `dispatch` hands back the promise of the function it ran, so awaiting it yields the
    // `isPublished` read after the second dispatch.
    const seen = await store.dispatch(async (dispatch, getState) => {
      dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_REQUEST });
      await Promise.resolve();
      dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_SUCCESS });
      return getState().user.isPublished;
    });
    expect(seen).toBe(true);
  });
});

describe('action log', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const wasDev = globals.__DEV__;
  const nodeEnv = process.env.NODE_ENV;

  afterEach(() => {
    globals.__DEV__ = wasDev;
    process.env.NODE_ENV = nodeEnv;
  });

  // Builds its store inside, after the caller has set the globals. The spies' calls are read
  // before `finally` restores them, since restoring also clears the record.
  function loggedWhileDispatching(): boolean {
    const spies = (['log', 'info', 'group', 'groupCollapsed'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    try {
      const store = createGlobalStore();
      store.dispatch({ type: GoodsActionTypes.GET_COLLECT_REQUEST });
      return spies.some((spy) => spy.mock.calls.length > 0);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  }

  // The third row has `__DEV__` true and still expects silence, so that flag alone must not switch
  // logging on.
  it.each([
    { name: 'a development build writes every action', dev: true, env: 'development', logged: true },
    { name: 'a release build writes nothing', dev: false, env: 'production', logged: false },
    { name: 'a test run writes nothing', dev: true, env: 'test', logged: false },
  ] as const)('$name', ({ dev, env, logged }) => {
    globals.__DEV__ = dev;
    process.env.NODE_ENV = env;
    expect(loggedWhileDispatching()).toBe(logged);
  });

  it.each([
    { name: 'a development build loads the logger package', dev: true, env: 'development', loaded: true },
    { name: 'a release build never loads it', dev: false, env: 'production', loaded: false },
  ] as const)('$name', ({ dev, env, loaded }) => {
    globals.__DEV__ = dev;
    process.env.NODE_ENV = env;
    // Jest runs this factory when the package is first required, so its call count tells whether
    // the package was loaded. The fake middleware passes actions straight on.
    const logger = jest.fn(() => ({ createLogger: () => () => (next: (action: unknown) => unknown) => next }));
    // `GlobalStore` was already loaded by the import above; a separate module registry makes it
    // evaluate again under the flags just set. `doMock` is not hoisted, so it must come before the
    // `require`.
    jest.isolateModules(() => {
      jest.doMock('redux-logger', logger);
      (require('../GlobalStore') as { createGlobalStore: () => unknown }).createGlobalStore();
    });
    expect(logger.mock.calls.length > 0).toBe(loaded);
  });
});
