// At the locker: the camera reads the locker's QR code. A buyer whose one
// paid goods waits there sees its door open; a seller with several goods to
// put in gets the list of them, one door button each; a buyer returning goods
// through a locker reads the return code from 我买到的, then opens the door.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

/**
 * Keyed by locker, such as KP001. The path is taken from this module's own address, so the folder
 * the tests are started in does not matter.
 */
const codes = JSON.parse(readFileSync(new URL('../src/mocks/lockerCodes.json', import.meta.url), 'utf8'));

/**
 * Needs the tab bar on screen and returns once the scan screen shows. What the scan leads to
 * depends on the test's `camera` and the signed-in user, so each caller waits for its own result.
 */
async function scanFromHome(page) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('扫一扫', { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: '扫一扫' }).waitFor();
}

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Back through the browser history until the tabs show. */
async function backToTabs(page) {
  const tab = page.getByRole('tab', { name: '首页' });
  // `isVisible` answers at once without waiting, so the pause lets each step back finish before
  // the next check; without it the loop could go back too far. If six steps are not enough, the
  // wait after the loop fails the test.
  for (let step = 0; step < 6 && !(await tab.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await tab.waitFor();
}

/** 首页's search for 小米电饭煲 (a goods of 周木木), then its page. */
async function openRiceCooker(page) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '搜索你想要的物品' }).filter({ visible: true }).first().click();
  // The home button and the search field share this label, so the button is clicked first and the
  // field is then found by its label among what is visible.
  const box = page.getByLabel('搜索你想要的物品').filter({ visible: true });
  await box.fill('电饭煲');
  await box.press('Enter');
  await visible(page, '小米电饭煲').click();
  await page.getByRole('heading', { name: '商品详情' }).waitFor();
}

/**
 * `camera` is the locker code the test scans. KP003 serves two tests, both signing in as the same
 * seller.
 */
export const tests = [
  {
    name: 'a buyer scans the locker holding the paid goods: the door opens',
    camera: codes.KP001.locker,
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');
      await scanFromHome(page);
      // With one goods waiting, the scan goes straight to the open door, with no list between. The
      // long timeout covers starting the camera and reading the code.
      await page.getByText('箱门已打开！', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('请随手关门，养成自觉好习惯！', { exact: true }).waitFor();
      await shot('locker-door-open');
      // 回到首页 leads back to the tabs.
      await page.getByText('回到首页', { exact: true }).filter({ visible: true }).click();
      // `selected` asks for 首页 to be the active tab, not just present in the bar.
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    },
  },
  {
    name: 'a seller scans the locker with goods to put in: the scanned goods, a door opened',
    camera: codes.KP003.locker,
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000003');
      // The click waits for this prompt, so the test fails if the account is not shown it. The
      // buyer 13800000001 signs in without this step.
      await page.getByText('暂不设置', { exact: true }).click();
      await scanFromHome(page);
      await page.getByRole('heading', { name: '待放商品' }).waitFor({ timeout: 20_000 });
      // Without `first()` the locator must match a single visible element, so a code listed twice
      // fails here.
      await page.getByText('放货码：604218').filter({ visible: true }).waitFor();
      await page.getByText('放货码：915073').filter({ visible: true }).waitFor();
      await shot('locker-scanned-goods');
      // Each goods has its own button; this opens the door of the first in the list.
      await page.getByText('一键开箱', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('箱门已打开', { exact: true }).waitFor();
      // Back from the list shows the tabs.
      await page.goBack();
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    },
  },
  {
    name: 'a buyer returning a locker goods reads the return code and its countdown, then scans the locker and its door opens',
    camera: codes.KP006.locker,
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');
      await page.getByText('我买到的', { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '我买到的' }).waitFor();
      // The card sits further down the list: scroll until it is drawn.
      const card = page.locator('[data-testid^="bought-order-"]').filter({ hasText: '空气净化器' }).filter({ visible: true }).first();
      // Some card has to be drawn before the scrolling starts, because the loop hovers over one.
      await page.getByText('买了1件宝贝').first().waitFor({ timeout: 15_000 });
      // The wheel acts on what lies under the mouse, so each step first hovers over the last
      // visible card, then scrolls 800 pixels. After 20 steps without the card, the click below
      // waits for it and times out.
      for (let step = 0; step < 20 && !(await card.isVisible()); step += 1) {
        await page.getByText('买了1件宝贝').filter({ visible: true }).last().hover();
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(200);
      }
      await card.getByText('去退货', { exact: true }).click();

      await page.getByRole('heading', { name: '退回商品' }).waitFor();
      await page.getByText('362815', { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
      await page.getByText('请在48小时内到柜子前操作放货', { exact: true }).filter({ visible: true }).waitFor();
      await page.getByText('超过48小时未处理放货，系统将自动关闭售后，该商品不再享受退货申请', { exact: true }).filter({ visible: true }).waitFor();
      // Agreed five hours ago with two days to put it in: about 43 hours left.
      const timer = page.getByRole('timer').filter({ visible: true }).first();
      // Polls for up to 5 seconds (20 × 250 ms), as the label may not hold the time yet. The
      // pattern takes 40:00:00 to 47:59:59, so 42:59:58 passes; a missing label counts as empty
      // text and does not.
      for (let step = 0; step < 20 && !/^4[0-7]:\d\d:\d\d$/.test((await timer.getAttribute('aria-label')) ?? ''); step += 1) {
        await page.waitForTimeout(250);
      }
      // Read once more because the loop also ends when its tries run out; the error then shows the
      // last value.
      const left = await timer.getAttribute('aria-label');
      if (!/^4[0-7]:\d\d:\d\d$/.test(left ?? '')) throw new Error(`countdown shows ${left}`);
      await shot('locker-return-code');

      // Back to the tabs, then the locker's code.
      const homeTab = page.getByRole('tab', { name: '首页' });
      // There is no wait after this loop: the tab click in `scanFromHome` waits for the bar
      // itself.
      for (let step = 0; step < 4 && !(await homeTab.isVisible()); step += 1) {
        await page.goBack();
        await page.waitForTimeout(400);
      }
      await scanFromHome(page);
      await page.getByRole('heading', { name: '待放商品' }).waitFor({ timeout: 20_000 });
      // The same code as read in 我买到的 must appear in the locker's list, next to a second goods to
      // put in.
      await page.getByText('放货码：362815').filter({ visible: true }).waitFor();
      await page.getByText('放货码：470263').filter({ visible: true }).waitFor();
      await shot('locker-return-scan');
      await page.getByText('一键开箱', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('箱门已打开', { exact: true }).waitFor();
    },
  },
  {
    name: 'signed out with the scanned goods just shown: the next user sees none of the codes, favourites or chats',
    camera: codes.KP003.locker,
    // The page is loaded once and never reloaded between the two users, so whatever the app keeps
    // in memory outlives the sign-out unless the app clears it.
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000003');
      await page.getByText('暂不设置', { exact: true }).click();

      // A favourite and a chat of this user.
      await openRiceCooker(page);
      // The exact name keeps this apart from 我的收藏, which contains the same word.
      await page.getByRole('button', { name: '收藏', exact: true }).filter({ visible: true }).click();
      await page.getByText('收藏成功', { exact: true }).waitFor();
      await visible(page, '联系商家').click();
      await page.getByRole('heading', { name: '聊天界面' }).waitFor({ timeout: 15_000 });
      const input = page.getByPlaceholder('发送消息').filter({ visible: true });
      await input.click();
      await input.fill('电饭煲今天能取吗');
      await visible(page, '发送').click();
      // The answer repeats the sent text, so waiting for it shows that the message went through
      // before the user leaves the chat.
      await visible(page, '收到：电饭煲今天能取吗').waitFor({ timeout: 10_000 });
      await backToTabs(page);

      // The scan lists the goods to put in, with their codes; the user signs out at once.
      await scanFromHome(page);
      await page.getByRole('heading', { name: '待放商品' }).waitFor({ timeout: 20_000 });
      await visible(page, '放货码：604218').waitFor();
      await backToTabs(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await visible(page, '设置').click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      await visible(page, '退出登录').click();
      await page.getByText('立即登录', { exact: true }).waitFor();

      // The next person on this browser.
      await signInFromUserTab(page, '13800000004');
      await page.getByText('暂不设置', { exact: true }).click();
      // `count` reads the page at once. With no visibility filter it also finds codes on screens
      // that are hidden but still mounted.
      assert.equal(await page.getByText(/放货码：/).count(), 0);
      await page.getByRole('button', { name: '我的收藏' }).click();
      await page.getByRole('heading', { name: '我的收藏' }).waitFor();
      // The empty-list text has to show first: on a list still loading, the count of zero below
      // would pass without proving anything.
      await visible(page, '亲！您还没有收藏的宝贝').waitFor({ timeout: 15_000 });
      // Only visible matches count here, since the goods' name may also stand on a hidden screen.
      assert.equal(await page.getByText('小米电饭煲').filter({ visible: true }).count(), 0);
      await shot('next-user-favourites');
      await backToTabs(page);

      await openRiceCooker(page);
      await page.getByRole('button', { name: '收藏', exact: true }).filter({ visible: true }).waitFor();
      await visible(page, '联系商家').click();
      await page.getByRole('heading', { name: '聊天界面' }).waitFor({ timeout: 15_000 });
      await page.getByPlaceholder('发送消息').filter({ visible: true }).waitFor();
      // Matches part of a text, so it would find both the first user's message and the answer
      // 收到：电饭煲今天能取吗. The wait for the input field makes sure the chat is drawn first.
      assert.equal(await page.getByText('电饭煲今天能取吗').count(), 0);
      assert.equal(await page.getByText(/放货码：/).count(), 0);
      await shot('next-user-chat');
    },
  },
];
