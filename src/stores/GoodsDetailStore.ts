import { makeAutoObservable } from 'mobx';

import type {
  Goods,
  GoodsGrid,
  GoodsLocker,
  GoodsMessageRecord,
  GoodsPicInfo,
  GoodsUser,
  LooseValue,
} from '../services/goodsRecords';

export type { Goods, GoodsGrid, GoodsLocker, GoodsPicInfo, GoodsUser } from '../services/goodsRecords';

/** The order made for the goods shown; the order confirmation hands over the reply of its order call. */
export type GoodsOrder = Record<string, unknown>;

// The scalar fields setDetail takes over from a record, each to "no value" when it has none.
const COPIED = [
  'id',
  'goodsName',
  'timestamp',
  'goodsDesc',
  'kestpodId',
  'gridId',
  'originalPrice',
  'giveAsFlag',
  'newDegree',
  'goodsStatus',
  'goodsOwnerId',
  'goodsClassify',
  'browseTimes',
  'releaseWay',
  'salerSupportPickUpWay',
  'buyerDealWay',
  'goodsAfterSale',
  'enterBoxTime',
] as const satisfies readonly (keyof Goods)[];

type Copied = (typeof COPIED)[number];

export class GoodsDetailStoreModel {
  id: string | null = null;
  goodsName: string | null = null;
  goodsDesc: string | null = null;
  originalPrice: number | null = null;
  giveAsFlag: boolean | null = null;
  newDegree: string | null = null;
  goodsClassify: string | null = null;
  goodsStatus: string | null = null;
  goodsAfterSale: string | null = null;
  releaseWay: string | null = null;
  salerSupportPickUpWay: string | null = null;
  buyerDealWay: string | null = null;
  goodsOwnerId: string | null = null;
  kestpodId: string | null = null;
  gridId: string | null = null;
  browseTimes: number | null = null;
  timestamp: number | null = null;
  enterBoxTime: number | null = null;
  commentCount: number | null = null;

  goodsOwner: GoodsUser = {};
  kestPod: GoodsLocker = {};
  grid: GoodsGrid = {};
  goodsPicInfos: GoodsPicInfo[] = [];
  firstPic: Partial<GoodsPicInfo> = {};
  goodsMessages: GoodsMessageRecord[] = [];

  // Declared for the goods' readers elsewhere; setDetail leaves them alone.
  enterBoxDeadline: number | null = null;
  fetchCode: string | null = null;
  fetchingStartTime: number | null = null;
  fetchingFreeDeadline: number | null = null;
  price: LooseValue | null = null;
  discount: LooseValue | null = null;
  length: LooseValue | null = null;
  height: LooseValue | null = null;
  width: LooseValue | null = null;
  count: LooseValue | null = null;
  weight: LooseValue | null = null;
  feeStartTime: LooseValue | null = null;
  extendDays: LooseValue | null = null;
  fetchingUserId: LooseValue | null = null;

  order: GoodsOrder = {};

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Shows `goods`, or nothing at all: no field of an earlier goods survives. */
  setDetail(goods?: Goods | null): void {
    const record: Partial<Goods> = goods ?? {};
    const self = this as unknown as Record<Copied, unknown>;
    for (const name of COPIED) self[name] = record[name] ?? null;
    const pictures = record.goodsPicInfos ?? [];
    this.goodsPicInfos = pictures.length > 0 ? pictures.map((p) => ({ ...p })) : [];
    this.firstPic = this.goodsPicInfos[0] ?? {};
    const messages = record.goodsMessages ?? [];
    this.goodsMessages = messages.length > 0 ? [...messages] : [];
    this.commentCount = goods ? (record.commentCount ?? null) : 0;
    // Always objects, so a screen can read nickName, addressComment or serialNumber.
    this.goodsOwner = record.goodsOwner ? { ...record.goodsOwner } : {};
    this.kestPod = record.kestPod ? { ...record.kestPod } : {};
    this.grid = record.grid ? { ...record.grid } : {};
  }

  setCommentCount(count: number): void {
    this.commentCount = count;
  }

  setOrder(order: GoodsOrder): void {
    this.order = order;
  }
}

/** A store of its own, for tests. */
export function createGoodsDetailStore(): GoodsDetailStoreModel {
  return new GoodsDetailStoreModel();
}

export const GoodsDetailStore = createGoodsDetailStore();
