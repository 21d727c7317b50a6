import { http } from 'msw';

import { ServerConfig } from '../../app/ServerConfig';
import { ASSET_HOST, db, newId } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';
import { metresBetween } from '../geo';

const G = ServerConfig.goodsServer;

export const goodsHandlers = [
  http.get(`${G}kestpod/getNearbyKestPodOfCurrentPosition`, async ({ request }) => {
    const q = await readFields(request);
    const lng = Number(q.get('currentLongitude'));
    const lat = Number(q.get('currentLatitude'));
    const range = Number(q.get('searchRange'));
    if (!q.get('currentLongitude') || !q.get('currentLatitude') || Number.isNaN(lng) || Number.isNaN(lat)) {
      return fail('当前位置不能为空');
    }
    if (q.get('kestPodType') !== 'REAL_KEST_POD') return fail('森匣类型错误');
    if (!(range > 0)) return fail('搜索范围错误');
    const near = db.lockers
      .map((l) => ({ ...l, distance: Math.round(metresBetween(lng, lat, Number(l.longitude), Number(l.latitude))) }))
      .filter((l) => l.distance <= range)
      .sort((a, b) => a.distance - b.distance);
    return ok(near);
  }),

  http.post(`${G}goods/uploadGoodsPicture`, async ({ request, cookies }) => {
    if (!sessionUserId(cookies)) return NEED_LOGIN();
    const type = request.headers.get('content-type') ?? '';
    if (!type.startsWith('multipart/form-data')) return fail('请上传图片');
    // React Native's FormData type has no get(); the runtime one (undici, browser) does.
    const form = (await request.formData()) as unknown as { get(name: string): unknown };
    const file = form.get('file');
    if (!file || typeof file === 'string') return fail('请上传图片');
    const id = newId('pic-');
    db.pictures.push({ id, url: `${ASSET_HOST}${id}.png` });
    return ok(id);
  }),
];
