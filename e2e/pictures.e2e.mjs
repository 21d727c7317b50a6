// Goods pictures as the market shows them: the seeded goods with pictures of
// their own, and a seller's upload shown back on 我的发布.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fillGoodsForm, pastTheGuide, signInFromUserTab } from './support.mjs';

// "暂无图片": what a goods picture showed while the fake backend kept no upload.
const PLACEHOLDER = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'pud1.png'));

/** The pictures drawn on the page from the fake backend's picture host, with their pixel widths once loaded. */
function shownPictures(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.src.startsWith('http://127.0.0.1:8082/static/') && img.complete)
      .map((img) => ({ name: img.src.slice(img.src.lastIndexOf('/') + 1), width: img.naturalWidth })),
  );
}

/** The bytes the fake backend's picture host serves for `name`. */
async function servedBytes(page, name) {
  const text = await page.evaluate(async (picture) => {
    const bytes = new Uint8Array(await (await fetch(`http://127.0.0.1:8082/static/${picture}`)).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, name);
  return Buffer.from(text, 'base64');
}

export const tests = [
  {
    name: '首页 shows the seeded goods with pictures of their own, not the placeholder',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await page.getByText('优质精选商品', { exact: true }).waitFor({ timeout: 20_000 });
      let pictures = [];
      for (let i = 0; i < 50 && pictures.filter((p) => p.width > 0).length < 6; i += 1) {
        await page.waitForTimeout(200);
        pictures = await shownPictures(page);
      }
      const seeded = pictures.filter((p) => /^seed-[a-z_]+-\d\.jpg$/.test(p.name) && p.width > 0);
      if (seeded.length < 6) throw new Error(`seeded goods pictures shown: ${JSON.stringify(pictures)}`);
      if (new Set(seeded.map((p) => p.name)).size < 3) throw new Error(`the same picture everywhere: ${JSON.stringify(seeded)}`);
      await shot('home-goods-pictures');
    },
  },
  {
    name: 'a goods published with a picture from the file dialog shows that picture in 我的发布',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await fillGoodsForm(page, { name: '带图的台灯', desc: '暖光三档，灯罩无破损。', price: '45' });
      await page.getByText('线上销售', { exact: true }).click();
      await page.getByRole('heading', { name: '在线销售' }).waitFor();
      await page.getByText('确认发布', { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '在线销售' }).waitFor({ state: 'hidden', timeout: 15_000 });

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('我的发布', { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '我的发布' }).waitFor();
      await page.getByText('带图的台灯', { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      // The upload is the only picture with an uploaded name (pic-<id>.jpg); it is a picture, not the placeholder.
      let uploaded = [];
      for (let i = 0; i < 50 && uploaded.length === 0; i += 1) {
        uploaded = (await shownPictures(page)).filter((p) => /^pic-\d+\.jpg$/.test(p.name) && p.width > 0);
        if (uploaded.length === 0) await page.waitForTimeout(200);
      }
      if (uploaded.length !== 1) throw new Error(`uploaded pictures shown: ${JSON.stringify(uploaded)}`);
      const served = await servedBytes(page, uploaded[0].name);
      if (served.length < 100 || served.equals(PLACEHOLDER)) throw new Error(`the picture shown is not the upload (${served.length} bytes)`);
      await shot('my-release-uploaded-picture');

      // A reload keeps the picture, as it keeps the goods.
      await page.reload();
      await page.getByRole('heading', { name: '我的发布' }).waitFor({ timeout: 20_000 });
      await page.getByText('带图的台灯', { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      let shownAgain = [];
      for (let i = 0; i < 50 && shownAgain.length === 0; i += 1) {
        shownAgain = (await shownPictures(page)).filter((p) => p.name === uploaded[0].name && p.width > 0);
        if (shownAgain.length === 0) await page.waitForTimeout(200);
      }
      if (shownAgain.length === 0) throw new Error(`after a reload the upload ${uploaded[0].name} is not shown`);
      const servedAgain = await servedBytes(page, uploaded[0].name);
      if (!servedAgain.equals(served)) throw new Error(`after a reload ${uploaded[0].name} is another picture (${servedAgain.length} bytes)`);
      await shot('my-release-uploaded-picture-after-reload');
    },
  },
];
