// Pages longer than the window scroll, browser Back goes back one screen, and
// the mobile field takes digits only, as a new user meets them in the browser.
import assert from 'node:assert/strict';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

/** Where the element lies against the window: above, inside or below it. */
async function placeInWindow(locator) {
  // Playwright measures the box from the window's top left corner, so y can be negative once an
  // element has scrolled away upwards.
  const box = await locator.boundingBox();
  const height = await locator.page().evaluate(() => window.innerHeight);
  // There is no box when the element is not rendered, for example under display none.
  if (!box) return 'hidden';
  // With y at -50 and a height of 50 the lower edge is at 0, which already counts as above.
  if (box.y + box.height <= 0) return 'above';
  // An element cut by the lower edge counts as below: in a window 640 high, y 600 and height 60
  // end at 660.
  if (box.y + box.height > height) return 'below';
  return 'inside';
}

/** Turns the mouse wheel over `area` until `target` lies wholly inside the window. */
async function wheelUntilInside(page, area, target) {
  const box = await area.boundingBox();
  assert.ok(box, 'the scrolling area is not on the page');
  // The browser sends wheel turns to whatever lies under the pointer, so it must rest over the
  // scrolling area first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Bounds the scroll at 60 turns of 400 pixels, 24,000 in all. The place is checked before each
  // turn, so a target already inside causes no scrolling.
  for (let turn = 0; turn < 60; turn += 1) {
    if ((await placeInWindow(target)) === 'inside') return;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  assert.fail(`still ${await placeInWindow(target)} the window after turning the wheel`);
}

/**
 * Needs a signed-out user, since it goes through the 立即登录 prompt. The long timeout leaves room for
 * the app's first load.
 */
async function openLogin(page) {
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
  await page.getByText('立即登录', { exact: true }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
}

export const tests = [
  {
    name: 'the agreement scrolls with the mouse wheel to its last block',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await openLogin(page);
      await page.getByText('⟪森匣服务协议⟫', { exact: true }).click();
      await page.getByRole('heading', { name: '用户协议' }).waitFor();

      const agreement = page.getByTestId('agreement');
      const lastBlock = agreement.locator('[dir="auto"]').last();
      await lastBlock.waitFor({ state: 'attached' });
      // Starting below the window proves there is something to scroll; otherwise the wheel check
      // could pass without a single turn.
      assert.equal(await placeInWindow(lastBlock), 'below');
      await wheelUntilInside(page, agreement, lastBlock);
      // The header stays: the page scrolls inside the screen, not the screen off the window.
      assert.equal(await placeInWindow(page.getByRole('heading', { name: '用户协议' })), 'inside');
      await shot('agreement-end');
    },
  },
  {
    name: 'at 390×640 the profile scrolls until its last row shows',
    async run(page, { base, shot }) {
      // Set before the page loads, so the app is laid out at this height from the start.
      await page.setViewportSize({ width: 390, height: 640 });
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');
      await page.getByText('编辑个人资料', { exact: true }).click();
      await page.getByRole('heading', { name: '我的资料' }).waitFor();

      const lastRow = page.getByRole('button', { name: '证件号' });
      // Waits for the profile's data, so the row is not measured while the page is still filling.
      await page.getByText('330106199205180000', { exact: true }).waitFor();
      assert.equal(await placeInWindow(lastRow), 'below');
      await wheelUntilInside(page, page.getByTestId('user-info-scroll'), lastRow);
      await shot('profile-last-row');
    },
  },
  {
    name: 'browser Back from 设置 returns to 我的, and the address names each page',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
      await page.getByText('设置', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      // Only the path is compared, which leaves the test free of the host and port in base.
      assert.equal(new URL(page.url()).pathname, '/user/settings');

      await page.goBack();
      await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
      await page.getByText('立即登录', { exact: true }).waitFor();
      // Read after the waits above, because the address is compared once and not retried.
      assert.equal(new URL(page.url()).pathname, '/user');
      await shot('back-to-user-tab');

      // The address of a page reopens it after a reload.
      await page.goForward();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      await page.reload();
      await page.getByRole('heading', { name: '设置' }).waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'letters typed into the mobile field of 登录 do not appear',
    async run(page, { base }) {
      await pastTheGuide(page);
      await page.goto(base);
      await openLogin(page);
      const mobile = page.getByPlaceholder('请输入手机号').filter({ visible: true });
      // Sends one key at a time, as a user would, where fill would set the whole value in one go.
      // Of abc138 only 138 may remain.
      await mobile.pressSequentially('abc138');
      assert.equal(await mobile.inputValue(), '138');
    },
  },
];
