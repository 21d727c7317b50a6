// A signed-in user edits the profile and signs out again.
import assert from 'node:assert/strict';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

/**
 * One test carries a single signed-in user through a nickname change, a privacy switch and
 * sign-out, so the order matters: later steps look for the new nickname. The two helpers move
 * between the user tab and the profile, and each change is confirmed on screen before the next
 * step. A reload in the middle separates what was saved from what was merely shown.
 */
async function openProfile(page) {
  await page.getByText('编辑个人资料', { exact: true }).click();
  await page.getByRole('heading', { name: '我的资料' }).waitFor();
}

/**
 * Uses the page's own back link instead of the browser's history. Screens beneath may carry the
 * same link, so the last visible one is taken.
 */
async function goBack(page) {
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).last().click();
}

export const tests = [
  {
    name: 'nickname change shows on 我的 and the profile; birthday secret survives a reload; sign-out',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');
      await page.getByText('林小满', { exact: true }).waitFor();

      // The nickname.
      await openProfile(page);
      await page.getByRole('button', { name: '昵称' }).click();
      await page.getByRole('heading', { name: '修改昵称' }).waitFor();
      await page.getByPlaceholder('输入您的新昵称,以新身份去寻宝吧!').fill('满满');
      await page.getByText('完成', { exact: true }).click();
      await page.getByRole('heading', { name: '我的资料' }).waitFor();
      await page.getByText('满满', { exact: true }).filter({ visible: true }).waitFor();
      await goBack(page);
      await page.getByText('满满', { exact: true }).filter({ visible: true }).waitFor();
      await shot('profile-nickname');

      // The birthday secret, kept by the backend across a reload.
      await openProfile(page);
      const secret = page.getByRole('switch', { name: '生日保密' });
      // The click below flips the switch, so it must start off for the later check to expect it
      // on.
      assert.equal(await secret.isChecked(), false);
      await secret.click();
      await page.getByText('保密', { exact: true }).filter({ visible: true }).first().waitFor();
      // The page's address reopens the profile itself.
      await page.reload();
      await page.getByRole('heading', { name: '我的资料' }).waitFor({ timeout: 20_000 });
      await page.getByText('满满', { exact: true }).filter({ visible: true }).waitFor();
      // Accepts either form of a switch, an aria-checked attribute or a checked input, and keeps
      // polling because the saved value may arrive after the page shows. The null fills the
      // argument slot, so that the timeout is read as an option.
      await page.waitForFunction(
        () => document.querySelector('[role="switch"][aria-label="生日保密"]')?.getAttribute('aria-checked') === 'true'
          || document.querySelector('input[role="switch"][aria-label="生日保密"]')?.checked === true,
        null,
        { timeout: 10_000 },
      );
      await shot('profile-secret-after-reload');

      // Sign-out. Opened from its address, the profile lies over 首页.
      await goBack(page);
      // Going back from a reloaded profile leads to the home tab, so the user tab has to be chosen
      // again.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('设置', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('立即登录', { exact: true }).waitFor();
      // Counts hidden elements too, so no screen still in the document may hold the old nickname.
      assert.equal(await page.getByText('满满', { exact: true }).count(), 0);
      await shot('signed-out');
    },
  },
];
