import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { installWebAlert } from '../platform/alert/webAlert';
import { keepSplash } from '../platform/splash';
import { AppRoot } from './AppRoot';
import { Settings } from './settings';

keepSplash();

function register(): void {
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent('kestpod', () => AppRoot);
}

async function start(): Promise<void> {
  // The web preview answers every backend and map call from src/mocks; the
  // worker must run before the root mounts and sends its first request.
  if (Platform.OS === 'web') installWebAlert();
  if (Platform.OS === 'web' && Settings.fakeBackend) {
    const { startFakeBackend } = await import('../mocks/browser');
    await startFakeBackend();
  }
  // Without the fake backend nothing is awaited and registration stays
  // synchronous: the device asks for the root right after the bundle ran.
  register();
}

void start();
