import { Asset } from 'expo-asset';
import { http } from 'msw';

import { AppImages } from '../../components/AppImages';
import { ASSET_HOST } from '../db';

// Picture addresses of the fake backend: the web preview shows the app's own
// placeholders for them (heads as a face, goods as a goods picture).
function pictureFor(name: string) {
  return name.startsWith('goods-') || name.startsWith('pic-') ? AppImages.pud1 : AppImages.default_user_lg;
}

export const pictureHandlers = [
  http.get(`${ASSET_HOST}:name`, async ({ params }) => {
    const uri = Asset.fromModule(pictureFor(String(params.name))).uri;
    if (!uri) return new Response(null, { status: 404 });
    const bytes = await (await fetch(uri)).arrayBuffer();
    return new Response(bytes, { headers: { 'Content-Type': 'image/png' } });
  }),
];
