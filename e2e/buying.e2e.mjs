// The buyer's money road: a goods of another seller, the order, the wallet
// payment with the six digits of the pay password, and the pickup code; the
// wallet then shows the lower balance and the payment. A wrong pay password
// pays nothing.
import { orderFromSearch, pastTheGuide, signInFromUserTab, typeOnKeypad } from './support.mjs';

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

async function walletBalance(page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await visible(page, '我的钱包').click();
  await page.getByRole('heading', { name: '我的钱包' }).waitFor();
}

export const tests = [
  {
    name: 'a goods of another seller paid from the wallet: the pickup code, then the lower balance and its record',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await orderFromSearch(page, '电饭煲', '小米电饭煲');
      await shot('pay-password');
      await typeOnKeypad(page, '135790');
      await visible(page, '您的取件码:').waitFor({ timeout: 15_000 });
      await page.getByText(/^\d{6}$/).filter({ visible: true }).first().waitFor();
      await shot('paid-pickup-code');

      await page.getByText('回到首页', { exact: true }).filter({ visible: true }).click();
      await walletBalance(page);
      // 123.45 less the 80.00 of the goods.
      await visible(page, '43.45', false).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: '收支明细', exact: true }).click();
      const record = visible(page, '购买商品「小米电饭煲」');
      await record.waitFor();
      // The pager has slid the details page into view.
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('div')].some((n) => {
            const box = n.getBoundingClientRect();
            return n.textContent === text && box.x >= 0 && box.x + box.width <= window.innerWidth + 1;
          }),
        '购买商品「小米电饭煲」',
      );
      await shot('wallet-after-payment');
    },
  },
  {
    name: 'a wrong pay password shows 支付密码不正确 and pays nothing',
    async run(page, { base }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await orderFromSearch(page, '台灯', '护眼台灯');
      await typeOnKeypad(page, '111111');
      await visible(page, '支付密码不正确').waitFor();
      await page.getByRole('heading', { name: '支付订单' }).waitFor();

      // Back through the confirmation, the goods and the search to the tabs.
      const tabs = page.getByRole('tab', { name: '我的' });
      for (let step = 0; step < 6 && !(await tabs.isVisible()); step += 1) {
        await page.goBack();
        await page.waitForTimeout(400);
      }
      await walletBalance(page);
      await visible(page, '123.45', false).waitFor({ timeout: 15_000 });
    },
  },
];
