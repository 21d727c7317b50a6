// A new user's first start: the guide, its three slides, the tab bar, and
// no guide after a reload.
import assert from 'node:assert/strict';

async function swipeTo(page, index) {
  // The pager is a horizontal paging scroll view: a swipe ends on a slide.
  const pager = page.getByLabel('引导页', { exact: true });
  await pager.evaluate((el, i) => {
    const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
    scroller.scrollTo({ left: i * scroller.clientWidth });
  }, index);
  await page.getByLabel(`引导页${index + 1}`).waitFor();
}

export const tests = [
  {
    name: 'first start shows the guide, then the four tabs; a reload shows no guide',
    async run(page, { base, shot }) {
      await page.goto(base);
      await page.getByLabel('引导页1').waitFor({ timeout: 20_000 });
      await shot('guide-1');
      await swipeTo(page, 1);
      await shot('guide-2');
      await swipeTo(page, 2);
      const start = page.getByText('开启寻宝之旅吧!', { exact: true });
      await start.waitFor();
      await shot('guide-3');
      await start.click();

      for (const label of ['首页', '我要买', '发现', '我的']) {
        await page.getByRole('tab', { name: label }).waitFor();
      }
      await shot('home');
      assert.equal(await page.getByLabel('引导页1').count(), 0);

      await page.getByRole('tab', { name: '发现' }).click();
      // The stack header of the discover tab carries its title as a heading.
      await page.getByRole('heading', { name: '发现' }).waitFor();
      await shot('discover');

      await page.reload();
      await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(600);
      assert.equal(await page.getByLabel('引导页1').count(), 0, 'the guide shows again after a reload');
    },
  },
];
