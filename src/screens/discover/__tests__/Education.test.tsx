/*
 * Checks the education menu twice: as a rendered screen whose entries are pressed, and through
 * `gotoEducation`, the function that maps an entry's index to its action. Three entries open
 * screens of the app, stubbed here, and the fourth hands the shop address to the system browser.
 * `Linking.openURL` is replaced by a spy around each test, so both groups can also assert that
 * nothing left the app.
 */
import { screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RouteName } from '../../../app/routes';
import { Settings } from '../../../config/settings';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { Education, gotoEducation } from '../Education';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resolves like a successful open, so code waiting on the promise carries on and no real browser
  // is involved.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
});

/**
 * The fourth entry is missing here on purpose of its own test: it opens no route. The routes in
 * this table also serve as the list of stubs.
 */
const IN_APP: readonly [string, RouteName][] = [
  ['课件下载', 'EducationCoursewareDownLoad'],
  ['听力下载', 'EducationListeningDownLoad'],
  ['产品介绍', 'EducationProductInfo'],
];

function showEducation() {
  return renderInStack({
    screens: { Education },
    stubs: IN_APP.map(([, route]) => route),
    initial: [{ name: 'Education' }],
    screenOptions: { animation: 'none' },
  });
}

describe('education menu', () => {
  it('shows its heading and four entries in order', async () => {
    showEducation();
    await settleFrames();
    expect(screen.getByText('教学园地')).toBeOnTheScreen();
    // Looks for the label inside each button, so the heading is left out. `getByText` throws when
    // a button holds more than one matching text.
    const labels = screen.getAllByRole('button').map((entry) => within(entry).getByText(/.+/).props.children as string);
    expect(labels).toEqual(['课件下载', '听力下载', '产品介绍', '官方旗舰店']);
  });

  it.each(IN_APP)('"%s" opens %s inside the app', async (label, route) => {
    const { user, currentRoute } = showEducation();
    await user.press(screen.getByText(label));
    expect(await screen.findByText(`页面 ${route}`)).toBeOnTheScreen();
    expect(currentRoute()).toBe(route);
    expect(openURL).not.toHaveBeenCalled();
    await settleFrames();
  });

  it('"官方旗舰店" leaves for the browser with the shop address and stays on the menu', async () => {
    const { user, currentRoute } = showEducation();
    await user.press(screen.getByText('官方旗舰店'));
    await settleFrames();
    expect(openURL).toHaveBeenCalledWith(Settings.officialShopUrl);
    expect(currentRoute()).toBe('Education');
  });
});

describe('gotoEducation', () => {
  it.each([
    [0, 'EducationCoursewareDownLoad'],
    [1, 'EducationListeningDownLoad'],
    [2, 'EducationProductInfo'],
  ])('entry %i navigates to %s', (index, route) => {
    const navigate = jest.fn();
    gotoEducation({ navigate }, index);
    expect(navigate).toHaveBeenCalledWith(route);
  });

  // The menu has the indexes 0 to 3, so -1 and 4 lie just outside it on either side. 1.5 falls
  // between two entries, and NaN equals no index.
  it.each([-1, 4, 1.5, Number.NaN])('an index %p outside the menu does nothing', async (index) => {
    const navigate = jest.fn();
    gotoEducation({ navigate }, index);
    // Yields a microtask turn, so an action deferred by a resolved promise would be seen by the
    // checks below.
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
