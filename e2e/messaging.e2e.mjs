// Messaging: 联系商家 on a goods of another seller opens the chat, a text goes
// out and the peer answers; 首页's message button opens 消息 with its entries,
// and marking all read clears the badge.
import { openGoodsFromSearch, pastTheGuide, signInFromUserTab } from './support.mjs';

/**
 * Playwright actions fail when a locator matches several elements, so this drops hidden matches
 * and takes the first; `exact = false` accepts text that merely contains `text`.
 */
const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

export const tests = [
  {
    name: '联系商家 opens the chat; a text is sent and answered; 消息 lists the entries and 全部标为已读 clears the badge',
    async run(page, { base, shot }) {
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000001');

      // A goods of 周木木 (10002) from 首页's search.
      await openGoodsFromSearch(page, '电饭煲', '小米电饭煲');
      await visible(page, '联系商家').click();
      await page.getByRole('heading', { name: '聊天界面' }).waitFor({ timeout: 15_000 });

      const input = page.getByPlaceholder('发送消息').filter({ visible: true });
      await input.click();
      await input.fill('电饭煲还在吗？');
      await visible(page, '发送').click();
      // Exact matching keeps this from being met by the reply, which contains the same words after
      // 收到：.
      await visible(page, '电饭煲还在吗？').waitFor();
      await visible(page, '收到：电饭煲还在吗？').waitFor({ timeout: 10_000 });
      await shot('chat');

      const tabs = page.getByRole('tab', { name: '首页' });
      // `isVisible` answers at once without waiting, so each step back gets 400 ms to settle
      // before the next check; the loop ends once the tab shows, or after six steps.
      for (let step = 0; step < 6 && !(await tabs.isVisible()); step += 1) {
        await page.goBack();
        await page.waitForTimeout(400);
      }
      await tabs.click();
      // The badge has to be seen here first, or the closing check that it is gone would pass
      // without proving anything.
      await page.getByTestId('home-unread-badge').filter({ visible: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '消息' }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '消息' }).waitFor();
      await visible(page, '周木木：自行车还在吗？', false).waitFor({ timeout: 15_000 });
      await visible(page, '欢迎使用森匣二手', false).waitFor();
      await shot('message-centre');
      await page.getByRole('button', { name: '更多' }).click();
      await visible(page, '全部标为已读').click();

      await page.goBack();
      await page.getByRole('heading', { name: '消息' }).waitFor({ state: 'hidden' });
      // `hidden` is also met when nothing matches, so a badge removed from the page counts as
      // cleared.
      await page.getByTestId('home-unread-badge').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 15_000 });
      await shot('home-no-badge');
    },
  },
];
