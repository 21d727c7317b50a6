// The seller's side: 我的发布 and 我卖出的 with their buttons, a goods put up
// for sale online, and the browsing location switched to another community.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'banner.png');

async function openFromUserTab(page, entry) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('编辑个人资料', { exact: true }).waitFor();
  await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

export const tests = [
  {
    name: '我的发布 and 我卖出的 show the seller’s goods with their buttons',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await openFromUserTab(page, '我的发布');
      await visible(page, '儿童书桌', false).waitFor({ timeout: 15_000 });
      await visible(page, '去发布').waitFor();
      await visible(page, '再次上架').waitFor();
      await shot('my-release');
      await page.goBack();

      await openFromUserTab(page, '我卖出的');
      await visible(page, '儿童雨靴', false).waitFor({ timeout: 15_000 });
      await visible(page, '待取货').waitFor();
      await visible(page, '联系买家').waitFor();
      await shot('my-sale-out');
    },
  },
  {
    name: 'a goods put up with 线上销售 → 确认发布 shows in 我的发布',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('我要卖', { exact: true }).click();
      await page.getByRole('heading', { name: '发布物品' }).waitFor();
      await page.getByPlaceholder('输入标题,让买家第一眼就看到你的物品').fill('九成新咖啡机');
      await page.getByPlaceholder('产品描述,让买家了解更多').fill('半自动，附赠滤网，当面验货。');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加照片' }).first().click();
      await page.getByText('从相册选一张', { exact: true }).click();
      await (await chooser).setFiles(PICTURE);
      await page.getByRole('button', { name: '删除第1张图片' }).waitFor();
      await page.getByPlaceholder('请输入价格').fill('120');
      await page.getByText('分类', { exact: true }).click();
      await page.getByRole('button', { name: '家用电器' }).click();
      await page.getByText('家用电器', { exact: true }).waitFor();
      await page.getByText('新旧程度', { exact: true }).click();
      await page.getByRole('button', { name: '九成新' }).click();
      await page.getByRole('heading', { name: '发布物品' }).waitFor();

      await page.getByText('线上销售', { exact: true }).click();
      await page.getByRole('heading', { name: '在线销售' }).waitFor();
      await shot('sale-online');
      await visible(page, '确认发布').click();
      // Published: the app returns to the tab it remembered.
      await page.getByRole('heading', { name: '在线销售' }).waitFor({ state: 'hidden', timeout: 15_000 });

      await openFromUserTab(page, '我的发布');
      await visible(page, '九成新咖啡机', false).waitFor({ timeout: 15_000 });
      await shot('my-release-online');
    },
  },
  {
    name: 'the community button opens the location screen; another community changes the header',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await page.getByRole('button', { name: '切换位置' }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: '切换位置' }).click();
      await page.getByRole('heading', { name: '切换位置' }).waitFor();
      await visible(page, '求是村').waitFor({ timeout: 15_000 });
      await shot('locate-screen');
      await visible(page, '求是村').click();
      await page.getByRole('heading', { name: '切换位置' }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: '切换位置' }).getByText('求是村').waitFor();
      await shot('home-new-community');
    },
  },
];
