import type * as ReactNative from 'react-native';

import type * as SplashModule from '../../platform/splash';
import type * as AppRootModule from '../AppRoot';

describe('AppEntry', () => {
  it('keeps the splash and registers the root as "main" and as "kestpod"', () => {
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native') as typeof ReactNative;
      const splash = require('../../platform/splash') as typeof SplashModule;
      const register = jest.spyOn(AppRegistry, 'registerComponent');
      const keep = jest.spyOn(splash, 'keepSplash');

      require('../AppEntry');
      const { AppRoot } = require('../AppRoot') as typeof AppRootModule;

      expect(keep).toHaveBeenCalled();
      expect(register.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['main', 'kestpod']));
      const kestpod = register.mock.calls.find(([name]) => name === 'kestpod');
      expect(kestpod?.[1]()).toBe(AppRoot);
    });
  });
});
