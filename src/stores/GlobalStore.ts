import type { Middleware } from '@reduxjs/toolkit';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type * as ReduxLogger from 'redux-logger';

import { reducer as messageReducer } from '../messaging/ChatMessageSlice';
import { reducer as loginReducer } from '../messaging/ImLoginSlice';
import { reducer as rosterReducer } from '../messaging/RosterSlice';

export const GoodsActionTypes = {
  GET_COLLECT_REQUEST: 'GET_COLLECT_REQUEST',
  GET_COLLECT_SUCCESS: 'GET_COLLECT_SUCCESS',
  GET_COLLECT_ERROR: 'GET_COLLECT_ERROR',
  GET_IS_COLLECT_REQUEST: 'GET_IS_COLLECT_REQUEST',
  GET_IS_COLLECT_SUCCESS: 'GET_IS_COLLECT_SUCCESS',
  GET_IS_COLLECT_ERROR: 'GET_IS_COLLECT_ERROR',
  COLLECT_GOODS_SUCCESS: 'COLLECT_GOODS_SUCCESS',
  CANCEL_COLLECT_SUCCESS: 'CANCEL_COLLECT_SUCCESS',
  PUBLISH_PRODUCT_REQUEST: 'PUBLISH_PRODUCT_REQUEST',
  PUBLISH_PRODUCT_SUCCESS: 'PUBLISH_PRODUCT_SUCCESS',
  PUBLISH_PRODUCT_ERROR: 'PUBLISH_PRODUCT_ERROR',
} as const;

/** Sign-out: no favourite of one user is left for the next. */
export const FORGET_USER = 'user/forget';

export function forgetUser(): { type: typeof FORGET_USER } {
  return { type: FORGET_USER };
}

export type GoodsActionType = (typeof GoodsActionTypes)[keyof typeof GoodsActionTypes];

/** One favourite of the user, as the goods service lists it. */
export type GoodsCollect = {
  id: string;
  goodsId: string;
  goodsName?: string | null;
  goodsDesc?: string | null;
  originalPrice?: number | string | null;
  goodsPicList?: { picUrl: string }[] | null;
};

export type UserSliceState = {
  /**
   * One flag for the list load, the look-up and the publish, so the end of any of them clears it.
   */
  isLoading: boolean;
  collectId: string;
  /** The goods `collectId` is the favourite of: an un-collect deletes it only for that goods. */
  collectGoodsId: string;
  /** The goods whose favourite state was asked last. */
  goodsId: string;
  isCollected: boolean;
  collectList: GoodsCollect[];
  isPublished: boolean;
};

export type GoodsAction = {
  type: GoodsActionType;
  payload?: { collectList?: GoodsCollect[]; goodsId?: string; collectId?: string; index?: number };
};

export const USER_INITIAL_STATE: UserSliceState = {
  isLoading: false,
  collectId: '',
  collectGoodsId: '',
  goodsId: '',
  isCollected: false,
  collectList: [],
  isPublished: false,
};

/** The favourites and online-publish slice; any action it does not know returns the same record. */
export function userReducer(state: UserSliceState = USER_INITIAL_STATE, action: { type: string; payload?: unknown }): UserSliceState {
  const payload = ((action as GoodsAction).payload ?? {}) as NonNullable<GoodsAction['payload']>;
  switch (action.type) {
    case GoodsActionTypes.GET_COLLECT_REQUEST:
      return { ...state, isLoading: true };
    case GoodsActionTypes.GET_COLLECT_SUCCESS:
      return { ...state, collectList: payload.collectList ?? [], isLoading: false };
    case GoodsActionTypes.GET_COLLECT_ERROR:
      return { ...state, collectList: [], isCollected: false, isLoading: false };
    case GoodsActionTypes.GET_IS_COLLECT_REQUEST:
      return { ...state, goodsId: payload.goodsId ?? '', isCollected: false, isLoading: true };
    case GoodsActionTypes.GET_IS_COLLECT_SUCCESS:
      return {
        ...state,
        collectId: payload.collectId ?? '',
        collectGoodsId: payload.goodsId ?? state.goodsId,
        isCollected: true,
        isLoading: false,
      };
    case GoodsActionTypes.GET_IS_COLLECT_ERROR:
      return { ...state, isCollected: false, isLoading: false };
    case GoodsActionTypes.COLLECT_GOODS_SUCCESS:
      return { ...state, isCollected: true, collectId: payload.collectId ?? '', collectGoodsId: payload.goodsId ?? state.goodsId };
    case GoodsActionTypes.CANCEL_COLLECT_SUCCESS:
      return { ...state, collectList: state.collectList.filter((_, i) => i !== payload.index) };
    case GoodsActionTypes.PUBLISH_PRODUCT_REQUEST:
      return { ...state, isPublished: false, isLoading: true };
    case GoodsActionTypes.PUBLISH_PRODUCT_SUCCESS:
      return { ...state, isPublished: true, isLoading: false };
    case GoodsActionTypes.PUBLISH_PRODUCT_ERROR:
      return { ...state, isPublished: false, isLoading: false };
    case FORGET_USER:
      return USER_INITIAL_STATE;
    default:
      return state;
  }
}

const rootReducer = combineReducers({
  entities: combineReducers({ message: messageReducer, roster: rosterReducer }),
  ui: combineReducers({ login: loginReducer }),
  user: userReducer,
});

// The logger writes every action to the log, chat messages included: only
// development bundles carry it (Jest runs as development too, and stays quiet).
// The require sits inside the `__DEV__` branch, so a release build drops the
// package along with the branch.
function actionLogger(): Middleware | null {
  if (__DEV__) {
    if (process.env.NODE_ENV === 'test') return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only development bundles carry the logger
    const { createLogger } = require('redux-logger') as typeof ReduxLogger;
    return createLogger({ collapsed: true });
  }
  return null;
}

export function createGlobalStore() {
  const logger = actionLogger();
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) => {
      const defaults = getDefaultMiddleware();
      return logger ? defaults.prepend(logger) : defaults;
    },
  });
}

/**
 * Created once, when this module is first imported; createGlobalStore gives a separate store with
 * its own state on each call.
 */
export const GlobalStore = createGlobalStore();

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = typeof GlobalStore.dispatch;
