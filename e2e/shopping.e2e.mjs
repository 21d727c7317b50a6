// The buyer's front door: goods near the development location on 首页, a
// goods page, a favourite, and the favourite in 我的收藏.
import assert from 'node:assert/strict';

import { pastTheGuide, signInFromUserTab } from './support.mjs';

// Somewhere else entirely: on the fake backend the preview stands at the
// development location whatever the browser reports.
const ELSEWHERE = { latitude: 39.9042, longitude: 116.4074 };

export const tests = [
  {
    name: 'signed in, 首页 shows goods in both rows; a tile opens its page; a favourite shows in 我的收藏',
    async run(page, { base, shot }) {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(ELSEWHERE);
      await pastTheGuide(page);
      await page.goto(base);
      await signInFromUserTab(page, '13800000004');
      // A user without a password is offered to set one; not now.
      await page.getByText('暂不设置', { exact: true }).click();

      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('优质精选商品', { exact: true }).waitFor();
      // One goods of each row near the point; none from beyond 2 km.
      await page.getByText('羊毛呢大衣 M 码', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('绘本一套 12 册', { exact: true }).waitFor();
      assert.equal(await page.getByText('折叠跑步机', { exact: true }).count(), 0);
      assert.equal(await page.getByText('该区域暂无优质精选商品信息').count(), 0);
      await shot('home-goods');

      await page.getByText('羊毛呢大衣 M 码', { exact: true }).click();
      await page.getByRole('heading', { name: '商品详情' }).waitFor();
      await page.getByText('羊毛呢大衣 M 码').filter({ visible: true }).first().waitFor();
      await page.getByText('¥220.00').filter({ visible: true }).first().waitFor();
      await page.getByText('我要买', { exact: true }).filter({ visible: true }).waitFor();

      await page.getByRole('button', { name: '收藏', exact: true }).filter({ visible: true }).click();
      await page.getByText('收藏成功', { exact: true }).waitFor();
      await page.getByRole('button', { name: '取消收藏', exact: true }).filter({ visible: true }).waitFor();
      await shot('goods-collected');

      await page.goBack();
      // The goods page has slid away before the tab bar takes presses again.
      await page.getByRole('heading', { name: '商品详情' }).waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('编辑个人资料', { exact: true }).waitFor();
      await page.getByRole('button', { name: '我的收藏' }).click();
      await page.getByRole('heading', { name: '我的收藏' }).waitFor();
      await page.getByText('羊毛呢大衣 M 码').filter({ visible: true }).first().waitFor();
      await shot('my-collect');
    },
  },
];
