import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ServerConfig } from '../../../config/ServerConfig';
import { UserStore } from '../../../stores/UserStore';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { QualityTab } from '../QualityTab';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;

function browseAt(longitude: string, latitude: string) {
  runInAction(() => {
    UserStore.longitude = longitude;
    UserStore.latitude = latitude;
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(() => browseAt('120.130396', '30.259242'));
afterEach(() => {
  // UserStore is shared by the tests in this file, so the location and region fields are emptied
  // again after each one.
  browseAt('', '');
  UserStore.province = undefined;
  UserStore.city = undefined;
  UserStore.areaList = undefined;
});

describe('QualityTab', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('holds the locker page and its own online page, the first one shown', async () => {
    const log = recordRequests();
    renderInStack({
      screens: { QualityTab },
      stubs: ['Root', 'ProductDetail', 'Login'],
      screenOptions: { animation: 'none' },
      initial: [{ name: 'Root' }, { name: 'QualityTab' }],
    });
    await settleFrames();

    expect(tab('在柜商品').props.accessibilityState).toEqual({ selected: true });
    expect(tab('在线商品').props.accessibilityState).toEqual({ selected: false });
    const lockerPage = within(screen.getByTestId('top-tab-pager-page-0'));
    const onlinePage = within(screen.getByTestId('top-tab-pager-page-1'));
    expect(lockerPage.getByText('区域筛选')).toBeOnTheScreen();
    expect(onlinePage.getByText('距离筛选')).toBeOnTheScreen();

    // Each page loads on its own: the online goods, and the quality goods of "全城".
    await waitFor(async () => expect(await log.to(`${G}goods/searchGoods`)).toHaveLength(1));
    await waitFor(async () => expect(await log.to(`${G}goods/getQualityGoodsInPage`)).toHaveLength(1));

    fireEvent.press(tab('在线商品'));
    expect(tab('在线商品').props.accessibilityState).toEqual({ selected: true });
  });
});
