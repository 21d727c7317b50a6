/*
 * Takes a goods picture from a signed-in user as multipart form data, keeps its bytes under a
 * generated name and answers the id of the new picture record. The record's URL ends in that same
 * name, which links it to the stored bytes.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { ASSET_HOST, db, newId } from '../db';
import { NEED_LOGIN, fail, ok, sessionUserId } from '../envelope';
import { uploads } from '../uploads';

const G = ServerConfig.goodsServer;

export const goodsHandlers = [
  http.post(`${G}goods/uploadGoodsPicture`, async ({ request, cookies }) => {
    if (!sessionUserId(cookies)) return NEED_LOGIN();
    const type = request.headers.get('content-type') ?? '';
    if (!type.startsWith('multipart/form-data')) return fail('请上传图片');
    // React Native's FormData type has no get(); the runtime one (undici, browser) does.
    const form = (await request.formData()) as unknown as { get(name: string): unknown };
    const file = form.get('file');
    // Null means the field is missing, a string that it held text.
    if (!file || typeof file === 'string') return fail('请上传图片');
    const id = newId('pic-');
    const name = `${id}.jpg`;
    if (file instanceof Blob) uploads.set(name, { bytes: await file.arrayBuffer(), type: file.type || 'image/jpeg' });
    db.pictures.push({ id, url: `${ASSET_HOST}${name}` });
    return ok(id);
  }),
];
