// The seller's side: 我的发布 and 我卖出的 with their buttons, a goods put up
// for sale online, and the browsing location switched to another community.
import { fillGoodsForm, pastTheGuide, signInFromUserTab } from './support.mjs';

/**
 * `entry` serves twice, as the text to press on the 我的 tab and as the heading of the screen it
 * opens, so it works only where the two are equal. Waiting for 编辑个人资料 first makes sure the
 * signed-in tab is drawn before the press.
 */
async function openFromUserTab(page, entry) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('编辑个人资料', { exact: true }).waitFor();
  await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

/**
 * Returns a lazy locator, looked up afresh at each wait or click. Hidden matches are dropped, and
 * `first()` keeps Playwright's strict mode from rejecting several. With `exact` false a part is
 * enough: 儿童书桌 also matches a longer title that contains it.
 */
const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

export const tests = [
  {
    name: '我的发布 and 我卖出的 show the seller’s goods with their buttons',
    async run(page, { base, shot }) {
      // Must come before `goto`: an init script only affects pages loaded after it is added.
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await openFromUserTab(page, '我的发布');
      await visible(page, '儿童书桌', false).waitFor({ timeout: 15_000 });
      await visible(page, '去发布').waitFor();
      await visible(page, '再次上架').waitFor();
      await shot('my-release');
      // Back to the tab screen, because `openFromUserTab` starts by pressing the 我的 tab.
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

      // Leaves the page on the filled form, where 线上销售 is pressed next.
      await fillGoodsForm(page, { name: '九成新咖啡机', desc: '半自动，附赠滤网，当面验货。', price: '120' });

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
      // The button is still found by its name 切换位置, while the community is read from the text
      // inside it. The heading of the same name has to be gone first, which shows that the
      // location screen closed.
      await page.getByRole('button', { name: '切换位置' }).getByText('求是村').waitFor();
      await shot('home-new-community');
    },
  },
];
