/*
 * Renders the discover tab inside a real tab bar and stack, and checks its four tiles and where
 * each one leads. The target screens are stubs that print their route name, so a test can tell
 * which one opened without loading it. The same tile table drives the layout test and both
 * navigation tests, once signed out and once signed in.
 */
import { screen } from '@testing-library/react-native';

import { UserStore } from '../../../stores/UserStore';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { DiscoverTabs } from './discoverTabs';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * `Login` belongs to no tile. It is stubbed because the gated tiles lead there without a session.
 */
const TARGETS = ['Login', 'BusinessSettled', 'AllianceBusiness', 'KaolaScreen', 'Coupon'] as const;

function renderDisc() {
  return renderInStack({
    screens: { Root: DiscoverTabs },
    stubs: TARGETS,
    options: { Root: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root', params: { screen: 'Disc' } }],
  }).user;
}

/**
 * The order counts, since the first test compares it with the order on screen. `gated` marks the
 * tiles that need a session.
 */
const TILES = [
  { title: '商家入驻', subTitle: '整合资源，渠道共享', route: 'BusinessSettled', gated: true },
  { title: '招募合伙人', subTitle: '海量货源，轻松赚钱', route: 'AllianceBusiness', gated: true },
  { title: '正品海购', subTitle: '联手网易给你提供更多便利', route: 'KaolaScreen', gated: false },
  { title: '淘优惠券', subTitle: '提供海量优惠等你来购物', route: 'Coupon', gated: false },
] as const;

describe('Disc', () => {
  it('shows the four tiles in reading order and asks nothing of the backend', async () => {
    const requests = recordRequests();
    renderDisc();
    // The anchored pattern matches whole titles only, so subtitles cannot slip into the list.
    const titles = screen.getAllByText(/^(商家入驻|招募合伙人|正品海购|淘优惠券)$/).map((node) => node.props.children);
    expect(titles).toEqual(TILES.map((tile) => tile.title));
    for (const tile of TILES) expect(screen.getByText(tile.subTitle)).toBeOnTheScreen();
    // Settling first gives a request started after the first render the chance to be recorded
    // before the log is expected to be empty.
    await settleFrames();
    expect(await requests.all()).toEqual([]);
  });

  it.each(TILES)('signed out, "$title" opens $route unless it needs a sign-in', async ({ title, route, gated }) => {
    // Guards the premise: a session left over from elsewhere would make the gated rows fail for
    // the wrong reason.
    expect(UserStore.isLogined).toBe(false);
    const user = renderDisc();
    await user.press(screen.getByText(title));
    expect(navigation.getCurrentRoute()?.name).toBe(gated ? 'Login' : route);
    expect(await screen.findByText(`页面 ${gated ? 'Login' : route}`)).toBeOnTheScreen();
    await settleFrames();
  });

  it.each(TILES)('signed in, "$title" opens $route', async ({ title, route }) => {
    await signInSeedUser('10001');
    const user = renderDisc();
    await user.press(screen.getByText(title));
    expect(await screen.findByText(`页面 ${route}`)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    await settleFrames();
  });
});
