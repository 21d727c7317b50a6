import type { GoodsCollect } from '../stores/GlobalStore';

import type { Json } from './replies';
import { booleanOrNull, integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from './replies';

// The goods record as the goods service sends it in every reply that carries
// goods. Every field may be missing; a field of the wrong kind is left out,
// so screens only ever see the declared types.

/** A user as goods embed them (seller, buyer). */
export type GoodsUser = { id?: string; nickName?: string; headPortraitFileUrl?: string };

/** The locker a goods lies in, as far as goods replies carry it. */
export type GoodsLocker = {
  id?: string;
  addressComment?: string;
  locationAddr?: string;
  province?: string;
  city?: string;
  area?: string;
  longitude?: string;
  latitude?: string;
  kestPodType?: string;
  distance?: number;
};

/** The compartment a goods lies in; users see its `serialNumber`. */
export type GoodsGrid = {
  id?: string;
  serialNumber?: string;
  row?: number;
  col?: number;
  model?: string;
  status?: string;
};

/** One picture of a goods; the first of a goods' list is its cover. */
export type GoodsPicInfo = { picId: string; picUrl: string };

/** A comment carried inside a goods record, kept as sent (the comment board reads its own load). */
export type GoodsMessageRecord = Json;

/** A field no screen reads from a reply: kept as text or number. */
export type LooseValue = string | number;

export type Goods = {
  id: string;
  goodsName?: string;
  goodsDesc?: string;
  originalPrice?: number;
  giveAsFlag?: boolean;
  newDegree?: string;
  goodsClassify?: string;
  goodsStatus?: string;
  goodsAfterSale?: string;
  releaseWay?: string;
  salerSupportPickUpWay?: string;
  buyerDealWay?: string;
  goodsOwnerId?: string;
  goodsOwner?: GoodsUser;
  fetchUser?: GoodsUser;
  kestpodId?: string;
  kestPod?: GoodsLocker;
  gridId?: string;
  grid?: GoodsGrid;
  goodsPicInfos?: GoodsPicInfo[];
  commentCount?: number;
  goodsMessages?: GoodsMessageRecord[];
  browseTimes?: number;
  timestamp?: number;
  enterBoxTime?: number;
  enterBoxCode?: string;
  enterBoxDeadline?: number;
  returnCode?: string;
  returnGoodsDeadline?: number;
  fetchCode?: string;
  fetchingStartTime?: number;
  fetchingFreeDeadline?: number;
  salerDealSignCodeUrl?: string;
  returnDealSignCodeUrl?: string;
  price?: LooseValue;
  discount?: LooseValue;
  length?: LooseValue;
  height?: LooseValue;
  width?: LooseValue;
  count?: LooseValue;
  weight?: LooseValue;
  feeStartTime?: LooseValue;
  extendDays?: LooseValue;
  fetchingUserId?: LooseValue;
};

const TEXT_FIELDS = [
  'goodsName',
  'goodsDesc',
  'newDegree',
  'goodsClassify',
  'goodsStatus',
  'goodsAfterSale',
  'releaseWay',
  'salerSupportPickUpWay',
  'buyerDealWay',
  'goodsOwnerId',
  'kestpodId',
  'gridId',
  'enterBoxCode',
  'returnCode',
  'fetchCode',
  'salerDealSignCodeUrl',
  'returnDealSignCodeUrl',
] as const;

const WHOLE_FIELDS = [
  'originalPrice',
  'commentCount',
  'timestamp',
  'enterBoxTime',
  'enterBoxDeadline',
  'returnGoodsDeadline',
  'fetchingStartTime',
  'fetchingFreeDeadline',
] as const;

const LOOSE_FIELDS = [
  'price',
  'discount',
  'length',
  'height',
  'width',
  'count',
  'weight',
  'feeStartTime',
  'extendDays',
  'fetchingUserId',
] as const;

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function looseOrNull(value: unknown): LooseValue | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// Copies the fields a reader accepts; the rest stay out of the record.
function pick<T>(source: Json, names: readonly string[], read: (v: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  for (const name of names) {
    const value = read(source[name]);
    if (value !== null) out[name] = value;
  }
  return out;
}

/** An embedded user, or null when the value is no record. */
export function readGoodsUser(value: unknown): GoodsUser | null {
  if (!isRecord(value)) return null;
  return pick(value, ['id', 'nickName', 'headPortraitFileUrl'], textOrNull);
}

export function readGoodsLocker(value: unknown): GoodsLocker | null {
  if (!isRecord(value)) return null;
  const texts = ['id', 'addressComment', 'locationAddr', 'province', 'city', 'area', 'longitude', 'latitude', 'kestPodType'];
  return { ...pick(value, texts, textOrNull), ...pick(value, ['distance'], numberOrNull) };
}

export function readGoodsGrid(value: unknown): GoodsGrid | null {
  if (!isRecord(value)) return null;
  return {
    ...pick(value, ['id', 'serialNumber', 'model', 'status'], textOrNull),
    ...pick(value, ['row', 'col'], integerOrNull),
  };
}

/** A picture needs an address to be drawn; one without is dropped. */
export function readGoodsPicInfo(value: unknown): GoodsPicInfo | null {
  if (!isRecord(value)) return null;
  const picUrl = nonEmptyText(value.picUrl);
  if (picUrl === null) return null;
  return { picId: textOrNull(value.picId) ?? '', picUrl };
}

function readMessageRecord(value: unknown): GoodsMessageRecord | null {
  return isRecord(value) ? value : null;
}

/** A goods record, or null for anything that is not a record with an id (every request about a goods names it). */
export function readGoods(value: unknown): Goods | null {
  if (!isRecord(value)) return null;
  const id = nonEmptyText(value.id);
  if (id === null) return null;
  const goods: Goods = {
    id,
    ...pick(value, TEXT_FIELDS, textOrNull),
    ...pick(value, WHOLE_FIELDS, integerOrNull),
    ...pick(value, LOOSE_FIELDS, looseOrNull),
  };
  const giveAsFlag = booleanOrNull(value.giveAsFlag);
  if (giveAsFlag !== null) goods.giveAsFlag = giveAsFlag;
  const browseTimes = numberOrNull(value.browseTimes);
  if (browseTimes !== null) goods.browseTimes = browseTimes;
  const goodsOwner = readGoodsUser(value.goodsOwner);
  if (goodsOwner) goods.goodsOwner = goodsOwner;
  const fetchUser = readGoodsUser(value.fetchUser);
  if (fetchUser) goods.fetchUser = fetchUser;
  const kestPod = readGoodsLocker(value.kestPod);
  if (kestPod) goods.kestPod = kestPod;
  const grid = readGoodsGrid(value.grid);
  if (grid) goods.grid = grid;
  if (Array.isArray(value.goodsPicInfos)) goods.goodsPicInfos = listOf(value.goodsPicInfos, readGoodsPicInfo);
  if (Array.isArray(value.goodsMessages)) goods.goodsMessages = listOf(value.goodsMessages, readMessageRecord);
  return goods;
}

/** A list of goods: not a list is empty; entries that are no goods are dropped. */
export function readGoodsList(value: unknown): Goods[] {
  return listOf(value, readGoods);
}

/** A favourite, or null without its own id and its goods' id (a delete names the one, opening the goods the other). */
export function readGoodsCollect(value: unknown): GoodsCollect | null {
  if (!isRecord(value)) return null;
  const id = nonEmptyText(value.id);
  const goodsId = nonEmptyText(value.goodsId);
  if (id === null || goodsId === null) return null;
  return {
    id,
    goodsId,
    goodsName: textOrNull(value.goodsName),
    goodsDesc: textOrNull(value.goodsDesc),
    originalPrice: integerOrNull(value.originalPrice),
    goodsPicList: listOf(value.goodsPicList, (pic) => {
      const picUrl = isRecord(pic) ? nonEmptyText(pic.picUrl) : null;
      return picUrl === null ? null : { picUrl };
    }),
  };
}
