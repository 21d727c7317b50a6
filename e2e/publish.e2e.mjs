// A seller's road into a locker: the goods form with a picture from the
// browser's file dialog, a locker near the development location, a free
// compartment, and the put-in code.
import { fillGoodsForm, pastTheGuide, signInFromUserTab } from './support.mjs';

export const tests = [
  {
    name: 'signed in, 我要卖 → the form → 森匣寄卖 → a locker → a free compartment → 商品发布成功 with a put-in code',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await fillGoodsForm(page, { name: '九成新电热水壶', desc: '用过半年，功能完好，自提。', price: '35.5' });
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
