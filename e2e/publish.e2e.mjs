// A seller's road into a locker: the goods form with a picture from the
// browser's file dialog, a locker near the development location, a free
// compartment, and the put-in code.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'banner.png');

export const tests = [
  {
    name: 'signed in, 我要卖 → the form → 森匣寄卖 → a locker → a free compartment → 商品发布成功 with a put-in code',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('我要卖', { exact: true }).click();
      await page.getByRole('heading', { name: '发布物品' }).waitFor();

      await page.getByPlaceholder('输入标题,让买家第一眼就看到你的物品').fill('九成新电热水壶');
      await page.getByPlaceholder('产品描述,让买家了解更多').fill('用过半年，功能完好，自提。');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加照片' }).first().click();
      await page.getByText('从相册选一张', { exact: true }).click();
      await (await chooser).setFiles(PICTURE);
      await page.getByRole('button', { name: '删除第1张图片' }).waitFor();
      await page.getByPlaceholder('请输入价格').fill('35.5');

      await page.getByText('分类', { exact: true }).click();
      await page.getByRole('button', { name: '家用电器' }).click();
      await page.getByText('家用电器', { exact: true }).waitFor();
      await page.getByText('新旧程度', { exact: true }).click();
      await page.getByRole('button', { name: '九成新' }).click();
      await page.getByRole('heading', { name: '发布物品' }).waitFor();
      await shot('publish-form');

      const grids = page.waitForResponse((r) => r.url().includes('kestpod/getAllGrids'));
      await page.getByText('森匣寄卖', { exact: true }).click();
      await page.getByText('去选格子', { exact: true }).first().click({ timeout: 20_000 });
      const map = await (await grids).json();
      const free = map.result.find((g) => g.status === 'FREE' && g.model === 'SMALL');
      await page.getByRole('button', { name: `格子${free.serialNumber}`, exact: true }).click();
      await page.getByText('确认发布', { exact: true }).click();

      await page.getByText('商品发布成功', { exact: true }).waitFor();
      await page.getByText('您的开柜放货码:', { exact: true }).waitFor();
      // The put-in code itself, and a countdown that runs (29 minutes and some seconds left).
      await page.getByText(/^\d{6}$/).waitFor();
      await page.getByText('2', { exact: true }).waitFor({ timeout: 5_000 });
      await page.getByText('9', { exact: true }).first().waitFor();
      await shot('put-in-code');
    },
  },
];
