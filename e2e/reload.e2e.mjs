// Reloads a visitor makes: 我要买 opened at its own address (before 首页
// has located anyone), and the payment page reloaded mid-purchase, which
// keeps the order payable; once paid, Back does not offer to pay again. A
// chat opened by its address needs a signed-in user.
import { pastTheGuide, signInFromUserTab } from './support.mjs';

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

/** Each of the buy tab's pages shows what it lists: goods, or lockers on 附近柜子. */
async function buyPagesFilled(page) {
  for (const [index, label] of ['今日推荐', '在柜商品', '附近柜子', '在线不在柜'].entries()) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    const pager = page.getByTestId(`top-tab-pager-page-${index}`);
    const item = index === 2 ? pager.getByText('去选商品').first() : pager.getByTestId('goods-card').first();
    await item.waitFor({ timeout: 20_000 });
  }
}

export const tests = [
  {
    name: 'a reload at 我要买 shows goods on its pages and lockers on 附近柜子',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(new URL('cart', base).href);
      await page.getByRole('tab', { name: '今日推荐', exact: true }).waitFor({ timeout: 20_000 });
      await buyPagesFilled(page);
      await shot('cart-opened-first');

      await page.reload();
      await page.getByRole('tab', { name: '今日推荐', exact: true }).waitFor({ timeout: 20_000 });
      await buyPagesFilled(page);
      await shot('cart-reloaded');
    },
  },
  {
    name: 'a reload on the payment page keeps the order payable; after paying, Back does not show 确认支付',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('button', { name: '搜索你想要的物品' }).filter({ visible: true }).first().click();
      const box = page.getByLabel('搜索你想要的物品').filter({ visible: true });
      await box.fill('电饭煲');
      await box.press('Enter');
      await visible(page, '小米电饭煲').click();
      await page.getByRole('heading', { name: '商品详情' }).waitFor();
      await visible(page, '我要买').click();
      await page.getByRole('heading', { name: '确认购买' }).waitFor();
      await page.getByRole('button', { name: '确认购买' }).filter({ visible: true }).last().click();
      await page.getByRole('heading', { name: '支付订单' }).waitFor();
      await visible(page, '¥80.00', false).waitFor();

      // Mid-purchase: the order, its price and its time to pay are all still there.
      await page.reload();
      await page.getByRole('heading', { name: '支付订单' }).waitFor({ timeout: 20_000 });
      await visible(page, '小米电饭煲', false).waitFor();
      await visible(page, '¥80.00', false).waitFor();
      await page.getByRole('timer').filter({ visible: true }).first().waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="timer"]')].some((t) => /^\d\d:\d\d$/.test(t.textContent ?? '') && t.textContent !== '00:00'),
      );
      await shot('payment-reloaded');

      await visible(page, '账户余额支付').click();
      await visible(page, '确认支付').click();
      await visible(page, '请输入支付密码').waitFor();
      for (const digit of '135790') await page.getByRole('button', { name: digit, exact: true }).filter({ visible: true }).click();
      await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
      await visible(page, '您的取件码:').waitFor({ timeout: 15_000 });
      await page.getByText(/^\d{6}$/).filter({ visible: true }).first().waitFor();

      await page.goBack();
      await page.getByRole('heading', { name: '确认购买' }).waitFor();
      await page.getByRole('heading', { name: '支付订单' }).waitFor({ state: 'hidden' });
      await visible(page, '确认支付').waitFor({ state: 'hidden' });
      await shot('back-after-paying');

      // The paid goods is the buyer's in 我买到的, opened afresh at its address.
      await page.goto(new URL('user/myBuyGoods', base).href);
      await page.getByRole('heading', { name: '我买到的' }).waitFor({ timeout: 20_000 });
      await visible(page, '小米电饭煲', false).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a chat opened at its address while signed out gives way to 登录',
    async run(page, { base }) {
      await pastTheGuide(page);
      await page.goto(new URL('app/message/seller01?chatType=chat&appUserId=10001&goodsOwnerId=10002', base).href);
      await page.getByRole('heading', { name: '登录' }).waitFor({ timeout: 20_000 });
      await page.getByPlaceholder('发送消息').waitFor({ state: 'detached' });
    },
  },
];
