// Discover: 发现's tiles; a partner application with valid data; a seeded
// waybill's track grouped by date.
import { pastTheGuide, signInFromUserTab } from './support.mjs';

/**
 * By default the whole text must match; with `exact` false a part of it is enough. The visibility
 * filter passes over hidden copies of the text, and `first()` settles it when several are on
 * screen.
 */
const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

export const tests = [
  {
    name: '发现 shows its tiles; signed in, 招募合伙人 with valid data shows 申请成功',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      await page.getByRole('tab', { name: '发现' }).click();
      for (const tile of ['商家入驻', '招募合伙人', '正品海购', '淘优惠券']) await visible(page, tile).waitFor();
      await shot('discover');

      await visible(page, '招募合伙人').click();
      await page.getByRole('heading', { name: '招募合伙人' }).waitFor();
      // No `first()` here: a placeholder matched by two visible fields fails the test instead of
      // filling the wrong one.
      const field = (placeholder) => page.getByPlaceholder(placeholder).filter({ visible: true });
      // The form comes filled from the profile; the applicant corrects a few fields.
      await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === '林满'));
      // `fill` replaces the whole value, so 林满 becomes 林小满. The wait above must come first, or a
      // late profile could overwrite these edits.
      await field('姓名').fill('林小满');
      await field('性别').fill('女');
      await field('出生年月日(格式:1990-09-09)').fill('1992-05-18');
      await field('联系电话').fill('13800000001');
      await shot('partner-form');
      await visible(page, '申请').click();
      await visible(page, '申请成功').waitFor();
    },
  },
  {
    name: '快递查询 with a seeded waybill shows its track grouped by date',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await visible(page, '快递查询').click({ timeout: 20_000 });
      await page.getByRole('heading', { name: '快递查询' }).waitFor();
      await page.getByPlaceholder('请输入单号').filter({ visible: true }).fill('100020261201');
      await visible(page, '搜索').click();
      // Each date is matched as part of a longer text. The 15 seconds leave time for the query to
      // answer before the first date shows.
      for (const day of ['2026-12-01', '2026-12-02', '2026-12-03']) await visible(page, day, false).waitFor({ timeout: 15_000 });
      await visible(page, '已签收，放入花园小区森匣', false).waitFor();
      // The window has faded in.
      await page.waitForTimeout(500);
      await shot('express-track');
    },
  },
  {
    name: '快递查询 with a number that has letters sends it as typed and shows its track',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await visible(page, '快递查询').click({ timeout: 20_000 });
      await page.getByRole('heading', { name: '快递查询' }).waitFor();
      const field = page.getByPlaceholder('请输入单号').filter({ visible: true });
      await field.fill('YT2026120388CN');
      // Letters stay in the field: nothing filters them out.
      if ((await field.inputValue()) !== 'YT2026120388CN') throw new Error(`the field shows ${await field.inputValue()}`);
      // The listener is set up before the click and awaited after it: `waitForRequest` sees only
      // requests sent from this call on, so a fast one would otherwise be missed.
      const sent = page.waitForRequest((request) => request.url().includes('express/queryExpressDetail'));
      await visible(page, '搜索').click();
      // Reads the number back from the address that was sent. Without the parameter `get` gives
      // null, and the check below fails with "sent expressNo=null".
      const query = new URL((await sent).url()).searchParams.get('expressNo');
      if (query !== 'YT2026120388CN') throw new Error(`sent expressNo=${query}`);
      for (const day of ['2026-12-03', '2026-12-04']) await visible(page, day, false).waitFor({ timeout: 15_000 });
      await visible(page, '派件中，已放入翠苑森匣', false).waitFor();
      await page.waitForTimeout(500);
      await shot('express-track-letters');
    },
  },
];
