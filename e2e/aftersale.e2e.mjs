// After the purchase: 我买到的 with its buttons, an after-sales request on a
// picked-up order with a reason and a picture, the case in 我的售后; then the
// seller, signed in on the same device, agrees and the case moves on.
import { fileURLToPath } from 'node:url';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

const PICTURE = fileURLToPath(new URL('../src/assets/images/banner.png', import.meta.url));
const GOODS = '电热水壶';

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

async function openFromUserTab(page, entry) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('编辑个人资料', { exact: true }).waitFor();
  await visible(page, entry).click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

async function backToTabs(page) {
  const tabs = page.getByRole('tab', { name: '我的' });
  for (let step = 0; step < 6 && !(await tabs.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
}

/** The visible card of a list that shows the goods. */
const cardOf = (page, prefix) => page.locator(`[data-testid^="${prefix}"]`).filter({ hasText: GOODS }).filter({ visible: true }).first();

export const tests = [
  {
    name: 'a buyer files an after-sales request on a picked-up order; the seller agrees and the case moves on',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await openFromUserTab(page, '我买到的');
      const order = cardOf(page, 'bought-order-');
      await order.waitFor({ timeout: 15_000 });
      await visible(page, '去取货').waitFor();
      await shot('bought-orders');
      await order.getByText('申请售后', { exact: true }).click();

      await page.getByRole('heading', { name: '填写售后申请' }).waitFor();
      // A reason and the packing state stand chosen; another reason from the sheet.
      await visible(page, '质量有问题').click();
      await visible(page, '不想要了').click();
      await visible(page, '不想要了').waitFor();
      await page.getByPlaceholder('请输入退款说明').filter({ visible: true }).fill('加热很慢，底部有异响。');
      const chooser = page.waitForEvent('filechooser');
      await visible(page, '上传凭证').click();
      await visible(page, '从相册选一张').click();
      await (await chooser).setFiles(PICTURE);
      await page.getByRole('button', { name: '删除第1张凭证' }).waitFor({ timeout: 15_000 });
      // The fake backend takes the upload at once.
      await page.waitForTimeout(1000);
      await shot('after-sale-request');
      await visible(page, '提交').click();
      await visible(page, '发起售后成功').waitFor();

      await backToTabs(page);
      await openFromUserTab(page, '我的售后');
      const handling = cardOf(page, 'after-sale-');
      await handling.waitFor({ timeout: 15_000 });
      await shot('buyer-after-sales');

      // The seller, on the same device.
      await backToTabs(page);
      await visible(page, '设置').click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      await visible(page, '退出登录').click();
      await page.getByText('立即登录', { exact: true }).waitFor();
      await signInFromUserTab(page, '13800000002');
      await page.getByText('暂不设置', { exact: true }).click();

      await openFromUserTab(page, '我的售后');
      const sellerCase = cardOf(page, 'after-sale-');
      await sellerCase.waitFor({ timeout: 15_000 });
      await sellerCase.getByText('查看详情', { exact: true }).click();
      await page.getByRole('heading', { name: '售后详情' }).waitFor();
      await visible(page, '同意退货').waitFor({ timeout: 15_000 });
      await visible(page, '继续协商').waitFor();
      await shot('seller-case');
      await visible(page, '同意退货').click();
      await visible(page, '是否同意此次售后退货申请?').waitFor();
      await visible(page, '确定').click();
      // Agreed: the case leaves the seller's hands.
      await visible(page, '处理成功').waitFor();
      await visible(page, '待买家退货').waitFor({ timeout: 15_000 });
      await shot('seller-agreed');
    },
  },
];
