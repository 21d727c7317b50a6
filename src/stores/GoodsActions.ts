import type { OnlineSaleRelease } from '../services/goodsApi';
import { GoodsApi } from '../services/goodsApi';
import { readGoodsCollect } from '../services/goodsRecords';
import { isSuccess, tipInfoOf } from '../services/http';
import { isRecord, listOf, nonEmptyText, textOrNull } from '../services/replies';
import { latestOnly } from '../services/replyGuard';
import { toast } from '../services/toast';
import { UserStore } from './UserStore';

import type { GoodsAction, RootState } from './GlobalStore';
import { GoodsActionTypes } from './GlobalStore';

// The favourites and online-release actions of the app's container. Each
// resolves with whether it did what it was asked, so a screen can put back a
// flag it flipped ahead of the reply; state changes travel as actions.

export type GoodsThunk<R = boolean> = (dispatch: (action: GoodsAction) => unknown, getState: () => RootState) => Promise<R>;

type Id = string | null | undefined;

export const NETWORK_ERROR = '网络异常，请稍后重试';

// Only the newest favourite question about the goods shown counts; a toggle outdates those in flight.
const lookups = latestOnly();
// Only the newest list load applies; rows deleted while it ran stay deleted.
const listLoads = latestOnly();
const deletedDuringLoad = new Set<string>();

function logFailure(action: string, error: unknown): void {
  if (process.env.NODE_ENV === 'test') return;
  console.warn(`GoodsActions.${action}`, error);
}

/** A refusal with its message is told; one without is logged like a lost connection. */
function tellRefusal(action: string, reply: unknown): void {
  const tip = tipInfoOf(reply);
  if (tip) toast(tip);
  else logFailure(action, reply);
}

/** A reply check that also turns false at the next sign-out: nothing of one user is written for the next. */
function sessionBound(check: () => boolean): () => boolean {
  const inSession = UserStore.sessionCheck();
  return () => inSession() && check();
}

const sameId = (a: unknown, b: unknown) => textOrNull(a) !== null && textOrNull(a) === textOrNull(b);

/** The favourite's id in a look-up reply, when it is one of `goodsId` (a record naming another goods is none). */
function foundFavourite(result: unknown, goodsId: Id): string | null {
  if (!isRecord(result)) return null;
  const id = nonEmptyText(result.id);
  if (id === null) return null;
  if (result.goodsId !== undefined && result.goodsId !== null && !sameId(result.goodsId, goodsId)) return null;
  return id;
}

export function getMyCollect(userId: Id): GoodsThunk {
  return async (dispatch) => {
    const isLatest = sessionBound(listLoads.begin());
    deletedDuringLoad.clear();
    dispatch({ type: GoodsActionTypes.GET_COLLECT_REQUEST });
    let reply: unknown;
    try {
      reply = await GoodsApi.getMyCollect(userId);
    } catch (error) {
      logFailure('getMyCollect', error);
      if (isLatest()) dispatch({ type: GoodsActionTypes.GET_COLLECT_ERROR });
      return false;
    }
    if (!isLatest()) return false;
    if (!isSuccess(reply)) {
      dispatch({ type: GoodsActionTypes.GET_COLLECT_ERROR });
      tellRefusal('getMyCollect', reply);
      return false;
    }
    const collectList = listOf(reply.result, readGoodsCollect).filter((c) => !deletedDuringLoad.has(c.id));
    dispatch({ type: GoodsActionTypes.GET_COLLECT_SUCCESS, payload: { collectList } });
    return true;
  };
}

/** Resolves true when the goods is a favourite of the user. */
export function isCollectedGoods(goodsId: string, userId: Id): GoodsThunk {
  return async (dispatch, getState) => {
    const isLatest = sessionBound(lookups.begin());
    dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_REQUEST, payload: { goodsId } });
    // A late answer, or one about a goods asked before another, tells nothing about the goods shown now.
    const current = () => isLatest() && getState().user.goodsId === goodsId;
    let reply: unknown;
    try {
      reply = await GoodsApi.isCollectedGoods(goodsId, userId);
    } catch (error) {
      logFailure('isCollectedGoods', error);
      if (current()) dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_ERROR });
      return false;
    }
    if (!current()) return false;
    if (!isSuccess(reply)) {
      tellRefusal('isCollectedGoods', reply);
      dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_ERROR });
      return false;
    }
    const collectId = foundFavourite(reply.result, goodsId);
    if (collectId === null) {
      dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_ERROR });
      return false;
    }
    dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_SUCCESS, payload: { collectId, goodsId } });
    return true;
  };
}

type Deleted = 'deleted' | 'refused' | 'failed';

async function deleteFavourite(action: string, id: string): Promise<Deleted> {
  let reply: unknown;
  try {
    reply = await GoodsApi.deleteGoodsCollect(id);
  } catch (error) {
    logFailure(action, error);
    toast(NETWORK_ERROR);
    return 'failed';
  }
  if (isSuccess(reply)) return 'deleted';
  tellRefusal(action, reply);
  return 'refused';
}

/**
 * The favourite button: saves a favourite, or with `wasCollected` deletes the
 * one of this goods. Resolves true once the server has done it; on false the
 * state is as before and the user has been told why.
 */
export function collectProduct(goodsId: string, userId: Id, wasCollected: boolean): GoodsThunk {
  return async (dispatch, getState) => {
    lookups.cancel();
    const inSession = UserStore.sessionCheck();
    if (wasCollected) {
      const { collectId, collectGoodsId } = getState().user;
      let id: string | null = collectId !== '' && sameId(collectGoodsId, goodsId) ? collectId : null;
      if (id === null) {
        // The favourite held is of another goods (or its look-up is still out): ask for this goods' own.
        let found: unknown;
        try {
          found = await GoodsApi.isCollectedGoods(goodsId, userId);
        } catch (error) {
          logFailure('collectProduct', error);
          toast(NETWORK_ERROR);
          return false;
        }
        if (!isSuccess(found)) {
          tellRefusal('collectProduct', found);
          return false;
        }
        id = foundFavourite(found.result, goodsId);
        if (id === null) {
          // Not a favourite on the server either: what was asked for holds.
          toast('取消收藏成功');
          return true;
        }
      }
      if ((await deleteFavourite('collectProduct', id)) !== 'deleted') return false;
      toast('取消收藏成功');
      return true;
    }

    let reply: unknown;
    try {
      reply = await GoodsApi.saveGoodsCollect(goodsId, userId);
    } catch (error) {
      logFailure('collectProduct', error);
      toast(NETWORK_ERROR);
      return false;
    }
    if (!isSuccess(reply)) {
      tellRefusal('collectProduct', reply);
      return false;
    }
    toast('收藏成功');
    const collectId = isRecord(reply.result) ? (nonEmptyText(reply.result.id) ?? '') : '';
    // Saved while another goods is shown (or after a sign-out): the state speaks of that one and stays.
    if (inSession() && getState().user.goodsId === goodsId) {
      dispatch({ type: GoodsActionTypes.COLLECT_GOODS_SUCCESS, payload: { collectId, goodsId } });
    }
    return true;
  };
}

/**
 * "取消收藏" in the favourites list. The row goes by the favourite's id, found
 * when the server confirms: removals that overlap never take another row.
 * The index given is where the row stood when pressed; the list may have moved since.
 */
export function cancleCollect(collectId: string, _index?: number): GoodsThunk {
  return async (dispatch, getState) => {
    const inSession = UserStore.sessionCheck();
    if ((await deleteFavourite('cancleCollect', collectId)) !== 'deleted') return false;
    toast('取消收藏成功');
    if (!inSession()) return true;
    deletedDuringLoad.add(collectId);
    const at = getState().user.collectList.findIndex((c) => c.id === collectId);
    if (at >= 0) dispatch({ type: GoodsActionTypes.CANCEL_COLLECT_SUCCESS, payload: { index: at } });
    return true;
  };
}

export function pushProduct(release: OnlineSaleRelease): GoodsThunk {
  return async (dispatch) => {
    dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_REQUEST });
    let reply: unknown;
    try {
      reply = await GoodsApi.pushProduct(release);
    } catch (error) {
      logFailure('pushProduct', error);
      dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_ERROR });
      return false;
    }
    if (!isSuccess(reply)) {
      tellRefusal('pushProduct', reply);
      dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_ERROR });
      return false;
    }
    toast('线上商品发布成功');
    dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_SUCCESS });
    return true;
  };
}
