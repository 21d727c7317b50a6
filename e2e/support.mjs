// Skips the first-start guide, as for a user who has finished it before.
export async function pastTheGuide(page) {
  await page.addInitScript(() => window.localStorage.setItem('versionCode', '1.0.0'));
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
