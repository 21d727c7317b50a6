// The first-start guide at desktop width, for a mouse and keyboard user:
// the wheel, a drag and the arrow keys turn its pages; the last page's
// button leads to the tabs.

const DESKTOP = { width: 1280, height: 800 };

/** Waits until the guide's pager rests on page `index` (from 0). */
async function restsOn(page, index) {
  await page.waitForFunction((i) => {
    const el = document.querySelector('[aria-label="引导页"]');
    if (!el) return false;
    const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
    return Math.abs(scroller.scrollLeft - i * scroller.clientWidth) < 2;
  }, index);
}

async function openGuide(page, base) {
  await page.setViewportSize(DESKTOP);
  await page.goto(base);
  await page.getByLabel('引导页1').waitFor({ timeout: 20_000 });
  await restsOn(page, 0);
  await page.mouse.move(DESKTOP.width / 2, DESKTOP.height / 2);
}

async function leaveFromLastPage(page) {
  await page.getByText('开启寻宝之旅吧!', { exact: true }).click();
  for (const label of ['首页', '我要买', '发现', '我的']) await page.getByRole('tab', { name: label }).waitFor();
}

export const tests = [
  {
    name: 'at 1280×800 the guide is left with the mouse wheel',
    async run(page, { base, shot }) {
      await openGuide(page, base);
      // The window is wider than the slide pictures: each shows whole (its headline included), not cropped.
      const fits = await page.evaluate(() =>
        [1, 2, 3].map((n) =>
          [...document.querySelectorAll(`[aria-label="引导页${n}"] div`)].map((el) => getComputedStyle(el).backgroundSize).filter((size) => size === 'contain').length,
        ),
      );
      if (fits.join() !== '1,1,1') throw new Error(`slides drawn whole: ${fits.join()}`);
      await shot('guide-desktop-first');
      await page.mouse.wheel(0, 100);
      await restsOn(page, 1);
      await page.mouse.wheel(0, 100);
      await restsOn(page, 2);
      await shot('guide-desktop-last');
      // The last page stays the last; a turn back goes back.
      await page.mouse.wheel(0, 100);
      await page.mouse.wheel(0, -100);
      await restsOn(page, 1);
      await page.mouse.wheel(0, 100);
      await restsOn(page, 2);
      await leaveFromLastPage(page);
    },
  },
  {
    name: 'at 1280×800 the guide turns with a mouse drag and with the arrow keys',
    async run(page, { base }) {
      await openGuide(page, base);
      // A short drag springs back; a long one turns the page.
      await page.mouse.down();
      await page.mouse.move(DESKTOP.width / 2 - 100, DESKTOP.height / 2, { steps: 5 });
      await page.mouse.up();
      await restsOn(page, 0);
      await page.mouse.move(DESKTOP.width / 2, DESKTOP.height / 2);
      await page.mouse.down();
      await page.mouse.move(DESKTOP.width / 2 - 500, DESKTOP.height / 2, { steps: 10 });
      await page.mouse.up();
      await restsOn(page, 1);

      await page.keyboard.press('ArrowRight');
      await restsOn(page, 2);
      await page.keyboard.press('ArrowLeft');
      await restsOn(page, 1);
      await page.keyboard.press('ArrowRight');
      await restsOn(page, 2);
      await leaveFromLastPage(page);
    },
  },
];
