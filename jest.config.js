// Local-time rules are tested where local time is not UTC, as on users' phones.
process.env.TZ = 'Asia/Shanghai';

/**
 * Regex fragments for packages that Babel must transform; Jest skips the rest of node_modules.
 * They are joined with `|` into the negative lookahead below and match as prefixes: `mobx` also
 * covers node_modules/mobx-react, while node_modules/lodash matches none and is left as it is.
 */
const esm = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'mobx',
  'mobx-react',
  'mobx-react-lite',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'react-native-root-toast',
  'react-native-root-siblings',
  'gcoord',
];

const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  // Half the cores: the rest stays for Metro's web export and Chromium in CI,
  // and a loaded 8-core machine is not overcommitted.
  maxWorkers: '50%',
  // A screen test renders a whole stack; on a loaded machine that can take
  // several seconds of real time. Waits themselves run on the fake clock.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: { ...preset.transform, '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  moduleNameMapper: { '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
