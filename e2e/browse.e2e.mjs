// The buyer browsing: the 我要买 tab's four pages, a search remembered as a
// chip, and the quality goods behind 查看更多 on 首页.
import assert from 'node:assert/strict';

import { pastTheGuide } from './support.mjs';

const PAGES = ['今日推荐', '在柜商品', '附近柜子', '在线不在柜'];
const WIDTH = 390;

/** The locator lies on the screen, not beside it on a page of the pager. */
async function onScreen(locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= WIDTH + 1, `off screen at x=${box?.x}`);
}

export const tests = [
  {
    name: '我要买 shows goods on each of its four pages; a search is kept as a chip; 查看更多 opens the quality goods',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      // 首页 locates first; the buy tab reads that location.
      await page.getByText('羊毛呢大衣 M 码', { exact: true }).first().waitFor({ timeout: 20_000 });

      await page.getByRole('tab', { name: '我要买' }).click();
      for (const [index, label] of PAGES.entries()) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        const pager = page.getByTestId(`top-tab-pager-page-${index}`);
        const item = index === 2 ? pager.getByText('去选商品').first() : pager.getByTestId('goods-card').first();
        await item.waitFor({ timeout: 15_000 });
        // The pager scrolls the page into view.
        await page.waitForFunction(
          (i) => {
            const node = document.querySelector(`[data-testid="top-tab-pager-page-${i}"]`);
            const box = node?.getBoundingClientRect();
            return box !== undefined && Math.abs(box.x) < 2;
          },
          index,
        );
        await onScreen(item);
        await shot(`cart-page-${index}`);
      }

      // A locker's own goods.
      await page.getByRole('tab', { name: '附近柜子', exact: true }).click();
      await page.getByTestId('top-tab-pager-page-2').getByText('去选商品').first().click();
      await page.getByRole('heading', { name: '挑选商品' }).waitFor();
      await page.getByTestId('goods-card').filter({ visible: true }).first().waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: '挑选商品' }).waitFor({ state: 'hidden' });

      // Search for a seeded word, then find it again as a chip.
      await page.getByRole('button', { name: '搜索你想要的物品' }).click();
      const box = page.getByLabel('搜索你想要的物品').filter({ visible: true });
      await box.fill('台灯');
      await box.press('Enter');
      await page.getByText('LED 护眼台灯', { exact: true }).filter({ visible: true }).first().waitFor();
      await shot('search-result');
      await page.goBack();
      await page.getByRole('button', { name: '搜索你想要的物品' }).click();
      await page.getByText('台灯', { exact: true }).filter({ visible: true }).first().waitFor();
      await shot('search-history');
      await page.goBack();

      // 首页's quality row: 查看更多.
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('查看更多', { exact: false }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '优质精选商品' }).waitFor();
      // The goods of "全城" at once, then those of a locker chosen in the district panel.
      const inLockers = page.getByTestId('top-tab-pager-page-0').filter({ visible: true }).getByTestId('goods-card').first();
      await inLockers.waitFor({ timeout: 15_000 });
      await page.getByText('区域筛选', { exact: true }).click();
      await page.getByTestId('area-lockers').getByText('文三路社区东门', { exact: true }).click();
      await page.getByTestId('area-box-panel').waitFor({ state: 'hidden' });
      await page.getByTestId('area-filter').getByText('文三路社区东门', { exact: true }).waitFor();
      await inLockers.waitFor({ timeout: 15_000 });
      await onScreen(inLockers);
      await shot('quality-goods');
    },
  },
];
