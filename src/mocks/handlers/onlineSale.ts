import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { db } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const G = ServerConfig.goodsServer;

// Every field the online release carries; an empty text is a value (no locker, no fix yet), a missing one is not.
const RELEASE_FIELDS = [
  'searchRange',
  'salerSupportPickUpWay',
  'locationAddr',
  'province',
  'city',
  'area',
  'goodsId',
  'kestPodId',
  'currentLongitude',
  'currentLatitude',
] as const;

const PICK_UP_WAYS = ['SUPPORT_KEST_POD_PICK_UP', 'NO_SUPPORT_KEST_POD_PICK_UP'] as const;
type PickUpWay = (typeof PICK_UP_WAYS)[number];

function isPickUpWay(value: string): value is PickUpWay {
  return (PICK_UP_WAYS as readonly string[]).includes(value);
}

// What an unset value becomes on its way into a query.
const LOST = new Set(['undefined', 'null', 'NaN', '[object Object]']);

const orNull = (value: string) => (value.trim() === '' ? null : value);

export const onlineSaleHandlers = [
  // PUT with its fields in the query, as the app's second request helper sends it.
  http.put(`${G}goods/releaseOnLineSaleGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const fields: Record<string, string> = {};
    for (const name of RELEASE_FIELDS) {
      const value = q.get(name);
      if (value === null || LOST.has(value.trim())) return fail('参数错误');
      fields[name] = value;
    }
    const way = fields.salerSupportPickUpWay;
    if (!isPickUpWay(way)) return fail('参数错误');
    if (fields.goodsId === '') return fail('商品ID不能为空');
    const goods = db.goods.find((g) => g.id === fields.goodsId);
    if (!goods) return fail('商品不存在');
    if (goods.ownerId !== userId) return fail('无权发布该商品');
    if (goods.goodsStatus !== 'WAITING_RELEASE') return fail('该商品已发布');
    // Without locker pickup no locker is named; with it, one that exists (or none, when none is near).
    const kestPodId = way === 'SUPPORT_KEST_POD_PICK_UP' ? orNull(fields.kestPodId) : null;
    if (kestPodId !== null && !db.lockers.some((l) => l.id === kestPodId)) return fail('森匣不存在');
    goods.goodsStatus = 'FOR_SALE';
    goods.releaseWay = 'ON_LINE_SALE';
    goods.salerSupportPickUpWay = way;
    goods.kestpodId = kestPodId;
    goods.gridSerial = null;
    goods.longitude = orNull(fields.currentLongitude);
    goods.latitude = orNull(fields.currentLatitude);
    goods.city = orNull(fields.city);
    goods.timestamp = Date.now();
    return ok(null);
  }),
];
