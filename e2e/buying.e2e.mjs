// The buyer's money road: a goods of another seller, the order, the wallet
// payment with the six digits of the pay password, and the pickup code; the
// wallet then shows the lower balance and the payment. A wrong pay password
// pays nothing.
import { pastTheGuide, signInFromUserTab } from './support.mjs';

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

/** From 首页's search to the payment of the first goods found for `word`. */
async function orderFromSearch(page, word, name) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '搜索你想要的物品' }).filter({ visible: true }).first().click();
  const box = page.getByLabel('搜索你想要的物品').filter({ visible: true });
  await box.fill(word);
  await box.press('Enter');
  await visible(page, name).click();
  await page.getByRole('heading', { name: '商品详情' }).waitFor();
  await visible(page, '我要买').click();
  await page.getByRole('heading', { name: '确认购买' }).waitFor();
  await page.getByRole('button', { name: '确认购买' }).filter({ visible: true }).last().click();
  await page.getByRole('heading', { name: '支付订单' }).waitFor();
  await visible(page, '账户余额支付').click();
  await visible(page, '确认支付').click();
  await visible(page, '请输入支付密码').waitFor();
}

async function typeOnKeypad(page, digits) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
}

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
