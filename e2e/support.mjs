import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'banner.png');

// Skips the first-start guide, as for a user who has finished it before.
export async function pastTheGuide(page) {
  // Init scripts run in every frame, an outside page's error frame too, where storage is closed.
  await page.addInitScript(() => {
    try {
      window.localStorage.setItem('versionCode', '1.0.0');
    } catch {
      // not the app's frame
    }
  });
}

/** Signs in from the 我的 tab with a mobile and the fake backend's SMS code. */
export async function signInFromUserTab(page, mobile) {
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
  await page.getByText('立即登录', { exact: true }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill('123456');
  await page.getByText('登录', { exact: true }).filter({ visible: true }).last().click();
  await page.getByText('编辑个人资料', { exact: true }).waitFor();
}

/** Fills the goods form (发布物品) from 首页's 我要卖: a picture from the file dialog, a price, 家用电器, 九成新. */
export async function fillGoodsForm(page, { name, desc, price }) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('我要卖', { exact: true }).click();
  await page.getByRole('heading', { name: '发布物品' }).waitFor();
  await page.getByPlaceholder('输入标题,让买家第一眼就看到你的物品').fill(name);
  await page.getByPlaceholder('产品描述,让买家了解更多').fill(desc);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片' }).first().click();
  await page.getByText('从相册选一张', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole('button', { name: '删除第1张图片' }).waitFor();
  await page.getByPlaceholder('请输入价格').fill(price);
  await page.getByText('分类', { exact: true }).click();
  await page.getByRole('button', { name: '家用电器' }).click();
  await page.getByText('家用电器', { exact: true }).waitFor();
  await page.getByText('新旧程度', { exact: true }).click();
  await page.getByRole('button', { name: '九成新' }).click();
  await page.getByRole('heading', { name: '发布物品' }).waitFor();
}

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

/** From 首页's search to the detail page of the goods `name` found for `word`. */
export async function openGoodsFromSearch(page, word, name) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '搜索你想要的物品' }).filter({ visible: true }).first().click();
  const box = page.getByLabel('搜索你想要的物品').filter({ visible: true });
  await box.fill(word);
  await box.press('Enter');
  await visible(page, name).click();
  await page.getByRole('heading', { name: '商品详情' }).waitFor();
}

/** From a goods' detail page through 确认购买 to the wallet payment's pay-password prompt. */
export async function orderFromDetail(page) {
  await visible(page, '我要买').click();
  await page.getByRole('heading', { name: '确认购买' }).waitFor();
  await page.getByRole('button', { name: '确认购买' }).filter({ visible: true }).last().click();
  await page.getByRole('heading', { name: '支付订单' }).waitFor();
  await visible(page, '账户余额支付').click();
  await visible(page, '确认支付').click();
  await visible(page, '请输入支付密码').waitFor();
}

/** From 首页's search to the payment of the goods `name` found for `word`. */
export async function orderFromSearch(page, word, name) {
  await openGoodsFromSearch(page, word, name);
  await orderFromDetail(page);
}

export async function typeOnKeypad(page, digits) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true }).click();
}
