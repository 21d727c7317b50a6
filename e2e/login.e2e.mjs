// Signing in from "我的" with a mobile and an SMS code.
import assert from 'node:assert/strict';

import { pastTheGuide } from './support.mjs';

/**
 * One test walks from the user tab to the login page, asks for a code, submits it and checks the
 * signed-in tab. Each step waits for what the step before should have brought up.
 */
export const tests = [
  {
    name: 'a user signs in with an SMS code and lands back on 我的, signed in',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
      await page.getByText('立即登录', { exact: true }).click();

      await page.getByRole('heading', { name: '登录' }).waitFor();
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13800000001');
      await page.getByText('获取验证码', { exact: true }).click();
      // Matches only the countdown's opening value, so nothing slow belongs between the click and
      // this wait.
      await page.getByText('60秒后获取', { exact: true }).waitFor();
      await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill('123456');
      await shot('login-filled');
      await page.getByText('登录', { exact: true }).filter({ visible: true }).last().click();

      await page.getByText('林小满', { exact: true }).waitFor();
      await page.getByText('编辑个人资料', { exact: true }).waitFor();
      // A count does not wait, so it comes after the signed-in texts have shown.
      assert.equal(await page.getByText('立即登录', { exact: true }).count(), 0);
      await shot('user-signed-in');
    },
  },
];
