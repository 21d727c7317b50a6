// The comment board of a goods page: a new comment and a reply to it, sent
// with the mouse and with a touch, each shown on the board once it is saved.
import { pastTheGuide, signInFromUserTab } from './support.mjs';

// 护眼台灯: for sale, no comments yet.
const GOODS_PATH = 'app/productDetail/G009';

async function openGoodsSignedIn(page, base) {
  await pastTheGuide(page);
  await page.goto(base);
  await signInFromUserTab(page, '13800000005');
  await page.getByText('暂不设置', { exact: true }).click();
  await page.goto(new URL(GOODS_PATH, base).href);
  await page.getByText('我要留言', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
  await page.getByText('留言・ 0条', { exact: true }).filter({ visible: true }).waitFor();
}

/** Types into the open composer and sends with `press` (a click or a tap). */
async function sendComment(page, text, press) {
  const field = page.getByTestId('comment-input').filter({ visible: true });
  await field.waitFor();
  await field.pressSequentially(text);
  await press(page.getByRole('button', { name: '发送', exact: true }).filter({ visible: true }));
  await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByTestId('comment-input').waitFor({ state: 'detached' });
}

async function commentAndReply(page, press) {
  await press(page.getByText('我要留言', { exact: true }).filter({ visible: true }));
  await sendComment(page, '周末能看货吗', press);
  await page.getByText('留言・ 1条', { exact: true }).filter({ visible: true }).waitFor();

  await press(page.getByRole('button', { name: '回复', exact: true }).filter({ visible: true }));
  await page.getByPlaceholder('回复吴桐').filter({ visible: true }).waitFor();
  await sendComment(page, '可以，周六下午', press);
  // The reply sits in the thread of the comment, naming whom it answers.
  await page.getByText('吴桐:', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('留言・ 1条', { exact: true }).filter({ visible: true }).waitFor();
}

export const tests = [
  {
    name: 'a comment and a reply sent with the mouse are posted and shown',
    async run(page, { base, shot }) {
      await openGoodsSignedIn(page, base);
      await commentAndReply(page, (target) => target.click());
      await shot('comments-mouse');
    },
  },
  {
    name: 'a comment and a reply sent with a touch are posted and shown',
    async run(page, { base }) {
      const touch = await page
        .context()
        .browser()
        .newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true });
      try {
        const phone = await touch.newPage();
        await openGoodsSignedIn(phone, base);
        await commentAndReply(phone, (target) => target.tap());
        await phone.screenshot({ path: 'test-results/screenshots/comments-touch.png' });
      } finally {
        await touch.close();
      }
    },
  },
];
