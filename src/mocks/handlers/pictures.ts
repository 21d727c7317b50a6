import { Asset } from 'expo-asset';
import { http } from 'msw';

import { AppImages } from '../../components/AppImages';
import { ASSET_HOST } from '../db';
import { SEED_PICTURES } from '../pictures';
import { uploads } from '../uploads';

// Picture addresses of the fake backend: what was uploaded, the seed goods'
// own pictures, and the app's placeholders for the rest (heads as a face).
function pictureFor(name: string): number {
  if (Object.hasOwn(SEED_PICTURES, name)) return SEED_PICTURES[name];
  return name.startsWith('goods-') || name.startsWith('pic-') ? AppImages.pud1 : AppImages.default_user_lg;
}

export const pictureHandlers = [
  http.get(`${ASSET_HOST}:name`, async ({ params }) => {
    const name = String(params.name);
    const stored = uploads.get(name);
    if (stored) return new Response(stored.bytes, { headers: { 'Content-Type': stored.type } });
    const asset = Asset.fromModule(pictureFor(name));
    if (!asset.uri) return new Response(null, { status: 404 });
    const bytes = await (await fetch(asset.uri)).arrayBuffer();
    return new Response(bytes, { headers: { 'Content-Type': asset.type === 'jpg' ? 'image/jpeg' : 'image/png' } });
  }),
];
