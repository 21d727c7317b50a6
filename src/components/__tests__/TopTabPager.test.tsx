/*
 * Drives the pager by taps and by hand-made scroll events, then checks which tab is selected,
 * which page numbers are reported and that page contents stay mounted. Four shared pages count
 * their mounts in a module-level map, which is cleared before each test. Off the web the current
 * page is read from the end of the momentum scroll; on the web it is read once scroll events stop
 * coming, so those tests switch the platform and move the clock themselves.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, Text } from 'react-native';

import { TopTabPager } from '../TopTabPager';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const LABELS = ['今日推荐', '在柜商品', '附近柜子', '在线不在柜'];
/**
 * The unit for the scroll offsets below: 2 * WIDTH is the left edge of the page with index 2.
 */
const WIDTH = Dimensions.get('window').width;

// A page that counts its mounts: a pager that rebuilt pages would count twice.
const mounts = new Map<string, number>();
/**
 * The name of a page does not change, so the effect runs again only if the page is mounted anew.
 * The map lives outside the component and therefore survives an unmount.
 */
function CountedPage({ name }: { name: string }) {
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return <Text>内容 {name}</Text>;
}

const PAGES = LABELS.map((label) => ({ label, content: <CountedPage name={label} /> }));

/**
 * A case that passes its own onChangePage replaces the mock returned here, which would then stay
 * without calls.
 */
function renderPager(props: Partial<Parameters<typeof TopTabPager>[0]> = {}) {
  const onChangePage = jest.fn();
  render(<TopTabPager pages={PAGES} onChangePage={onChangePage} {...props} />);
  return { onChangePage, user: userEvent.setup() };
}

/**
 * Gives the zero-based position of the selected tab, or -1 when no tab is selected.
 */
const selectedTab = () => screen.getAllByRole('tab').findIndex((tab) => tab.props.accessibilityState?.selected);

function scrollEvent(x: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 600 },
      contentSize: { width: WIDTH * LABELS.length, height: 600 },
    },
  };
}

// Without this, counts from earlier tests would add up and the check for exactly one mount would
// fail.
beforeEach(() => mounts.clear());

describe('TopTabPager', () => {
  it('mounts every page at once and keeps them mounted while the page changes', async () => {
    const { user } = renderPager();
    for (const label of LABELS) expect(screen.getByText(`内容 ${label}`)).toBeOnTheScreen();
    expect(selectedTab()).toBe(0);

    // Goes to page 2 by a tap and back to page 0 by a scroll, so both ways of changing the page
    // are covered before the mounts are counted.
    await user.press(screen.getByText('附近柜子'));
    fireEvent(screen.getByTestId('top-tab-pager-scroll'), 'momentumScrollEnd', scrollEvent(0));

    for (const label of LABELS) expect(mounts.get(label)).toBe(1);
  });

  it('a tap on a tab shows its page and reports it once; tapping it again reports nothing', async () => {
    const { onChangePage, user } = renderPager();
    await user.press(screen.getByText('附近柜子'));
    expect(selectedTab()).toBe(2);
    expect(onChangePage.mock.calls).toEqual([[2]]);

    await user.press(screen.getByText('附近柜子'));
    // The slide that follows the tap ends on the same page.
    fireEvent(screen.getByTestId('top-tab-pager-scroll'), 'momentumScrollEnd', scrollEvent(2 * WIDTH));
    // Still one entry: neither the second tap nor the end of the slide may report a page that is
    // already current.
    expect(onChangePage.mock.calls).toEqual([[2]]);
  });

  // The offset goes to the nearest page and is held within the list. Ten units short of 2 * WIDTH
  // is still page 2, where cutting the fraction would give 1, and 9 * WIDTH ends on 3, the last of
  // four pages.
  it.each([
    { name: 'a swipe to the third page', x: 2 * WIDTH, page: 2 },
    { name: 'a swipe that stops a little short', x: 2 * WIDTH - 10, page: 2 },
    { name: 'a fling past the end', x: 9 * WIDTH, page: 3 },
  ])('$name makes page $page current', ({ x, page }) => {
    const { onChangePage } = renderPager();
    fireEvent(screen.getByTestId('top-tab-pager-scroll'), 'momentumScrollEnd', scrollEvent(x));
    expect(onChangePage.mock.calls).toEqual([[page]]);
    expect(selectedTab()).toBe(page);
  });

  // Page 0 is falsy, so this also guards against a check that would treat it as no page.
  it('starts on initialPage and a swipe back to the first page reports 0', () => {
    const { onChangePage } = renderPager({ initialPage: 1 });
    expect(selectedTab()).toBe(1);
    fireEvent(screen.getByTestId('top-tab-pager-scroll'), 'momentumScrollEnd', scrollEvent(0));
    expect(onChangePage.mock.calls).toEqual([[0]]);
  });

  it('pages take the measured width of the pager', () => {
    renderPager();
    // The layout is fired on the view above the scroller, and its size must reach even the last
    // page, replacing the window width.
    fireEvent(screen.getByTestId('top-tab-pager-scroll').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 500 } },
    });
    expect(screen.getByTestId('top-tab-pager-page-3')).toHaveStyle({ width: 320, height: 500 });
  });

  describe('on the web, where no momentum end comes', () => {
    // Platform is shared by the tests in this file, so the saved value has to go back after each
    // web case.
    const os = Platform.OS;
    beforeEach(() => {
      jest.useFakeTimers();
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
      jest.useRealTimers();
    });

    // Offsets of 0.7 and 1.6 widths are positions in passing and must not be reported. 50 ms of
    // quiet is too short to count as settled, while 200 ms after the last scroll is enough, so
    // only page 2 comes out, once.
    it('reads the page once the scrolling has settled', () => {
      const onChangePage = jest.fn();
      render(<TopTabPager pages={PAGES} onChangePage={onChangePage} />);
      const scroller = screen.getByTestId('top-tab-pager-scroll');
      fireEvent.scroll(scroller, scrollEvent(WIDTH * 0.7));
      fireEvent.scroll(scroller, scrollEvent(WIDTH * 1.6));
      act(() => jest.advanceTimersByTime(50));
      expect(onChangePage).not.toHaveBeenCalled();
      fireEvent.scroll(scroller, scrollEvent(WIDTH * 2));
      act(() => jest.advanceTimersByTime(200));
      expect(onChangePage.mock.calls).toEqual([[2]]);
    });
  });
});
