/*
 * Loads the app entry in a fresh module registry and inspects what it hands to AppRegistry. With
 * complete settings the registered component must be AppRoot itself; with one setting removed it
 * must be a different component that names the missing setting. Because registration happens while
 * the entry loads, spies and environment have to be in place before the require call.
 */
import type * as Rntl from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import type * as SplashModule from '../../platform/splash';
import { DEVICE_SETTINGS } from '../../test/deviceSettings';
import type * as AppRootModule from '../AppRoot';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('AppEntry', () => {
  it('keeps the splash and registers the root as "main" and as "kestpod"', () => {
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native') as typeof ReactNative;
      const splash = require('../../platform/splash') as typeof SplashModule;
      const register = jest.spyOn(AppRegistry, 'registerComponent');
      // Both spies go in before the entry loads, since it makes these calls while its module body
      // runs.
      const keep = jest.spyOn(splash, 'keepSplash');

      require('../AppEntry');
      // Taken from the same isolated registry as the entry; an AppRoot from another registry would
      // be a different function and fail the identity check below.
      const { AppRoot } = require('../AppRoot') as typeof AppRootModule;

      expect(keep).toHaveBeenCalled();
      expect(register.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['main', 'kestpod']));
      const kestpod = register.mock.calls.find(([name]) => name === 'kestpod');
      expect(kestpod?.[1]()).toBe(AppRoot);
    });
  });

  const MISSING = ['EXPO_PUBLIC_SERVER', 'EXPO_PUBLIC_IM_APP_KEY', 'EXPO_PUBLIC_COUPON_URL'];
  it.each(MISSING)('on a device build without %s, shows the configuration error naming it instead of the app', (missing) => {
    const saved = { ...process.env };
    try {
      delete process.env.JEST_WORKER_ID;
      // The full set goes in first and one name comes out afterwards, so exactly one setting is
      // missing.
      Object.assign(process.env, DEVICE_SETTINGS);
      delete process.env[missing];
      jest.isolateModules(() => {
        // The registered root renders with this module registry's own React.
        const { AppRegistry } = require('react-native') as typeof ReactNative;
        // The pure build registers no automatic cleanup hook, which Jest would reject inside a
        // running test; hence the cleanup call by hand below.
        const { render, cleanup } = require('@testing-library/react-native/pure') as typeof Rntl;
        const register = jest.spyOn(AppRegistry, 'registerComponent');
        require('../AppEntry');
        const { AppRoot } = require('../AppRoot') as typeof AppRootModule;
        const kestpod = register.mock.calls.find(([name]) => name === 'kestpod');
        const Root = kestpod?.[1]() as ComponentType;
        expect(Root).not.toBe(AppRoot);
        const view = render(<Root />);
        expect(view.getByText('应用配置不完整')).toBeTruthy();
        expect(view.getByText(missing)).toBeTruthy();
        cleanup();
      });
    } finally {
      // Runs after a failed expectation too, so the changed environment doesn't leak into the next
      // case.
      process.env = saved;
    }
  });
});
