// The browser console on the main road: React warns only in a development
// bundle, so this test exports one of its own (test-results/dev-dist), serves
// it, and walks the main screens as a new user would. Any warning or error
// that React or React Native Web writes fails it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveDist } from '../scripts/browser.mjs';

import { openGoodsFromSearch, orderFromDetail, pastTheGuide, signInFromUserTab, typeOnKeypad } from './support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const devDist = path.join(root, 'test-results', 'dev-dist');

// What the development runtime says about itself, not about the app; and the
// toast library asking for the native animation driver, which the web lacks
// (react-native-web falls back to JS animation and says so once).
const RUNTIME_NOISE = [/WebSocket connection/, /Require cycle/, /Download the React DevTools/, /^Animated: `useNativeDriver` is not supported/];

function exportDevBundle() {
  const out = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', devDist],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (out.status !== 0) throw new Error(`development export failed:\n${out.stdout}${out.stderr}`);
}

const visible = (page, text, exact = true) => page.getByText(text, { exact }).filter({ visible: true }).first();

/** Back through the stack until the tab bar shows again. */
async function backToTabs(page) {
  const tabs = page.getByRole('tab', { name: '首页' });
  for (let step = 0; step < 8 && !(await tabs.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await tabs.waitFor();
}

async function walk(page, base) {
  await pastTheGuide(page);
  await page.goto(base);
  await page.getByText('优质精选商品', { exact: true }).waitFor();
  await visible(page, '查看更多', false).click();
  await page.getByRole('heading', { name: '优质精选商品' }).waitFor();
  await visible(page, '九成新儿童自行车').waitFor();
  await backToTabs(page);

  await page.getByRole('tab', { name: '我要买' }).click();
  for (const top of ['在柜商品', '附近柜子', '在线不在柜', '今日推荐']) {
    await visible(page, top).click();
  }
  await page.getByRole('tab', { name: '发现' }).click();
  await visible(page, '商家入驻').waitFor();

  await signInFromUserTab(page, '13800000001');

  // A goods of 周木木: its page, a chat text, then the order and a wrong pay password.
  await openGoodsFromSearch(page, '电饭煲', '小米电饭煲');
  await visible(page, '联系商家').click();
  await page.getByRole('heading', { name: '聊天界面' }).waitFor();
  const input = page.getByPlaceholder('发送消息').filter({ visible: true });
  await input.click();
  await input.fill('还在吗？');
  await visible(page, '发送').click();
  await visible(page, '收到：还在吗？').waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: '商品详情' }).waitFor();
  await orderFromDetail(page);
  await typeOnKeypad(page, '111111');
  await visible(page, '支付密码不正确').waitFor();
  await backToTabs(page);

  await page.getByRole('button', { name: '消息' }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
  await visible(page, '欢迎使用森匣二手', false).waitFor();
  await backToTabs(page);

  // The personal and discover screens, each from its address.
  const screens = [
    ['user/myRelease', '我的发布'],
    ['user/myBuyGoods', '我买到的'],
    ['user/mySaleOut', '我卖出的'],
    ['user/wallet', '我的钱包'],
    ['app/collect', '我的收藏'],
    ['app/myApplicate', '我的售后'],
    ['product/pickup', '我要取货'],
    ['user/info', '我的资料'],
    ['app/express', '快递查询'],
    ['app/education', '教育天地'],
    ['app/businessSettled', '商家入驻'],
    ['app/allianceBusiness', '招募合伙人'],
  ];
  for (const [address, title] of screens) {
    await page.goto(base + address);
    await page.getByRole('heading', { name: title }).waitFor();
    // Let its first requests answer and their lists draw.
    await page.waitForLoadState('networkidle');
  }
}

export const tests = [
  {
    name: 'no React warning in the console on the main road (development bundle)',
    async run(page) {
      exportDevBundle();
      const server = await serveDist(devDist);
      const base = `http://127.0.0.1:${server.address().port}/`;
      // The development runtime dials its bundler for reloads; there is none here.
      await page.routeWebSocket(/\/(hot|message)$/, () => {});
      page.setDefaultTimeout(60_000);
      const said = [];
      page.on('console', (message) => {
        if (message.type() !== 'warning' && message.type() !== 'error') return;
        const text = message.text();
        if (!RUNTIME_NOISE.some((noise) => noise.test(text))) said.push(`[${message.type()}] ${text.slice(0, 600)}`);
      });
      try {
        await walk(page, base);
      } finally {
        server.close();
      }
      if (said.length) throw new Error(`the console says:\n${said.join('\n')}`);
    },
  },
];
