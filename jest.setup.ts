import { memoryCookies } from './src/platform/cookies/memory';
import { imStandIn } from './src/platform/im/standIn';
import { deviceStandIn } from './src/platform/device/standIn';
import { locationStandIn } from './src/platform/location/standIn';
import { resetDb } from './src/mocks/db';
import { server } from './src/mocks/server';
import { updatesStandIn } from './src/platform/updates/standIn';
import { wechatStandIn } from './src/platform/wechat/standIn';
import { alipayStandIn } from './src/platform/alipay/standIn';
import { qqStandIn } from './src/platform/qq/standIn';
import { imagePickerStandIn } from './src/platform/imagePicker/standIn';
import { cameraStandIn } from './src/platform/camera/standIn';
import type * as Rntl from '@testing-library/react-native';

import { installStrictConsole, takeUnexpectedConsoleErrors } from './src/test/console';

// The stack navigator's gestures run on the library's own Jest mocks.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The mocked members sit on the module's default export, hence `.default`.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  // Keeps the preset's own View mock and adds `Commands` with functions that do nothing, so code
  // calling them on a View does not throw.
  const actual = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return { ...actual, __esModule: true, Commands: { hotspotUpdate: () => {}, setPressed: () => {} } };
});

// Fetch in Node keeps no cookies: the app's cookie module runs on an in-memory jar.
jest.mock('./src/platform/cookies', () => require('./src/platform/cookies/memory'));
// Babel hoists `jest.mock` above the imports, so a factory cannot use an imported binding and has
// to call `require()` itself.
jest.mock('./src/platform/location', () => require('./src/platform/location/standIn'));
jest.mock('./src/platform/device', () => require('./src/platform/device/standIn'));
jest.mock('./src/platform/files', () => require('./src/platform/files/standIn'));
jest.mock('./src/platform/im', () => require('./src/platform/im/standIn'));
jest.mock('./src/platform/updates', () => require('./src/platform/updates/standIn'));
jest.mock('./src/platform/wechat', () => require('./src/platform/wechat/standIn'));
jest.mock('./src/platform/alipay', () => require('./src/platform/alipay/standIn'));
jest.mock('./src/platform/qq', () => require('./src/platform/qq/standIn'));
jest.mock('./src/platform/imagePicker', () => require('./src/platform/imagePicker/standIn'));
jest.mock('./src/platform/camera', () => require('./src/platform/camera/standIn'));
jest.mock('./src/platform/webview', () => require('./src/platform/webview/standIn'));

// The date picker's native modules do not exist under Jest; tests read the
// dialog's calls from the NativeModuleDatePicker mock.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: {} }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: {},
}));

// Toasts are recorded, not drawn; src/test/helpers reads them back.
jest.mock('react-native-root-toast', () => {
  // One shared mock function, so calls from any component land in the same record until
  // `clearAllMocks` empties it.
  const show = jest.fn();
  return {
    __esModule: true,
    default: { show, hide: jest.fn(), positions: { TOP: 20, BOTTOM: -20, CENTER: 0 }, durations: { SHORT: 2000, LONG: 3500 } },
    RootSiblingParent: ({ children }: { children: unknown }) => children,
  };
});

installStrictConsole();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

// The first hook after every test: unmount what it rendered inside act, before
// any timer it left (a card animation, a countdown, a list's deferred cells)
// gets a turn, so nothing updates after the test and every console.error of
// a test is counted against that test.
afterEach(async () => {
  await rntl.cleanupAsync();
});
// Loaded after the hook above so that its own clean-up hook comes second.
const rntl = require('@testing-library/react-native') as typeof Rntl;
// findBy/waitFor under real timers wait real time, which a loaded machine stretches.
rntl.configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  server.events.removeAllListeners();
  server.resetHandlers();
  resetDb();
  memoryCookies.reset();
  imStandIn.reset();
  updatesStandIn.reset();
  wechatStandIn.reset();
  alipayStandIn.reset();
  qqStandIn.reset();
  imagePickerStandIn.reset();
  cameraStandIn.reset();
  locationStandIn.reset();
  deviceStandIn.reset();
  jest.clearAllMocks();
  takeUnexpectedConsoleErrors();
});
afterAll(() => {
  server.close();
  // A late update (a timer after the last test) still fails the file.
  takeUnexpectedConsoleErrors();
});
