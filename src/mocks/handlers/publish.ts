/*
 * Saves a seller's goods before its release, as a new record or over an existing one. readDraft
 * turns the query into checked fields or a refusal text, and the handler tells the two apart by
 * type. Both paths leave the goods in WAITING_RELEASE, the status the online release handler
 * requires.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { GoodsClassifyTable, NewDegreeTable } from '../../services/goodsTables';
import type { DbGoods } from '../db';
import { db, newId } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';
import { goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

const RELEASE_WAYS = ['SALE_ON_KEST_POD', 'ON_LINE_SALE'] as const;
type ReleaseWay = (typeof RELEASE_WAYS)[number];

function isReleaseWay(value: string): value is ReleaseWay {
  return (RELEASE_WAYS as readonly string[]).includes(value);
}

/** A field the app left unset: `ajax` sends those as "undefined" or "null". */
function given(value: string | null): string | null {
  return value === null || value === '' || value === 'undefined' || value === 'null' ? null : value;
}

/**
 * Just the fields a save may write. Owner, locker and counters stay out, so assigning a draft over
 * a goods cannot touch them.
 */
type Draft = Pick<DbGoods, 'goodsName' | 'goodsDesc' | 'originalPrice' | 'giveAsFlag' | 'newDegree' | 'goodsClassify' | 'picIds' | 'releaseWay'>;

/** The goods fields of a save, or the refusal the backend gives for the first bad one. */
function readDraft(q: URLSearchParams): Draft | string {
  const goodsName = q.get('goodsName') ?? '';
  const goodsDesc = q.get('goodsDesc') ?? '';
  // Goes through given, so a name that arrives as the text "undefined" or "null" is refused like
  // an empty one.
  if (given(goodsName) === null) return '商品名称不能为空';
  if (goodsName.length > 40) return '商品名称过长';
  if (given(goodsDesc) === null) return '商品描述不能为空';
  if (goodsDesc.length > 300) return '商品描述过长';
  const giveAsFlag = q.get('giveAsFlag');
  if (giveAsFlag !== 'true' && giveAsFlag !== 'false') return '参数错误';
  // Cents, a whole number: "NaN" or yuan with decimals are refused.
  const price = q.get('price') ?? '';
  // "1999" passes; "19.99", "-5" and an empty text do not. A gift needs a well-formed price too,
  // although it is stored as 0.
  if (!/^\d+$/.test(price)) return '价格错误';
  const newDegree = q.get('newDegree') ?? '';
  if (!NewDegreeTable.some((row) => row.id === newDegree)) return '请选择新旧程度';
  const goodsClassify = q.get('goodsClassify') ?? '';
  if (!GoodsClassifyTable.some((row) => row.id === goodsClassify)) return '请选择分类';
  // The field repeats once per picture, hence getAll. Unset entries are dropped before counting,
  // so they neither satisfy the minimum of one nor use up the five.
  const picIds = q.getAll('picIds').filter((id) => given(id) !== null);
  if (picIds.length === 0) return '请至少上传一张图片';
  if (picIds.length > 5) return '图片最多五张';
  if (picIds.some((id) => !db.pictures.some((p) => p.id === id))) return '图片不存在';
  const releaseWay = q.get('releaseWay') ?? '';
  if (!isReleaseWay(releaseWay)) return '发布方式错误';
  // A gift sent with price 1999 gets originalPrice 0, and the payment handler then settles it
  // without moving money.
  return {
    goodsName,
    goodsDesc,
    originalPrice: giveAsFlag === 'true' ? 0 : Number(price),
    giveAsFlag: giveAsFlag === 'true',
    newDegree,
    goodsClassify,
    picIds,
    releaseWay,
  };
}

export const publishHandlers = [
  // The app writes this path with two slashes; the backend serves it there.
  // PUT with its fields in the query, as the app sends it.
  http.put(`${G}/goods/saveUnReleaseGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const draft = readDraft(q);
    if (typeof draft === 'string') return fail(draft);
    const id = given(q.get('id'));
    // An id means an edit of that goods; without one a new goods is created.
    if (id !== null) {
      const goods = db.goods.find((g) => g.id === id);
      if (!goods) return fail('商品不存在');
      if (goods.ownerId !== userId) return fail('无权修改该商品');
      // Replaces the draft fields and resets the status; everything else, such as browseTimes and
      // timestamp, keeps its value.
      Object.assign(goods, draft, { goodsStatus: 'WAITING_RELEASE' });
      return ok(goodsRecord(goods, userId));
    }
    // Starts with no locker, compartment or position. The pickup support set here is a default
    // that the online release overwrites with the seller's choice.
    const created: DbGoods = {
      id: newId('G'),
      ownerId: userId,
      ...draft,
      goodsStatus: 'WAITING_RELEASE',
      salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
      kestpodId: null,
      gridSerial: null,
      longitude: null,
      latitude: null,
      browseTimes: 0,
      timestamp: Date.now(),
    };
    // Joins the shared list, where the release handler looks the goods up by its id.
    db.goods.push(created);
    return ok(goodsRecord(created, userId));
  }),
];
