// Expo's runtime first: it installs the loader that import() needs on the web.
import 'expo';
import { Platform } from 'react-native';

import { startFakeBackend } from '../mocks/browser';
import { Settings, settingsProblem } from '../config/settings';

// index.ts imports this before the app: the web preview's fake backend loads
// while the app's modules run and the first screen renders, and its requests
// wait for it (src/mocks/browser.ts).
if (Platform.OS === 'web' && Settings.fakeBackend && settingsProblem === null) startFakeBackend();
