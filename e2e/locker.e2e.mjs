// At the locker: the camera reads the locker's QR code. A buyer whose one
// paid goods waits there sees its door open; a seller with several goods to
// put in gets the list of them, one door button each.
import { readFileSync } from 'node:fs';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

const codes = JSON.parse(readFileSync(new URL('../src/mocks/lockerCodes.json', import.meta.url), 'utf8'));

async function scanFromHome(page) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('扫一扫', { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: '扫一扫' }).waitFor();
}

export const tests = [
  {
    name: 'a buyer scans the locker holding the paid goods: the door opens',
    camera: codes.KP001.locker,
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');
      await scanFromHome(page);
      await page.getByText('箱门已打开！', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('请随手关门，养成自觉好习惯！', { exact: true }).waitFor();
      await shot('locker-door-open');
      // 回到首页 leads back to the tabs.
      await page.getByText('回到首页', { exact: true }).filter({ visible: true }).click();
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
      await page.getByText('暂不设置', { exact: true }).click();
      await scanFromHome(page);
      await page.getByRole('heading', { name: '待放商品' }).waitFor({ timeout: 20_000 });
      await page.getByText('放货码：604218').filter({ visible: true }).waitFor();
      await page.getByText('放货码：915073').filter({ visible: true }).waitFor();
      await shot('locker-scanned-goods');
      await page.getByText('一键开箱', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('箱门已打开', { exact: true }).waitFor();
      // Back from the list shows the tabs.
      await page.goBack();
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    },
  },
];
