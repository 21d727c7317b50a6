// Jest resolves '../screens' to the device table; the linter, like the web
// build, to the web one, so it takes the two for one module.
// eslint-disable-next-line import/no-duplicates
import { SCREENS, TABS } from '../screens';
// eslint-disable-next-line import/no-duplicates
import { SCREENS as WEB_SCREENS, TABS as WEB_TABS } from '../screens.web';

// The web build's table loads each screen on first use; a route missing from
// it would show a placeholder on the web only.
it('the web build lists the same screens as the device build', () => {
  expect(Object.keys(WEB_SCREENS).sort()).toEqual(Object.keys(SCREENS).sort());
  expect(Object.keys(WEB_TABS).sort()).toEqual(Object.keys(TABS).sort());
});
