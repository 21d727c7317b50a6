import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { installWebAlert } from '../platform/alert/webAlert';
import { keepSplash } from '../platform/splash';
import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { Settings, settingsProblem } from '../config/settings';

keepSplash();

function register(): void {
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent('kestpod', () => AppRoot);
}

// A build without its server or map keys says so instead of starting on
// hosts that do not exist.
function registerConfigError(missing: string): void {
  const Root = () => <ConfigErrorScreen missing={missing} />;
  registerRootComponent(Root);
  AppRegistry.registerComponent('kestpod', () => Root);
}

// The browser's focus box round a field is not part of the app's look;
// one rule covers every field, whatever its screen sets.
function dropFieldFocusOutline(): void {
  const style = document.createElement('style');
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
}

async function start(): Promise<void> {
  if (settingsProblem !== null) {
    registerConfigError(settingsProblem);
    return;
  }
  // The web preview answers every backend and map call from src/mocks; the
  // worker must run before the root mounts and sends its first request.
  if (Platform.OS === 'web') {
    installWebAlert();
    dropFieldFocusOutline();
  }
  if (Platform.OS === 'web' && Settings.fakeBackend) {
    const { startFakeBackend } = await import('../mocks/browser');
    await startFakeBackend();
  }
  // Without the fake backend nothing is awaited and registration stays
  // synchronous: the device asks for the root right after the bundle ran.
  register();
}

void start();
